import { formatDate } from '@angular/common';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads a booking's show date in the phone's local time. A bare "YYYY-MM-DD" is that calendar day
 * here (the built-in parser would take it as midnight UTC and show the day before west of
 * Greenwich). Anything that is not a real calendar date gives null.
 */
export function readShowDate(text: string): Date | null {
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    const real =
      date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    return real ? date : null;
  }
  const dateTime = DATE_TIME.exec(text);
  if (dateTime) {
    const [year, month, day] = dateTime.slice(1, 4).map(Number);
    if (month < 1 || month > 12 || day < 1 || day > new Date(year, month, 0).getDate()) {
      return null;
    }
    const date = new Date(text.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** "Fri 12 May 2023" for a show on Friday 12 May 2023; a text that is no date stays as it came. */
export function showDateText(showDate: string, locale = 'en-US'): string {
  const date = readShowDate(showDate);
  return date ? formatDate(date, 'EEE dd MMM yyyy', locale) : showDate;
}
