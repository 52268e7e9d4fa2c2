import { BookingRecord } from '../interfaces/iMovie';
import { wordCaps } from '../shared/word-caps.pipe';
import { runningMinutes, showStart } from './show-start';

/** A booking as it came from the back end, with the running time some back ends add. */
export type BookingWithLength = BookingRecord & { length?: unknown };

/** How long a show is taken to last when the film's running time cannot be read. */
export const ASSUMED_RUNNING_MINUTES = 150;

export const ASSUMED_END_NOTE =
  'The running time is not known: the end shown is two and a half hours after the start.';

/** The calendar file of a booking. */
export interface BookingEvent {
  fileName: string;
  text: string;
}

/** The film's name as the cards show it. */
export function bookingTitle(record: BookingRecord): string {
  return wordCaps(String(record.filmName ?? '').toLowerCase()).trim();
}

/**
 * An iCalendar event for a booking: the film, the cinema and screen as the place, the start at the
 * show's time in the operator's zone (written in UTC, so every calendar reads the same instant),
 * the end after the film's running time (two and a half hours when it cannot be read, which the
 * notes then say), and the seats and booking number in the notes. Null when the show's day or
 * time cannot be read.
 */
export function bookingEvent(record: BookingWithLength, now: Date): BookingEvent | null {
  const start = showStart(record.showDate, record.showTime);
  if (!start) return null;
  const known = runningMinutes(record.length);
  const minutes = known ?? ASSUMED_RUNNING_MINUTES;
  const bookingId = String(record.bookingId ?? '').trim();
  const place = [record.cinemaName, record.screenRef].filter(Boolean).join(', ');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumivista Cinemas//Box Office//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:booking-${uidPart(bookingId)}-${utcStamp(start)}@lumivista.ae`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(new Date(start.getTime() + minutes * 60_000))}`,
    `SUMMARY:${escapeText(bookingTitle(record))}`,
    ...(place ? [`LOCATION:${escapeText(place)}`] : []),
    `DESCRIPTION:${escapeText(notes(record, bookingId, known === null))}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return {
    fileName: `lumivista-booking-${uidPart(bookingId) || 'ticket'}.ics`,
    text: lines.map(fold).join('\r\n') + '\r\n',
  };
}

function notes(record: BookingRecord, bookingId: string, endAssumed: boolean): string {
  const lines = [`Seats: ${record.seats ?? ''}`, `Booking number: ${bookingId}`];
  if (endAssumed) lines.push(ASSUMED_END_NOTE);
  return lines.join('\n');
}

function utcStamp(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

/** Text values escape backslashes, semicolons, commas and line breaks. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

function uidPart(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '');
}

/** Lines longer than 75 octets go on in continuation lines that start with a blank. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const octets = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + octets > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += octets;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
