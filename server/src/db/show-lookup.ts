import { timeKey } from '../booking/calendar';
import type { Db } from './database';

/** Show ids kept at most; past it the cache starts again. */
const SHOW_IDS_KEPT = 20_000;

/** Finds shows by cinema, screen, day and time; a show, once written, never changes or goes. */
export class ShowLookup {
  private readonly ids = new Map<string, number>();

  constructor(private readonly db: () => Db) {}

  async find(
    cinemaRef: string,
    screenRef: string,
    showDate: string,
    showTime: string,
  ): Promise<{ id: number } | undefined> {
    const key = [cinemaRef, screenRef, showDate, timeKey(showTime)].join('\u0000');
    const known = this.ids.get(key);
    if (known !== undefined) return { id: known };
    const found = await this.inDatabase(cinemaRef, screenRef, showDate, showTime);
    // Only what exists is kept: another process may write a show that is missing now.
    if (found) {
      if (this.ids.size >= SHOW_IDS_KEPT) this.ids.clear();
      this.ids.set(key, found.id);
    }
    return found;
  }

  private inDatabase(cinemaRef: string, screenRef: string, showDate: string, showTime: string) {
    return this.db()
      .selectFrom('shows as s')
      .innerJoin('screens as sc', 'sc.id', 's.screen_id')
      .innerJoin('cinemas as c', 'c.id', 'sc.cinema_id')
      .select('s.id')
      .where('c.ref_id', '=', cinemaRef)
      .where('sc.ref_id', '=', screenRef)
      .where('s.show_date', '=', showDate)
      .where('s.time_key', '=', timeKey(showTime))
      .executeTakeFirst();
  }
}
