import {
  Combo,
  MenuOption,
  SelectedCombo,
  SelectedMenuOption,
  buildSelectedCombo,
  buildSelectedMenuOption,
} from '../interfaces/iMovie';

/** One item of a choice group, with how many of it the user has taken so far. */
export type ChoiceItem = MenuOption & { selectedQty: number };

/** One group of the option chooser: options that share a description, side by side. */
export interface ChoiceGroup {
  name: string;
  qty: number;
  selectedQty: number;
  items: ChoiceItem[];
}

/**
 * Groups a combo's options: a new group starts at the first option and wherever the
 * description changes, so equal descriptions that are not adjacent make separate groups.
 */
export function buildChoiceGroups(
  menuOptions: readonly MenuOption[] | null | undefined,
): ChoiceGroup[] {
  const groups: ChoiceGroup[] = [];
  let previous: MenuOption | undefined;
  for (const option of Array.isArray(menuOptions) ? menuOptions : []) {
    if (previous === undefined || option.description !== previous.description) {
      groups.push({ name: option.description, qty: Number(option.qty), selectedQty: 0, items: [] });
    }
    groups[groups.length - 1].items.push({ ...option, selectedQty: 0 });
    previous = option;
  }
  return groups;
}

/** A copy the chooser may change freely, every count back at 0. */
export function freshChoiceGroups(groups: readonly ChoiceGroup[]): ChoiceGroup[] {
  return groups.map((group) => ({
    ...group,
    selectedQty: 0,
    items: group.items.map((item) => ({ ...item, selectedQty: 0 })),
  }));
}

/** The cart entry for `combo` as chosen: every item taken at least once, group by group. */
export function toSelectedCombo(combo: Combo, groups: readonly ChoiceGroup[]): SelectedCombo {
  const menuOptions = groups
    .flatMap((group) => group.items)
    .filter((item) => item.selectedQty > 0)
    .map((item) => buildSelectedMenuOption(item, item.selectedQty));
  return buildSelectedCombo(combo, menuOptions);
}

function orderedMenuOption(option: SelectedMenuOption): SelectedMenuOption {
  return {
    menuOptionId: option.menuOptionId,
    menuItemId: option.menuItemId,
    code: option.code,
    type: option.type,
    selectedQty: option.selectedQty,
    addOnPrice: option.addOnPrice,
    description: option.description,
    name: option.name,
  };
}

/**
 * A cart entry rebuilt with its keys in the back end's order (and nothing else), so the
 * JSON text of the cart keeps that order whatever the entry went through on the way.
 */
export function orderedSelectedCombo(entry: SelectedCombo): SelectedCombo {
  return {
    id: entry.id,
    code: entry.code,
    selectedQty: entry.selectedQty,
    isSelected: entry.isSelected,
    menuOptions: (entry.menuOptions ?? []).map(orderedMenuOption),
    price: entry.price,
    name: entry.name,
  };
}
