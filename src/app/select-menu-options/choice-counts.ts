import { ChoiceGroup, ChoiceItem } from '../booking/combo-groups';

/** Highest count `item` may reach, so that the group's total never passes its quantity. */
export function itemMaximum(group: ChoiceGroup, item: ChoiceItem): number {
  const maximum = group.qty - group.selectedQty + item.selectedQty;
  return Number.isFinite(maximum) ? Math.max(maximum, 0) : 0;
}

/**
 * The groups with item `itemIndex` of group `groupIndex` at `count` and that group's total to
 * match, as new records: the groups given stay as they are.
 */
export function withItemCount(
  groups: readonly ChoiceGroup[],
  groupIndex: number,
  itemIndex: number,
  count: number,
): ChoiceGroup[] {
  return groups.map((group, g) => {
    if (g !== groupIndex) return group;
    const items = group.items.map((item, i) =>
      i === itemIndex ? { ...item, selectedQty: count } : item,
    );
    const selectedQty = items.reduce((total, each) => total + each.selectedQty, 0);
    return { ...group, selectedQty, items };
  });
}

/** True when every group holds exactly the number of items it asks for. */
export function everyGroupComplete(groups: readonly ChoiceGroup[]): boolean {
  return groups.every((group) => group.selectedQty === group.qty);
}
