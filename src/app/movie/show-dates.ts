/** What the show-dates reply says: no schedules, or the first show date. */
export interface ShowDatesReading {
  noSchedules: boolean;
  filmStartDate: string;
}

/** The back end's answer for a film without any schedule. */
export const NO_SCHEDULES = 'FAIL';

/**
 * Reads the show-dates reply: "FAIL" means no schedules; otherwise the text before the first
 * comma is the first show date, kept exactly as written.
 */
export function readShowDates(reply: string): ShowDatesReading {
  if (reply === NO_SCHEDULES) return { noSchedules: true, filmStartDate: '' };
  const comma = reply.indexOf(',');
  return { noSchedules: false, filmStartDate: comma < 0 ? reply : reply.slice(0, comma) };
}
