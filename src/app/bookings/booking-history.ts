import { englishText, Translate } from '../i18n/english';
import { BookingRecord } from '../interfaces/iMovie';
import { showDateText } from './show-date';

/** The records as shown: each `showDate` replaced by its display text, in the order received. */
export function withDisplayDates(records: BookingRecord[], locale = 'en-US'): BookingRecord[] {
  return records.map((record) => ({
    ...record,
    showDate: showDateText(String(record.showDate), locale),
  }));
}

/**
 * The signed-in user's history from a `getPurchaseHistory` reply: a list (empty or not) is the
 * history; anything else, a failure text included, is no answer (undefined).
 */
export function historyFromList(reply: unknown): BookingRecord[] | undefined {
  const bookings = bookingsFromList(reply);
  return bookings && withDisplayDates(bookings);
}

/** The same list as it came, dates untouched. */
export function bookingsFromList(reply: unknown): BookingRecord[] | undefined {
  return Array.isArray(reply) ? (reply as BookingRecord[]) : undefined;
}

/**
 * A guest's bookings from a `getTicket` reply: the envelope's `message` list unless the status is
 * "fail" or the list is missing or empty; every other reply means nothing was found.
 */
export function historyFromLookup(reply: unknown): BookingRecord[] {
  return withDisplayDates(bookingsFromLookup(reply));
}

/** The same list as it came, dates untouched. */
export function bookingsFromLookup(reply: unknown): BookingRecord[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const { status, message } = reply as { status?: unknown; message?: unknown };
  if (status === 'fail' || !Array.isArray(message) || message.length === 0) return [];
  return message as BookingRecord[];
}

/** "3 ticket(s): A1,A2,A3": the count is the number of comma-separated parts of `seats`. */
export function ticketsLine(seats: string, translate: Translate = englishText): string {
  const text = String(seats ?? '');
  return translate('bookings.tickets', { count: text.split(',').length, seats: text });
}
