import { BookingRecord } from '../interfaces/iMovie';
import { showStart } from './show-start';
import { ShowReminder } from '../platform/show-reminders';
import { wordCaps } from './word-caps.pipe';

/** How long before the show the reminder comes. */
export const REMINDER_LEAD_MS = 2 * 60 * 60_000;
export const REMINDER_TITLE = 'Your show starts soon';

/** A whole number from 1 to 2^31 - 1 for a booking number: notification ids are 32-bit. */
export function reminderId(bookingId: string): number {
  let hash = 0x811c9dc5;
  for (const character of bookingId) {
    hash ^= character.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % 0x7fffffff) + 1;
}

/** "Iron Dunes starts at 8:15 PM at Corniche Mall, Screen 1." */
export function reminderText(record: BookingRecord): string {
  const film = wordCaps(String(record.filmName ?? '').toLowerCase()).trim();
  const place = [record.cinemaName, record.screenRef].filter(Boolean).join(', ');
  return `${film} starts at ${String(record.showTime ?? '').trim()} at ${place}.`;
}

/**
 * One reminder per upcoming booking, two hours before its start in the cinema's time, for the
 * bookings whose reminder time is still ahead of `now`; bookings as they came from the back end.
 */
export function reminderSchedule(bookings: readonly BookingRecord[], now: Date): ShowReminder[] {
  const planned = new Map<string, ShowReminder>();
  for (const record of bookings) {
    const bookingId = String(record.bookingId ?? '').trim();
    const start = showStart(record.showDate, record.showTime);
    if (bookingId === '' || !start || planned.has(bookingId)) continue;
    const at = new Date(start.getTime() - REMINDER_LEAD_MS);
    if (at.getTime() <= now.getTime()) continue;
    planned.set(bookingId, {
      id: reminderId(bookingId),
      bookingId,
      at,
      title: REMINDER_TITLE,
      body: reminderText(record),
    });
  }
  return [...planned.values()];
}
