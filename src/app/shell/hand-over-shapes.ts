// The shapes of the hand-over records: what the source screen always builds. The back end's
// records inside them are used as they come, so only their being records is checked.

import type {
  BookingState,
  BookingsHandOver,
  CheckoutState,
  DateStripItem,
  PaymentRequest,
  SeatsState,
  ShowsState,
} from '../interfaces/iMovie';

type Fields = Record<string, unknown>;
type FieldCheck = (value: unknown) => boolean;

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text: FieldCheck = (value) => typeof value === 'string';
const amount: FieldCheck = (value) => typeof value === 'number';
const record: FieldCheck = isRecord;
const list: FieldCheck = Array.isArray;
/**
 * A missing identifier passes, but null does not; `textOrNone` below accepts both.
 */
const identifierOrNone: FieldCheck = (value) =>
  value === undefined || typeof value === 'string' || typeof value === 'number';
const textOrNone: FieldCheck = (value) =>
  value === undefined || value === null || typeof value === 'string';
const listOrNone: FieldCheck = (value) => value === undefined || Array.isArray(value);
/**
 * Needs a real Date object: a date that has become a string, as it does in JSON, is turned down.
 */
const day: FieldCheck = (value): value is DateStripItem =>
  isRecord(value) && value['date'] instanceof Date;
/**
 * A position in a list: 0 passes, while -1, 1.5 and "2" do not.
 */
const index: FieldCheck = (value) => Number.isInteger(value) && (value as number) >= 0;

/**
 * Builds a type guard from one check per field. `Required` makes the compiler ask for a check on
 * optional fields too, so a field added to the interface has to be added here. A missing field
 * reaches its check as undefined and passes only where the check allows that; extra fields are
 * ignored.
 */
function hasFields<T extends object>(checks: { [K in keyof Required<T>]: FieldCheck }): (
  state: unknown,
) => state is T {
  // The list of checks is made once per guard, not on each call.
  const entries = Object.entries<FieldCheck>(checks);
  return (state: unknown): state is T =>
    isRecord(state) && entries.every(([name, check]) => check(state[name]));
}

export const isShowsState = hasFields<ShowsState>({
  data: record,
  filmStartDate: text,
  cinema: textOrNone,
  screenType: textOrNone,
});

export const isSeatsState = hasFields<SeatsState>({
  film: record,
  cinemaRefId: identifierOrNone,
  screenRefId: identifierOrNone,
  showTime: text,
  showDate: day,
  rowsInfo: record,
  category: index,
  cinema: text,
  screen: text,
});

/**
 * Shared by the booking and checkout guards, which differ only in `combos`.
 */
const bookingFields = {
  film: record,
  internetFee: amount,
  ticketsPrice: amount,
  cinema: text,
  cinemaRefId: identifierOrNone,
  screenRefId: identifierOrNone,
  screen: text,
  seats: text,
  showdate: day,
  showtime: text,
  tierId: identifierOrNone,
  tier: text,
  unitPrice: amount,
  scheduleId: identifierOrNone,
  scheduleSeatTierCategoryId: identifierOrNone,
  noOfSeats: amount,
};

/**
 * The combos may still be missing at this step; the checkout guard below insists on a list, though
 * it may be empty.
 */
export const isBookingState = hasFields<BookingState>({ ...bookingFields, combos: listOrNone });

export const isCheckoutState = hasFields<CheckoutState>({ ...bookingFields, combos: list });

/**
 * Here `showdate` and `combos` are plain text, unlike the day record and the list in the checkout
 * state.
 */
export const isPaymentRequest = hasFields<PaymentRequest>({
  cinema: text,
  cinemaRefId: identifierOrNone,
  showtime: text,
  showdate: text,
  screen: text,
  filmName: text,
  noOfSeats: amount,
  seatslist: text,
  freeSeating: text,
  scheduleId: identifierOrNone,
  scheduleSeatTierCateogoryId: identifierOrNone,
  tierId: identifierOrNone,
  tierName: text,
  unitPrice: amount,
  vpc_Amount: amount,
  email: text,
  phone: text,
  Title: text,
  virtualPaymentClientURL: text,
  vpc_Version: text,
  vpc_Command: text,
  vpc_AccessCode: text,
  vpc_MerchTxnRef: text,
  vpc_Merchant: text,
  vpc_OrderInfo: text,
  vpc_Locale: text,
  vpc_ReturnURL: text,
  combos: text,
});

export const isBookingsHandOver = hasFields<BookingsHandOver>({
  // Looks inside the user as well. `isRecord` comes first because reading a field of null or
  // undefined would throw.
  user: (value) => isRecord(value) && text(value['email']) && text(value['mobile']),
});
