/*
 * Checks that the price rows add up in whole fils and come out in AED, with zeros when there is no
 * booking.
 */
import { CHECKOUT, MEAL as meal } from '../testing/booking-fixtures';
import { priceDetails } from './price-details';

describe('priceDetails', () => {
  it.each([
    ['tickets 90, fee 4.2 and a combo of 25 with 3 x 2', 90, 4.2, [meal], 31, 125.2],
    ['one seat at 75 with a fee of 2.10', 75, 2.1, [], 0, 77.1],
    ['amounts whose float sum leaves a residue', 0.1, 0.2, [], 0, 0.3],
    ['nothing at all', 0, 0, [], 0, 0],
  ])('totals %s', (_case, tickets, fee, combos, combosPrice, totalPrice) => {
    const booking = { ...CHECKOUT, ticketsPrice: tickets, internetFee: fee, combos };
    // The ticket and fee rows come back unchanged. In floats 0.1 + 0.2 is 0.30000000000000004, but
    // 10 + 20 fils divided by 100 is exactly 0.3.
    expect(priceDetails(booking)).toEqual({
      ticketsPrice: tickets,
      internetFee: fee,
      combosPrice,
      totalPrice,
    });
  });

  it('has nothing to pay without a booking', () => {
    expect(priceDetails(undefined)).toEqual({
      ticketsPrice: 0,
      internetFee: 0,
      combosPrice: 0,
      totalPrice: 0,
    });
  });
});
