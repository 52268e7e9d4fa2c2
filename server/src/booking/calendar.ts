/** "YYYY-MM-DD" of the host's local calendar day of `when` (tests and tools; the server uses `dayIn`). */
export function localDay(when: Date): string {
  const month = String(when.getMonth() + 1).padStart(2, '0');
  const day = String(when.getDate()).padStart(2, '0');
  return `${when.getFullYear()}-${month}-${day}`;
}

/** Where "now" stands in the operator's programme: the calendar day and minutes after midnight. */
export interface Moment {
  today: string;
  minutes: number;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    wallClocks.set(timeZone, format);
  }
  return format;
}

/** True when the runtime knows the IANA zone name. */
export function isTimeZone(name: string): boolean {
  try {
    wallClock(name);
    return true;
  } catch {
    return false;
  }
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(epochMs: number, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of wallClock(timeZone).formatToParts(new Date(epochMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'] % 24,
    minute: parts['minute'],
    second: parts['second'],
  };
}

const dayText = (year: number, month: number, day: number) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** The day and minute of the wall clock in `timeZone` at `epochMs`. */
export function momentIn(epochMs: number, timeZone: string): Moment {
  const wall = wallTime(epochMs, timeZone);
  return { today: dayText(wall.year, wall.month, wall.day), minutes: wall.hour * 60 + wall.minute };
}

/** "YYYY-MM-DD" of the calendar day in `timeZone` at `epochMs`. */
export function dayIn(epochMs: number, timeZone: string): string {
  return momentIn(epochMs, timeZone).today;
}

/** The zone's offset from UTC at `epochMs`, in milliseconds (Dubai: +4 h). */
function offsetAt(epochMs: number, timeZone: string): number {
  const wall = wallTime(epochMs, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - (epochMs - (((epochMs % 1000) + 1000) % 1000));
}

/** Epoch milliseconds of the wall time `minutes` after midnight of `day` in `timeZone`. */
export function wallTimeEpoch(day: string, minutes: number, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, date, 0, minutes);
  const guess = asUtc - offsetAt(asUtc, timeZone);
  // Near a daylight-saving change the offset at the guess may differ from the one at the answer.
  return asUtc - offsetAt(guess, timeZone);
}

/** The day `days` after (or before) the day "YYYY-MM-DD". */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const when = new Date(Date.UTC(year, month - 1, date + days));
  return dayText(when.getUTCFullYear(), when.getUTCMonth() + 1, when.getUTCDate());
}

/** Whole days from 1970-01-01 to the day: a stable number for deterministic rotations. */
export function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, date) / 86_400_000);
}

export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, date] = text.split('-').map(Number);
  const parsed = new Date(Date.UTC(year, month - 1, date));
  return parsed.getUTCMonth() === month - 1 && parsed.getUTCDate() === date;
}

/** "1:45 PM" for 13:45 given as minutes after midnight. */
export function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  const mins = String(minutes % 60).padStart(2, '0');
  const marker = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${mins} ${marker}`;
}

/** The form a show time is matched in: blanks removed, capitals ("1:45PM"). */
export function timeKey(showTime: string): string {
  return showTime.replace(/\s+/g, '').toUpperCase();
}
