import { IShowdate, IShows, IShowtime } from '../interfaces/iMovie';
import { compareSecondsOfDay, readTimeOfDay } from './time-of-day';

/** One showtime button: the screen it plays on and its clock text as delivered. */
export interface ShowtimeItem {
  screen: string;
  screenRefId: IShowtime['screenRefId'];
  showtime: string;
}

/** The showtimes of one screen type in one cinema, as drawn under its heading. */
export interface ScreenTypeRow {
  screenType: string;
  items: ShowtimeItem[];
}

/** One cinema as drawn: its pinned header and its rows of showtimes. */
export interface CinemaBlock {
  /** Stable across days for the same cinema, so its part of the list is reused. */
  key: string;
  title: string;
  shows: IShows;
  rows: ScreenTypeRow[];
}

function isSet(filter: string | null | undefined): filter is string {
  return filter !== undefined && filter !== null && filter !== '';
}

function sameScreenType(a: string | null | undefined, b: string): boolean {
  return (a ?? '').toLowerCase() === b.toLowerCase();
}

/** The screen types that get a heading: all of them, or those matching the filter in any case. */
export function headingScreenTypes(
  screenTypes: readonly string[] | null | undefined,
  filter: string | null | undefined,
): string[] {
  const all = screenTypes ?? [];
  return isSet(filter) ? all.filter((type) => sameScreenType(type, filter)) : [...all];
}

// Object.assign rather than spread syntax: the build lowers spread to a much slower helper,
// and a day of a large schedule copies thousands of these.
function copyShowdate(showdate: IShowdate): IShowdate {
  return Object.assign({}, showdate, { showTime: (showdate.showTime ?? []).slice() });
}

function copyShowtime(showtime: IShowtime, showDates: IShowdate[]): IShowtime {
  return Object.assign({}, showtime, { showDates: showDates.map(copyShowdate) });
}

function copyShows(shows: IShows, filmShowTimeList: IShowtime[]): IShows {
  return Object.assign({}, shows, { filmShowTimeList });
}

// Each screen's dates by day key, built on first use: a day change then looks days up instead
// of scanning every date of every screen. Delivered records are never changed, so it stays true.
const datesByDay = new WeakMap<IShowtime, Map<string, IShowdate[]>>();

function datesOn(screen: IShowtime, dayKey: string): IShowdate[] | undefined {
  let index = datesByDay.get(screen);
  if (!index) {
    index = new Map();
    for (const showdate of screen.showDates ?? []) {
      const days = index.get(showdate.showDate);
      if (days) days.push(showdate);
      else index.set(showdate.showDate, [showdate]);
    }
    datesByDay.set(screen, index);
  }
  return index.get(dayKey);
}

/**
 * The cinemas with shows on `dayKey`, each keeping only that day's dates and the screens that pass
 * the screen-type filter. The result is a fresh copy: `shows` is never changed. Only the parts
 * the day keeps are copied, so a long schedule costs one scan, not one copy per day.
 */
export function selectDayShows(
  shows: readonly IShows[] | null | undefined,
  dayKey: string,
  cinemaFilter: string | null | undefined,
  screenTypeFilter: string | null | undefined,
): IShows[] {
  const result: IShows[] = [];
  for (const cinema of shows ?? []) {
    if (isSet(cinemaFilter) && cinema.cinema !== cinemaFilter) continue;
    const screens: IShowtime[] = [];
    for (const screen of cinema.filmShowTimeList ?? []) {
      if (isSet(screenTypeFilter) && !sameScreenType(screen.screenType, screenTypeFilter)) continue;
      const days = datesOn(screen, dayKey);
      if (days) screens.push(copyShowtime(screen, days));
    }
    if (screens.length > 0) result.push(copyShows(cinema, screens));
  }
  return result;
}

/** One day's lists: the filtered working copy and, copied again, its drawing order. */
export interface DayShows {
  selectedDateShows: IShows[];
  showForUI: IShows[];
}

export function buildDayShows(
  shows: readonly IShows[] | null | undefined,
  dayKey: string,
  cinemaFilter: string | null | undefined,
  screenTypeFilter: string | null | undefined,
): DayShows {
  const selectedDateShows = selectDayShows(shows, dayKey, cinemaFilter, screenTypeFilter);
  return { selectedDateShows, showForUI: orderByPriority(selectedDateShows) };
}

// A cinema without a readable priority goes after those with one.
function priorityOf(cinema: IShows): number {
  const raw: unknown = cinema.priority;
  if (raw === null || raw === undefined || raw === '') return Infinity;
  const priority = Number(raw);
  return Number.isNaN(priority) ? Infinity : priority;
}

/** A copy of the day's cinemas, lowest `priority` first; equal ones keep their delivered order. */
export function orderByPriority(dayShows: readonly IShows[]): IShows[] {
  return dayShows
    .map((cinema) =>
      copyShows(
        cinema,
        cinema.filmShowTimeList.map((screen) => copyShowtime(screen, screen.showDates)),
      ),
    )
    .sort((a, b) => {
      const pa = priorityOf(a);
      const pb = priorityOf(b);
      return pa === pb ? 0 : pa < pb ? -1 : 1;
    });
}

/** Every showtime of the screens of exactly `screenType`, merged across screens in clock order. */
export function showtimeItems(
  filmShowTimeList: readonly IShowtime[] | null | undefined,
  screenType: string,
): ShowtimeItem[] {
  // Each text is read once, not once per comparison; the order is that of compareTimesOfDay.
  const keyed: { item: ShowtimeItem; seconds: number | null }[] = [];
  for (const screen of filmShowTimeList ?? []) {
    if (screen.screenType !== screenType) continue;
    for (const showdate of screen.showDates ?? []) {
      for (const showtime of showdate.showTime ?? []) {
        const item = { screen: screen.screen, screenRefId: screen.screenRefId, showtime };
        keyed.push({ item, seconds: readTimeOfDay(showtime) });
      }
    }
  }
  keyed.sort((a, b) => compareSecondsOfDay(a.seconds, b.seconds));
  return keyed.map((entry) => entry.item);
}

/** The cinema's name for its header: the first "Mall" (exact case, even inside a word) left out. */
export function cinemaTitle(name: string | null | undefined): string {
  return (name ?? '').replace('Mall', '');
}

/** One cinema as drawn for a day: a row for each heading that has showtimes. */
export function buildCinemaBlock(
  shows: IShows,
  key: string,
  headings: readonly string[],
  itemsFor: (filmShowTimeList: IShowtime[], screenType: string) => ShowtimeItem[] = showtimeItems,
): CinemaBlock {
  const rows: ScreenTypeRow[] = [];
  for (const screenType of headings) {
    const items = itemsFor(shows.filmShowTimeList, screenType);
    if (items.length > 0) rows.push({ screenType, items });
  }
  return { key, title: cinemaTitle(shows.cinema), shows, rows };
}

/** Keys that stay the same for a cinema across days, apart for cinemas delivered twice. */
export function cinemaKeys(showForUI: readonly IShows[]): string[] {
  const seen = new Map<string, number>();
  return showForUI.map((shows) => {
    const ref = `${shows.cinemaRefId}|${shows.cinema}`;
    const occurrence = seen.get(ref) ?? 0;
    seen.set(ref, occurrence + 1);
    return `${ref}#${occurrence}`;
  });
}

/** The drawn list for a day: one block per cinema, one row per heading that has showtimes. */
export function buildCinemaBlocks(
  showForUI: readonly IShows[],
  headings: readonly string[],
  itemsFor?: (filmShowTimeList: IShowtime[], screenType: string) => ShowtimeItem[],
): CinemaBlock[] {
  const keys = cinemaKeys(showForUI);
  return showForUI.map((shows, i) => buildCinemaBlock(shows, keys[i], headings, itemsFor));
}
