/** "YYYY-MM-DD" of the local calendar day of `when`. */
export function localDay(when: Date): string {
  const month = String(when.getMonth() + 1).padStart(2, '0');
  const day = String(when.getDate()).padStart(2, '0');
  return `${when.getFullYear()}-${month}-${day}`;
}

/** The local day `days` after (or before) the day "YYYY-MM-DD". */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return localDay(new Date(year, month - 1, date + days));
}

/** Whole days from 1970-01-01 to the day: a stable number for deterministic rotations. */
export function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, date) / 86_400_000);
}

export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, date] = text.split('-').map(Number);
  const parsed = new Date(year, month - 1, date);
  return parsed.getMonth() === month - 1 && parsed.getDate() === date;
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

/** Local epoch milliseconds of a show's start. */
export function showStart(day: string, startMinutes: number): number {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 0, startMinutes).getTime();
}
