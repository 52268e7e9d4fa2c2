import { CheckoutState, toFils } from '../interfaces/iMovie';
import { cartOf } from './booking-record';
import { comboPriceInFils } from './combo-price';

/** The checkout's price rows in AED, each summed in whole fils. */
export interface PriceDetails {
  ticketsPrice: number;
  internetFee: number;
  combosPrice: number;
  totalPrice: number;
}

/** The price rows of `booking`; an amount it lacks counts as 0. */
export function priceDetails(booking: Partial<CheckoutState>): PriceDetails {
  const ticketsPrice = Number(booking.ticketsPrice ?? 0);
  const internetFee = Number(booking.internetFee ?? 0);
  const combosFils = cartOf(booking).reduce((fils, entry) => fils + comboPriceInFils(entry), 0);
  const totalFils = toFils(ticketsPrice) + toFils(internetFee) + combosFils;
  return { ticketsPrice, internetFee, combosPrice: combosFils / 100, totalPrice: totalFils / 100 };
}
