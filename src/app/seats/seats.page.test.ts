/*
 * Checks how taps on seats become a bounded choice, a price and the booking state sent to
 * `/combos`. Each spec opens the page through `open`, taps seats with `select`, then reads the
 * page itself or the two spies: `toaster` for refusals, `navigate` for the booking. `open`
 * reassigns both spies, so it has to run before either is looked at.
 */
import { AppConfig, BookingState, SeatsState } from '../interfaces/iMovie';
import { deepFreeze } from '../testing/deep-freeze';
import { GOLD, handOver, openSeatsPage } from '../testing/seats-page-bed';

// The seat choice: the limit, the prices, the seat list and the booking handed on. The drawn map
// has its own file.
describe('SeatsPage', () => {
  let toaster: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  // Leaving `state` out hands over a showtime from `handOver`, while an explicit `null` stays
  // null, since a default parameter replaces only `undefined`.
  function open(config?: Partial<AppConfig>, state: SeatsState | null = handOver()) {
    const opened = openSeatsPage(config, state);
    ({ toaster, navigate } = opened);
    return opened;
  }

  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  describe('the limit', () => {
    // A configured limit of 0 stays 0 and does not fall back to 10; `ids(1, 0)` is then empty, so
    // seat 1 is already the one refused.
    it.each([
      ['no configuration', undefined, 10],
      ['a limit of 6', { maxAllowedSeats: 6 }, 6],
      ['a limit of 0', { maxAllowedSeats: 0 }, 0],
    ])('with %s refuses the seat past the limit', (_case, config, limit) => {
      const { page, select } = open(config);
      select(...ids(1, limit));
      expect(toaster).not.toHaveBeenCalled();
      select(limit + 1);
      expect(toaster).toHaveBeenCalledExactlyOnceWith(
        `Only ${limit} seats are allowed per booking.`,
      );
      expect(page.totalSelectedSeats()).toBe(limit);
      expect(page.selectedSeats.has(String(limit + 1))).toBe(false);
    });

    // Releasing must pass at the limit, or a full choice could not be changed: of 6 seats, 3 goes,
    // 5 remain, and 7 makes 6 again.
    it('lets a chosen seat go at the limit and then takes another', () => {
      const { page, select } = open({ maxAllowedSeats: 6 });
      select(...ids(1, 6));
      select(3);
      expect(toaster).not.toHaveBeenCalled();
      expect(page.selectedSeats.has('3')).toBe(false);
      select(7);
      expect(page.totalSelectedSeats()).toBe(6);
      expect(toaster).not.toHaveBeenCalled();
    });

    // `ngOnInit` copies the limit from any configuration it gets, so one without the field
    // overwrites the default of 10 with `undefined`.
    it('sets no limit when the configuration has none', () => {
      const { page, select } = open({ apiVersion: '1.0' } as Partial<AppConfig>);
      select(...ids(1, 24));
      expect(page.totalSelectedSeats()).toBe(24);
      expect(toaster).not.toHaveBeenCalled();
    });

    it('gives the message for a seat of another category only at the limit', () => {
      const { page, select } = open({ maxAllowedSeats: 2 });
      select('S1');
      expect(page.totalSelectedSeats()).toBe(0);
      expect(toaster).not.toHaveBeenCalled();
      select(1, 2, 'S1');
      expect(toaster).toHaveBeenCalledTimes(1);
    });

    // At a limit of 0 a seat that could be chosen brings the message at once, so silence shows
    // these ids are ruled out before the limit counts.
    it.each(['gap', 'T1'])('ignores %s even at the limit', (id) => {
      const { page, select } = open({ maxAllowedSeats: 0 });
      select(id);
      expect(toaster).not.toHaveBeenCalled();
      expect(page.selectedSeats.size).toBe(0);
    });
  });

  describe('prices and the seat list', () => {
    // A missing or zero fee falls back to 2.1. The expected value is rounded to hundredths because
    // 2.1 * 3 is 6.300000000000001 in floating point, where 6.3 is meant.
    it.each([
      ['no configuration', undefined, 2.1],
      ['a fee of 0', { internetFeePerTicket: 0 }, 2.1],
      ['no fee', { maxAllowedSeats: 10 }, 2.1],
      ['a fee of 3.5', { internetFeePerTicket: 3.5 }, 3.5],
    ])('with %s charges the fee per seat', (_case, config, fee) => {
      const { page, select } = open(config as Partial<AppConfig>);
      select(1, 2, 3);
      expect(page.calculatePrice()).toBe(135);
      page.bookTickets();
      const [, extras] = navigate.mock.calls[0] as [string[], { state: BookingState }];
      expect(extras.state.internetFee).toBe(Math.round(fee * 300) / 100);
    });

    // The schedule ids come from the last seat in list order, not the last one tapped: 3 is tapped
    // last, but A5 ends the list.
    it('lists whole-number ids first in order, then the others as chosen', () => {
      const { page, select } = open();
      select(12, 'A5', 3);
      expect(page.getSeatsList()).toBe('3, 12, A5');
      page.bookTickets();
      const [, extras] = navigate.mock.calls[0] as [string[], { state: BookingState }];
      expect(extras.state).toMatchObject({
        seats: '3, 12, A5',
        noOfSeats: 3,
        scheduleId: 'sch-A5',
        scheduleSeatTierCategoryId: 'cat-A5',
      });
    });
  });

  describe('bookTickets', () => {
    // The second tap on 7 releases it, leaving 3 and 12: tickets 2 * 45 = 90, fees 2 * 2.1 = 4.2,
    // schedule ids from 12.
    it('hands on the booking built from the showtime and the seats chosen', () => {
      const { page, select } = open({ maxAllowedSeats: 10, internetFeePerTicket: 2.1 });
      select(12, 3, 7);
      select(7);
      page.bookTickets();

      const [commands, extras] = navigate.mock.calls[0] as [string[], { state: BookingState }];
      expect(commands).toEqual(['/combos']);
      const sent = handOver();
      expect(extras.state).toEqual({
        film: sent.film,
        internetFee: 4.2,
        ticketsPrice: 90,
        cinema: 'City Mall',
        cinemaRefId: 'C1',
        screenRefId: 'S4',
        screen: 'Screen 4',
        seats: '3, 12',
        showdate: sent.showDate,
        showtime: '9:30 PM',
        tierId: GOLD,
        tier: 'Gold',
        unitPrice: 45,
        scheduleId: 'sch-12',
        scheduleSeatTierCategoryId: 'cat-12',
        noOfSeats: 2,
      });
    });

    it('does nothing with no seat chosen', () => {
      const { page, select } = open();
      select(1, 1);
      page.bookTickets();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  // Writing to a frozen object throws in module code, so marking a chosen seat on its own record
  // would fail here; the page draws from a copy that carries `selected`.
  it('works on a frozen showtime and layout, and leaves them as they were', () => {
    const handedOver = deepFreeze(handOver());
    const copy = structuredClone(handedOver);
    const { page, select, element, fixture } = open({ maxAllowedSeats: 10 }, handedOver);
    select(1, 2, 3, 2);
    page.chooseBestAvailable();
    fixture.detectChanges();
    page.bookTickets();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.hall')?.textContent).toBe('City Mall (Screen 4)');
    expect(handedOver).toEqual(copy);
  });
});
