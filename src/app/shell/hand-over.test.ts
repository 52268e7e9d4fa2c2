/*
 * Checks how a screen gets its hand-over record from the navigation under way, and which states
 * the shape guards accept. The first group puts a made-up navigation behind a stub Router and
 * looks at two results: the value returned, and whether console.error was called. The second group
 * calls the guards directly from a table of states, without Angular.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation, Router } from '@angular/router';

import { paymentRequestFor } from '../booking/payment-request';
import { BOOKING, CHECKOUT } from '../testing/booking-fixtures';
import { handOver as seatsHandOver } from '../testing/seats-page-bed';
import { HandOverOptions, readHandOver } from './hand-over';
import {
  isBookingState,
  isBookingsHandOver,
  isCheckoutState,
  isPaymentRequest,
  isSeatsState,
  isShowsState,
} from './hand-over-shapes';

/**
 * readHandOver calls inject(), so it has to run in an injection context. The stub Router carries
 * only currentNavigation, the one member the function uses. Call this once per test: TestBed
 * cannot be configured again after its injector exists.
 */
function readDuring(
  navigation: Partial<Navigation> | null,
  shape: (state: unknown) => state is object,
  options?: HandOverOptions,
) {
  TestBed.configureTestingModule({
    providers: [{ provide: Router, useValue: { currentNavigation: () => navigation } }],
  });
  return TestBed.runInInjectionContext(() => readHandOver(shape, options));
}

const arrival = (state: unknown, trigger: Navigation['trigger'] = 'imperative') =>
  ({ trigger, extras: { state } }) as unknown as Navigation;

describe('readHandOver', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps the expected message out of the test output and counts the calls, which is how a quiet
    // refusal is told from a reported one.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('gives the very record the source built', () => {
    // Compares by identity, so returning an equal copy would fail here.
    expect(readDuring(arrival(BOOKING), isBookingState)).toBe(BOOKING);
    expect(errors).not.toHaveBeenCalled();
  });

  // Each of these returns before the guard is asked, which is why nothing is logged.
  it.each([
    ['no navigation under way', null],
    ['a navigation without a record', arrival(undefined)],
    ['a navigation with null', arrival(null)],
  ])('gives nothing for %s, quietly', (_case, navigation) => {
    expect(readDuring(navigation, isBookingState)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives nothing for a record of another shape, and says so', () => {
    expect(readDuring(arrival({ user: { email: 'a@b.cc' } }), isBookingState)).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // Only an explicit false refuses a popstate navigation; with no options, fromHistory is
  // undefined and the record is taken.
  it.each<[string, HandOverOptions | undefined, boolean]>([
    ['by default', undefined, true],
    ['where the history counts', { fromHistory: true }, true],
    ['where it must not', { fromHistory: false }, false],
  ])('takes a record that Back or Forward brought back %s', (_case, options, taken) => {
    const read = readDuring(arrival(BOOKING, 'popstate'), isBookingState, options);
    // A refused record reads as undefined, so this comparison turns both outcomes into the boolean
    // of the table.
    expect(read === BOOKING).toBe(taken);
  });
});

describe('hand-over shapes', () => {
  const showsState = { data: { film: {}, shows: [], screenTypes: [] }, filmStartDate: '' };
  // Built by the booking code's own function, so the guard is held to what that function really
  // produces.
  const payment = paymentRequestFor(
    CHECKOUT,
    { email: 'a@b.cc', mobile: '050' },
    {
      virtualPaymentClientURL: 'https://gateway.example/vpcpay',
      operatorOrigin: 'https://boxoffice.example',
    },
  );

  // Each row holds a title, a guard, a state and the expected answer. Several refused rows spread
  // an accepted state and spoil one field, so the refusal comes from that field. CHECKOUT passes
  // as a BookingState too, so an extra cart does no harm, while BOOKING alone is no CheckoutState.
  it.each<[string, (state: unknown) => boolean, unknown, boolean]>([
    ['ShowsState as the film screen builds it', isShowsState, showsState, true],
    ['ShowsState for all cinemas', isShowsState, { ...showsState, cinema: '999' }, true],
    ['ShowsState without its film details', isShowsState, { filmStartDate: '' }, false],
    [
      'ShowsState with a start date that is no text',
      isShowsState,
      { ...showsState, filmStartDate: 3 },
      false,
    ],
    ['SeatsState', isSeatsState, seatsHandOver(), true],
    [
      'SeatsState with a category that is no index',
      isSeatsState,
      { ...seatsHandOver(), category: -1 },
      false,
    ],
    [
      'SeatsState whose day is no date',
      isSeatsState,
      { ...seatsHandOver(), showDate: { date: '2024-02-29' } },
      false,
    ],
    ['BookingState', isBookingState, BOOKING, true],
    ['BookingState with its cart', isBookingState, CHECKOUT, true],
    [
      'BookingState with amounts as text',
      isBookingState,
      { ...BOOKING, ticketsPrice: '90' },
      false,
    ],
    ['CheckoutState', isCheckoutState, CHECKOUT, true],
    ['CheckoutState without the cart', isCheckoutState, BOOKING, false],
    ['a cart alone', isCheckoutState, { combos: [] }, false],
    ['PaymentRequest', isPaymentRequest, payment, true],
    [
      'PaymentRequest without its amount',
      isPaymentRequest,
      { ...payment, vpc_Amount: undefined },
      false,
    ],
    ['a ticket lookup', isBookingsHandOver, { user: { email: 'a@b.cc', mobile: '050' } }, true],
    ['a ticket lookup without a mobile', isBookingsHandOver, { user: { email: 'a@b.cc' } }, false],
    ['a list', isBookingState, [BOOKING], false],
    ['a text', isShowsState, 'state', false],
  ])('%s', (_case, shape, state, fits) => {
    expect(shape(state)).toBe(fits);
  });
});
