/*
 * Sums amounts as whole fils and divides by 100 only at the end, so no float residue builds up.
 */
import { SelectedCombo, toFils } from '../interfaces/iMovie';
import { comboPriceInFils } from '../booking/combo-price';

/** The checkout's price rows in AED, each summed in whole fils. */
export interface PriceDetails {
  combosPrice: number;
  totalPrice: number;
}

export function priceDetails(
  ticketsPrice: number,
  internetFee: number,
  combos: readonly SelectedCombo[],
): PriceDetails {
  // An empty cart gives 0. Tickets 90, fee 4.2 and combos 31 make 9000 + 420 + 3100 = 12520 fils,
  // or 125.2.
  const combosFils = combos.reduce((fils, entry) => fils + comboPriceInFils(entry), 0);
  const totalFils = toFils(ticketsPrice) + toFils(internetFee) + combosFils;
  return { combosPrice: combosFils / 100, totalPrice: totalFils / 100 };
}
