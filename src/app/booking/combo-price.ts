import { SelectedCombo, toFils } from '../interfaces/iMovie';

/** Price of one cart entry in fils: its price plus every add-on above 0 times its count. */
export function comboPriceInFils(entry: SelectedCombo): number {
  let fils = toFils(entry.price);
  for (const option of entry.menuOptions ?? []) {
    if (option.addOnPrice > 0) fils += toFils(option.addOnPrice) * option.selectedQty;
  }
  return fils;
}

/** Price of one cart entry in AED. */
export function comboPrice(entry: SelectedCombo): number {
  return comboPriceInFils(entry) / 100;
}

/** Sum of the entries' prices in AED, added up in whole fils so no float residue shows. */
export function cartTotal(entries: readonly SelectedCombo[]): number {
  return entries.reduce((fils, entry) => fils + comboPriceInFils(entry), 0) / 100;
}
