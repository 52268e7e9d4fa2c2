/** The operator's cinemas all keep UAE time: UTC+4 the whole year, with no daylight saving. */
export const OPERATOR_UTC_OFFSET_MINUTES = 4 * 60;

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const CLOCK = /^(\d{1,2})[:.](\d{2})\s*([AaPp][Mm])?$/;

/**
 * The instant a show starts: its calendar day and clock time as the cinema's own local time.
 * A day like "2026-12-25" (a time part after it is ignored) and a time like "9:30 PM", "12:05 am"
 * or "21:30"; anything else, or a day or time that does not exist, gives null.
 */
export function showStart(showDate: string, showTime: string): Date | null {
  const day = DAY.exec(String(showDate ?? '').trim());
  const clock = CLOCK.exec(String(showTime ?? '').trim());
  if (!day || !clock) return null;
  const [year, month, date] = day.slice(1, 4).map(Number);
  let hours = Number(clock[1]);
  const minutes = Number(clock[2]);
  const half = clock[3]?.toUpperCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return null;
  const localAsUtc = Date.UTC(year, month - 1, date, hours, minutes);
  const check = new Date(localAsUtc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return new Date(localAsUtc - OPERATOR_UTC_OFFSET_MINUTES * 60_000);
}

/**
 * A film's running time in minutes from texts such as "2 hr 05 min", "1h 45m", "125 min" or
 * "125"; null when there is none to read.
 */
export function runningMinutes(length: unknown): number | null {
  if (typeof length === 'number') return length > 0 && Number.isFinite(length) ? length : null;
  if (typeof length !== 'string') return null;
  const text = length.trim().toLowerCase();
  if (/^\d+$/.test(text)) return Number(text) > 0 ? Number(text) : null;
  const match =
    /^(?:(\d+)\s*(?:h|hr|hrs|hour|hours))?\s*(?:(\d+)\s*(?:m|min|mins|minutes?))?$/.exec(text);
  if (!match || (match[1] === undefined && match[2] === undefined)) return null;
  const minutes = Number(match[1] ?? 0) * 60 + Number(match[2] ?? 0);
  return minutes > 0 ? minutes : null;
}
