/*
 * Runs priceDetails on small bookings and compares its four price rows. The first table checks the
 * sums, the second what becomes of missing, null or text amounts.
 */
import { CheckoutState } from '../interfaces/iMovie';
import { MEAL as meal } from '../testing/booking-fixtures';
import { priceDetails } from './price-details';

describe('priceDetails', () => {
  it.each([
    ['tickets 90, fee 4.2 and a combo of 25 with 3 x 2', 90, 4.2, [meal], 31, 125.2],
    ['one seat at 75 with a fee of 2.10', 75, 2.1, [], 0, 77.1],
    ['amounts whose float sum leaves a residue', 0.1, 0.2, [], 0, 0.3],
    ['nothing at all', 0, 0, [], 0, 0],
  ])('totals %s', (_case, tickets, fee, combos, combosPrice, totalPrice) => {
    const booking = { ticketsPrice: tickets, internetFee: fee, combos };
    // The residue row needs the sum in fils: 0.1 + 0.2 as floats is 0.30000000000000004, which
    // toEqual rejects, while 30 fils / 100 is 0.3.
    expect(priceDetails(booking)).toEqual({
      ticketsPrice: tickets,
      internetFee: fee,
      combosPrice,
      totalPrice,
    });
  });

  it.each<[string, object, number[]]>([
    ['no booking at all', {}, [0, 0, 0, 0]],
    ['amounts held as text', { ticketsPrice: '90', internetFee: '4.2' }, [90, 4.2, 0, 94.2]],
    ['nulls and a cart that is no list', { ticketsPrice: null, combos: {} }, [0, 0, 0, 0]],
  ])('counts what a record lacks as 0: %s', (_case, booking, rows) => {
    // The cast lets rows carry text amounts and a `combos` object, which CheckoutState would not
    // accept.
    const prices = priceDetails(booking as Partial<CheckoutState>);
    expect([
      prices.ticketsPrice,
      prices.internetFee,
      prices.combosPrice,
      prices.totalPrice,
    ]).toEqual(rows);
  });
});
