import type { OrderedCombo, ReadResult } from './payment-request';

export interface MenuOptionPrice {
  id: number;
  description: string;
  qty: number;
  addOnFils: number;
}

export interface ComboPrice {
  id: number;
  priceFils: number;
  /** In delivered order: consecutive options with the same description form one group. */
  options: MenuOptionPrice[];
}

/** Groups of a combo as the option chooser builds them: a new group at each change of description. */
export function comboGroups(
  options: readonly MenuOptionPrice[],
): { qty: number; optionIds: number[] }[] {
  const groups: { qty: number; optionIds: number[] }[] = [];
  options.forEach((option, index) => {
    if (index === 0 || option.description !== options[index - 1].description) {
      groups.push({ qty: option.qty, optionIds: [] });
    }
    groups[groups.length - 1].optionIds.push(option.id);
  });
  return groups;
}

/**
 * The price in fils of the ordered combos from the server's own prices: each combo's price plus
 * the add-ons chosen. Every group must hold exactly its required number of items.
 */
export function combosPriceFils(
  ordered: readonly OrderedCombo[],
  catalogue: ReadonlyMap<number, ComboPrice>,
): ReadResult<number> {
  let total = 0;
  for (const entry of ordered) {
    const combo = catalogue.get(entry.id);
    if (!combo) return { ok: false, error: `Unknown combo ${entry.id}.` };
    const chosen = new Map<number, number>();
    for (const option of entry.options) {
      if (!combo.options.some((known) => known.id === option.menuOptionId)) {
        return {
          ok: false,
          error: `Menu option ${option.menuOptionId} is not part of combo ${combo.id}.`,
        };
      }
      chosen.set(option.menuOptionId, (chosen.get(option.menuOptionId) ?? 0) + option.selectedQty);
    }
    for (const group of comboGroups(combo.options)) {
      const count = group.optionIds.reduce((sum, id) => sum + (chosen.get(id) ?? 0), 0);
      if (count !== group.qty) {
        return { ok: false, error: `Combo ${combo.id} needs ${group.qty} item(s) in each group.` };
      }
    }
    total += combo.priceFils;
    for (const option of combo.options) {
      if (option.addOnFils > 0) total += option.addOnFils * (chosen.get(option.id) ?? 0);
    }
  }
  return { ok: true, value: total };
}

export function orderTotalFils(
  seatCount: number,
  unitFils: number,
  feeFils: number,
  combosFils: number,
): number {
  return seatCount * (unitFils + feeFils) + combosFils;
}
