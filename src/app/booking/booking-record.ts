// Reading the booking that reaches the checkout: the seat map's record with the cart added. A
// combos screen opened on its own hands on the cart alone, and a checkout opened on its own gets
// nothing, so each reader says what a missing field counts as.

import { CheckoutState, SelectedCombo } from '../interfaces/iMovie';

/** The cart of the booking; a record without a list has an empty cart. */
export function cartOf(booking: Partial<CheckoutState>): SelectedCombo[] {
  return Array.isArray(booking.combos) ? booking.combos : [];
}

/** How many seats the booking holds; none when it does not say. */
export function seatCount(booking: Partial<CheckoutState>): number {
  return Number(booking.noOfSeats ?? 0);
}
