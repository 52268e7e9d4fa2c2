/*
 * Builds film details and seat layouts of a chosen size and feeds them to a browser page in place
 * of the back end's replies. The builders use neither the clock nor random values, so equal
 * arguments give equal data and runs can be compared. A caller puts their results into a
 * `SyntheticBackend` and awaits `answerWith` before the page sends its requests, because routes
 * act only on requests made after they are set. The data is turned into text at that moment, so
 * later changes to the objects do not reach the page.
 */
import type { Page, Route } from 'playwright';
import type {
  ReferenceShows as CinemaShowtimes,
  ReferenceFilmDetails as FilmDetails,
  ReferenceFilm as FilmRecord,
  ReferenceShowtime as ScreenShowtimes,
  ReferenceSeatLayout as SeatLayout,
  ReferenceSeat as SeatRecord,
  IShowdate as ShowDay,
} from '../contract';

// The back end's own records, under the names the benchmarks gave them.
export type SyntheticFilmDetails = FilmDetails;
export type SyntheticSeatLayout = SeatLayout;

export const FIRST_SHOW_DATE = '2027-03-01';
export const SCREEN_TYPES = ['Standard', 'Orvel Class', 'Indigo', 'Orvel Plus', 'Orvel Kids'];
/**
 * Eight entries, which is also the ceiling for `times`: `slice` returns all eight for a larger
 * number.
 */
const TIMES = [
  '10:00 AM',
  '11:30 AM',
  '1:15 PM',
  '3:00 PM',
  '4:45 PM',
  '6:30 PM',
  '8:15 PM',
  '10:00 PM',
];

/** "YYYY-MM-DD" of the day `offset` days after `first`. */
export function dayKey(first: string, offset: number): string {
  const [year, month, day] = first.split('-').map(Number);
  // `Date.UTC` counts months from 0 and carries surplus days over: 2027-03-01 with offset 31
  // becomes March 32, which is 2027-04-01. Staying in UTC keeps `toISOString` from slipping to a
  // neighbouring day in the local time zone.
  const date = new Date(Date.UTC(year, month - 1, day + offset));
  return date.toISOString().slice(0, 10);
}

export function film(id: number): FilmRecord {
  return {
    activeFlag: true,
    description: 'A long night in a city that never sleeps.',
    director: 'Noor Haddad',
    filmName: 'the long night',
    genere: 'Drama,Thriller',
    glass3D: false,
    language: 'English',
    length: '128 min',
    poster1: '',
    poster2: '',
    poster3: '',
    poster4: '',
    rating: 'PG-15',
    releaseDate: '2027-02-20',
    starring: 'Sara Ali, Omar Nasser',
    youTubevideoId: '',
    fanRate: 4.2,
    id,
  };
}

/** Film details with `cinemas` × `screens` screens, each with `times` shows on `days` days. */
export function filmDetails(options: {
  cinemas: number;
  screens: number;
  days: number;
  times: number;
}): SyntheticFilmDetails {
  const shows: CinemaShowtimes[] = [];
  for (let c = 0; c < options.cinemas; c++) {
    const filmShowTimeList: ScreenShowtimes[] = [];
    for (let s = 0; s < options.screens; s++) {
      const showDates: ShowDay[] = [];
      for (let d = 0; d < options.days; d++) {
        showDates.push({
          showDate: dayKey(FIRST_SHOW_DATE, d),
          showTime: TIMES.slice(0, options.times),
        });
      }
      // The id contains both numbers, so it is unique across cinemas: c = 2, s = 0 gives "C3-S1".
      // The types repeat after five screens, so s = 5 is 'Standard' again.
      filmShowTimeList.push({
        screen: `Screen ${s + 1}`,
        screenRefId: `C${c + 1}-S${s + 1}`,
        screenType: SCREEN_TYPES[s % SCREEN_TYPES.length],
        showDates,
      });
    }
    // Padding makes names sort in numeric order up to 999. The priorities run 0, 7, 4, 1, 8, 5, 2,
    // 9, 6, 3 and then repeat, so they differ from list order and tie from the eleventh cinema on.
    shows.push({
      cinema: `City Centre ${String(c + 1).padStart(3, '0')} Mall`,
      cinemaRefId: `C${c + 1}`,
      priority: (c * 7) % 10,
      filmShowTimeList,
    });
  }
  return { film: film(1), shows, screenTypes: SCREEN_TYPES };
}

/** Row labels A…Z, then AA, AB, … */
export function rowLabel(index: number): string {
  let label = '';
  // Counts in base 26 without a zero digit, hence the n - 1. Index 25 is n = 26, giving 'Z' and
  // then 0; index 26 is n = 27, giving 'A', then n = 1 and another 'A', so "AA".
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    label = String.fromCharCode(65 + ((n - 1) % 26)) + label;
  }
  return label;
}

/**
 * A hall of `rows` × `seatsPerRow` seats with two aisles (gaps) per row, about one seat in
 * seven taken, and its back two rows in a second price category that the show does not sell.
 */
export function seatLayout(rows: number, seatsPerRow: number): SyntheticSeatLayout {
  const labels: string[] = [];
  const rowSeats: Record<string, SeatRecord[]> = {};
  // For 50 seats a row these are 12 and 37, so the gaps stand before seats 13 and 38.
  const aisles = new Set([Math.floor(seatsPerRow / 4), Math.floor((3 * seatsPerRow) / 4)]);
  for (let r = 0; r < rows; r++) {
    const label = rowLabel(r);
    labels.push(label);
    const seats: SeatRecord[] = [];
    for (let s = 0; s < seatsPerRow; s++) {
      // A gap is an extra entry, not a lost seat: a row of 50 has 52 entries and its seat numbers
      // run on without a break.
      if (aisles.has(s)) {
        seats.push({
          seatId: '',
          seatFlag: 0,
          internetBooked: 0,
          tier: 1,
          scheduleId: 77,
          scheduleSeatTierCategoryId: 5,
        });
      }
      // The position is counted through the whole hall, so the taken seats shift from row to row:
      // with 50 a row, A4 and A11 but B3. Halls of four rows or fewer stay entirely in tier 1.
      seats.push({
        seatId: `${label}${s + 1}`,
        seatFlag: 1,
        internetBooked: (r * seatsPerRow + s) % 7 === 3 ? 0 : 1,
        tier: rows > 4 && r >= rows - 2 ? 2 : 1,
        scheduleId: 77,
        scheduleSeatTierCategoryId: 5,
      });
    }
    // Keys are row numbers from 1, not labels. Integer-like keys are enumerated in ascending
    // order, so the values line up with `labels`.
    rowSeats[String(r + 1)] = seats;
  }
  return { rows: labels, rowSeats, prices: [{ tierId: 1, tierName: 'Standard', unitPrice: 45 }] };
}

/**
 * Counts taken seats too and leaves out the gaps, whose `seatFlag` is 0.
 */
export function seatCount(layout: SyntheticSeatLayout): number {
  return Object.values(layout.rowSeats).reduce(
    (sum, seats) => sum + seats.filter((seat) => seat.seatFlag === 1).length,
    0,
  );
}

export interface SyntheticBackend {
  details: SyntheticFilmDetails;
  /** Seat layouts by `screenRefId`. */
  halls: Record<string, SyntheticSeatLayout>;
}

/**
 * The page and the back end have different origins, so the browser would withhold these replies
 * from the page without the headers.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/**
 * Answers the film-details, show-dates and seat-layout requests of the page from `backend`;
 * every other request goes on to the reference server.
 */
export async function answerWith(page: Page, backend: SyntheticBackend): Promise<void> {
  const detailsBody = JSON.stringify(backend.details);
  // Many screens share the same days; the set reduces them to one entry each. The dates sort
  // correctly as text because year, month and day have fixed widths.
  const days = new Set<string>();
  for (const cinema of backend.details.shows) {
    for (const screen of cinema.filmShowTimeList) {
      for (const day of screen.showDates) days.add(day.showDate);
    }
  }
  const datesBody = [...days].sort().join(',');
  const hallBodies = new Map(
    Object.entries(backend.halls).map(([id, hall]) => [id, JSON.stringify(hall)]),
  );

  const fulfil = (route: Route, body: string, contentType: string): Promise<void> =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: CORS })
      : route.fulfill({ status: 200, body, contentType, headers: CORS });

  await page.route(/\/app\/getFilmShowtimes\?/, (route) =>
    fulfil(route, detailsBody, 'application/json'),
  );
  await page.route(/\/app\/getFilmShowTimesByFilm\?/, (route) =>
    fulfil(route, datesBody, 'text/plain'),
  );
  await page.route(/\/app\/getSeatsByScreenRef$/, (route) => {
    // A preflight request carries no body to read a screen from, so it is answered before the
    // parsing.
    if (route.request().method() === 'OPTIONS') return fulfil(route, '', 'text/plain');
    let screenRefId = '';
    try {
      screenRefId = String(
        (JSON.parse(route.request().postData() ?? '{}') as { screenRefId?: unknown }).screenRefId,
      );
    } catch {
      // answered with an empty layout below
    }
    // An unknown id, a missing field (which becomes the text "undefined") and an unparsable body
    // all end here with an empty hall instead of an error.
    const body =
      hallBodies.get(screenRefId) ?? JSON.stringify({ rows: [], rowSeats: {}, prices: [] });
    return fulfil(route, body, 'application/json');
  });
}
