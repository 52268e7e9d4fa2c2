import { isDay, wallTimeEpoch } from '../booking/calendar';

/** What a booking record of the history gives a wallet ticket. */
export interface BookedTicket {
  bookingId: number;
  filmName: string;
  showDate: string;
  showTime: string;
  cinemaName: string;
  screenRef: string;
  seats: string;
}

/** One ticket as both wallets show it, dates in the operator's zone. */
export interface TicketFacts {
  bookingNumber: string;
  filmName: string;
  cinemaName: string;
  screen: string;
  /** "Fri 12 May 2023", the show's day in the operator's zone. */
  dateText: string;
  /** "8:15 PM", as the programme gives it. */
  timeText: string;
  seats: string[];
  startsAt: Date;
  /** The start as local time with the zone's offset: "2023-05-12T20:15:00+04:00". */
  startsAtLocal: string;
}

/** Minutes after midnight of "8:15 PM", "12:05 am" or "21:30"; null for anything else. */
function clockMinutes(text: string): number | null {
  const match = /^(\d{1,2})[:.](\d{2})\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (match[3]) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (match[3].toUpperCase() === 'PM' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const whole = Math.abs(offsetMinutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The ticket of a booking; null when its day or time cannot be read. */
export function ticketFacts(booking: BookedTicket, timeZone: string): TicketFacts | null {
  const minutes = clockMinutes(booking.showTime);
  if (!isDay(booking.showDate) || minutes === null) return null;
  const startsAt = new Date(wallTimeEpoch(booking.showDate, minutes, timeZone));
  const [year, month, day] = booking.showDate.split('-').map(Number);
  const wallAsUtc = Date.UTC(year, month - 1, day, Math.floor(minutes / 60), minutes % 60);
  const dateText = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'UTC',
    weekday: 'short',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  })
    .format(wallAsUtc)
    .replace(/,/g, '');
  const local = new Date(wallAsUtc).toISOString().slice(0, 19);
  return {
    bookingNumber: String(booking.bookingId),
    filmName: booking.filmName,
    cinemaName: booking.cinemaName,
    screen: booking.screenRef,
    dateText,
    timeText: booking.showTime.trim(),
    seats: booking.seats
      .split(',')
      .map((seat) => seat.trim())
      .filter((seat) => seat !== ''),
    startsAt,
    startsAtLocal: local + offsetText((wallAsUtc - startsAt.getTime()) / 60_000),
  };
}
