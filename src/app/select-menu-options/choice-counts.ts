import { ChoiceGroup, ChoiceItem } from '../booking/combo-groups';

/** Highest count `item` may reach, so that the group's total never passes its quantity. */
export function itemMaximum(group: ChoiceGroup, item: ChoiceItem): number {
  const maximum = group.qty - group.selectedQty + item.selectedQty;
  return Number.isFinite(maximum) ? Math.max(maximum, 0) : 0;
}

/** Sets `item`'s count and the group's total to match. */
export function setItemCount(group: ChoiceGroup, item: ChoiceItem, count: number): void {
  item.selectedQty = count;
  group.selectedQty = group.items.reduce((total, each) => total + each.selectedQty, 0);
}

/** True when every group holds exactly the number of items it asks for. */
export function everyGroupComplete(groups: readonly ChoiceGroup[]): boolean {
  return groups.every((group) => group.selectedQty === group.qty);
}
