import { englishText, Translate } from '../i18n/english';
import { BookingRecord } from '../interfaces/iMovie';
import { bookingTitle } from './booking-event';
import { showDateText } from './show-date';

/** The short text a booking is shared as: film, cinema and screen, day and time, seats, number. */
export function bookingShareText(
  record: BookingRecord,
  translate: Translate = englishText,
  locale = 'en-US',
): string {
  const place = [record.cinemaName, record.screenRef].filter(Boolean).join(', ');
  const when = [showDateText(String(record.showDate ?? ''), locale), record.showTime]
    .filter(Boolean)
    .join(', ');
  return [
    bookingTitle(record),
    place,
    when,
    translate('bookings.seatsLine', { seats: record.seats ?? '' }),
    translate('bookings.numberLine', { number: record.bookingId ?? '' }),
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
}
