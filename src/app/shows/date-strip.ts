import { DateStripItem } from '../interfaces/iMovie';

export const STRIP_LENGTH = 7;

const LEADING_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[T\s])/;

/**
 * The calendar day a first-show-date text names, at local midnight, or null when it names none.
 * A leading "YYYY-MM-DD" is read as that local calendar day (not as UTC midnight, which would
 * move the day west of Greenwich); other texts are read by the platform's date parser.
 */
export function parseCalendarDay(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const match = LEADING_DATE.exec(trimmed);
  if (match) {
    const year = Number(match[1]);
    const month = Number(match[2]) - 1;
    const day = Number(match[3]);
    const date = new Date(year, month, day);
    date.setFullYear(year); // years below 100 would otherwise land in the 1900s
    const real = date.getMonth() === month && date.getDate() === day;
    return real ? date : null;
  }
  const instant = Date.parse(trimmed);
  if (Number.isNaN(instant)) return null;
  const parsed = new Date(instant);
  return new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}

/** The local calendar day `days` days after `start`, across month and year ends. */
export function addCalendarDays(start: Date, days: number): Date {
  // Going through the calendar fields rather than adding 24 h keeps midnight across DST changes.
  const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);
  date.setFullYear(start.getFullYear(), start.getMonth(), start.getDate() + days);
  return date;
}

/** The seven days from the first show date, the first one selected; none for an unreadable date. */
export function buildDateStrip(filmStartDate: string | null | undefined): DateStripItem[] {
  const start = parseCalendarDay(filmStartDate);
  if (!start) return [];
  return Array.from({ length: STRIP_LENGTH }, (_, i) => ({
    date: addCalendarDays(start, i),
    selected: i === 0,
  }));
}
