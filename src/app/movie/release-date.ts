import { formatDate } from '@angular/common';

/** The back end's date form: "YYYY-MM-DD". */
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * The release date as "dd MMM yyyy". An empty text shows nothing. Only a real calendar day in
 * the back end's own form is formatted: any other text ("Spring 2027", "12/05/2023") is shown as
 * it came, since reading loose text as a date would show a day nobody announced.
 */
export function releaseDateText(releaseDate: unknown, locale = 'en-US'): string {
  if (typeof releaseDate !== 'string' || releaseDate.trim() === '') return '';
  const parts = DATE_KEY.exec(releaseDate);
  if (!parts) return releaseDate;
  const [year, month, day] = parts.slice(1).map(Number);
  if (!isCalendarDate(year, month, day)) return releaseDate;
  return formatDate(new Date(year, month - 1, day), 'dd MMM yyyy', locale);
}
