import { BookingRecord } from '../interfaces/iMovie';
import { bookingTitle } from './booking-event';
import { showDateText } from './show-date';

/** The short text a booking is shared as: film, cinema and screen, day and time, seats, number. */
export function bookingShareText(record: BookingRecord): string {
  const place = [record.cinemaName, record.screenRef].filter(Boolean).join(', ');
  const when = [showDateText(String(record.showDate ?? '')), record.showTime]
    .filter(Boolean)
    .join(', ');
  return [
    bookingTitle(record),
    place,
    when,
    `Seats: ${record.seats ?? ''}`,
    `Booking number: ${record.bookingId ?? ''}`,
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
}
