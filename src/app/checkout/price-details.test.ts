/*
 * Checks the sums of priceDetails for a cart with one combo, for empty carts and for zero amounts.
 */
import { MEAL as meal } from '../testing/booking-fixtures';
import { priceDetails } from './price-details';

describe('priceDetails', () => {
  // Floats give 0.30000000000000004 for 0.1 + 0.2; summing in fils gives 0.3.
  it.each([
    ['tickets 90, fee 4.2 and a combo of 25 with 3 x 2', 90, 4.2, [meal], 31, 125.2],
    ['one seat at 75 with a fee of 2.10', 75, 2.1, [], 0, 77.1],
    ['amounts whose float sum leaves a residue', 0.1, 0.2, [], 0, 0.3],
    ['nothing at all', 0, 0, [], 0, 0],
  ])('totals %s', (_case, tickets, fee, combos, combosPrice, totalPrice) => {
    expect(priceDetails(tickets, fee, combos)).toEqual({ combosPrice, totalPrice });
  });
});
