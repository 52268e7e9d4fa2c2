import { CheckoutState, toFils } from '../interfaces/iMovie';
import { comboPriceInFils } from './combo-price';

/** The checkout's price rows in AED, each summed in whole fils. */
export interface PriceDetails {
  ticketsPrice: number;
  internetFee: number;
  combosPrice: number;
  totalPrice: number;
}

/** The price rows of `booking`; with no booking every row is 0. */
export function priceDetails(booking: Readonly<CheckoutState> | undefined): PriceDetails {
  const ticketsPrice = booking?.ticketsPrice ?? 0;
  const internetFee = booking?.internetFee ?? 0;
  const combos = booking?.combos ?? [];
  const combosFils = combos.reduce((fils, entry) => fils + comboPriceInFils(entry), 0);
  const totalFils = toFils(ticketsPrice) + toFils(internetFee) + combosFils;
  return { ticketsPrice, internetFee, combosPrice: combosFils / 100, totalPrice: totalFils / 100 };
}
