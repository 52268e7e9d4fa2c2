// Showtimes arrive as free clock texts: "10:30 PM", "10:30PM", "10:30 p.m.", "22:30", "9 AM".
const CLOCK = /^(\d{1,2})(?:[:.](\d{2}))?(?::(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;

/** Seconds after midnight that a clock text names, or null when it names no time of day. */
export function secondsOfDay(text: string): number | null {
  const match = CLOCK.exec(text.trim());
  if (!match) return null;
  const [, hourText, minuteText, secondText, meridiem] = match;
  // A bare hour is a time only with its marker: "9 AM", not "9".
  if (minuteText === undefined && meridiem === undefined) return null;
  let hour = Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (minute > 59 || second > 59) return null;
  if (meridiem === undefined) {
    if (hour > 23) return null;
  } else {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem.toLowerCase() === 'p' ? 12 : 0);
  }
  return hour * 3600 + minute * 60 + second;
}

// Sorting a long schedule reads the same few clock texts again and again.
const readTimes = new Map<string, number | null>();
const READ_TIMES_LIMIT = 2000;

/** `secondsOfDay`, remembered for the texts seen most recently. */
export function readTimeOfDay(text: string): number | null {
  let seconds = readTimes.get(text);
  if (seconds === undefined) {
    if (readTimes.size >= READ_TIMES_LIMIT) readTimes.clear();
    seconds = secondsOfDay(text);
    readTimes.set(text, seconds);
  }
  return seconds;
}

/** Order of two read times: earlier first; an unreadable one (null) is equal to every other. */
export function compareSecondsOfDay(first: number | null, second: number | null): number {
  if (first === null || second === null) return 0;
  return first - second;
}

/** Earlier time first; a text that names no time of day counts as equal to every other. */
export function compareTimesOfDay(a: string, b: string): number {
  return compareSecondsOfDay(readTimeOfDay(a), readTimeOfDay(b));
}
