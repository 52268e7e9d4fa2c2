// Direct questions to the reference back end, so journeys can pick their films, shows and seats
// from the seeded data and check what a booking left behind.
import type {
  ReferenceCinema as CinemaEntry,
  ReferenceShows as CinemaShows,
  ReferenceCombo as Combo,
  ReferenceMenuOption as MenuOption,
  ReferenceFilmDetails as FilmDetails,
  ReferenceMovieList as MovieList,
  ReferenceMovieItem as MovieItem,
  ReferenceSeatLayout as SeatLayout,
  ReferenceSeat as Seat,
  ReferenceShowtime as ShowTimeEntry,
  IShowdate as ShowDate,
  ReferencePrice as Price,
} from '../contract';
import type { AppConfig, BookingRecord, ScheduledFilm, User } from '../contract';
import { SERVER_ORIGIN } from './ports';

export type { AppConfig, BookingRecord, ScheduledFilm, User };
export type {
  CinemaEntry,
  CinemaShows,
  Combo,
  MenuOption,
  FilmDetails,
  MovieList,
  MovieItem,
  SeatLayout,
  Seat,
  ShowTimeEntry,
  ShowDate,
  Price,
};

const API = `${SERVER_ORIGIN}/app/`;

async function getJson<T>(pathAndQuery: string, headers: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(API + pathAndQuery, { headers });
  if (!reply.ok) throw new Error(`${pathAndQuery}: HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

async function getText(pathAndQuery: string): Promise<string> {
  const reply = await fetch(API + pathAndQuery);
  if (!reply.ok) throw new Error(`${pathAndQuery}: HTTP ${reply.status}`);
  return reply.text();
}

async function postJson<T>(pathAndQuery: string, body: unknown): Promise<T> {
  const reply = await fetch(API + pathAndQuery, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${pathAndQuery}: HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

const q = encodeURIComponent;

export const backend = {
  films: () => getJson<MovieList>('getFilmList'),
  cinemas: () => getJson<CinemaEntry[]>('GetAllCinemas'),
  filmsByCinema: (c: CinemaEntry) =>
    getJson<ScheduledFilm[]>(
      `GetAllScheduledMovies?cinemaId=${q(String(c.cinemaid))}&cinemaRefId=${q(String(c.RefID))}&cinema=${q(c.cinema)}`,
    ),
  filmDetails: (id: string | number) =>
    getJson<FilmDetails>(`getFilmShowtimes?filmId=${q(String(id))}`),
  showDates: (id: string | number) => getText(`getFilmShowTimesByFilm?filmId=${q(String(id))}`),
  seats: (
    cinemaRefId: string | number,
    screenRefId: string | number,
    showDate: string,
    showTime: string,
  ) =>
    postJson<SeatLayout>('getSeatsByScreenRef', {
      cinemaRefId,
      screenRefId,
      showDate,
      showTime: showTime.replace(/\s/g, ''),
    }),
  combos: async () => (await getJson<{ message: Combo[] }>('getAllCombos')).message,
  /** The account's booking history, asked with a session of its own. */
  history: async (email: string, pwd: string) => {
    const { sessionToken } = await backend.signIn(email, pwd);
    return getJson<BookingRecord[]>(`bookingHistory?useremail=${q(email)}`, {
      Authorization: `Bearer ${sessionToken ?? ''}`,
    });
  },
  signIn: async (email: string, pwd: string): Promise<User> =>
    JSON.parse(await getText(`login?email=${q(email)}&pwd=${q(pwd)}`)) as User,
};

export const DEMO = { email: 'demo@lumivista.ae', password: 'Demo#2026 pass' };

export const CARDS = {
  approve: '4111 1111 1111 1111',
  decline: '4000 0000 0000 0002',
  fails3ds: '4000 0000 0000 3063',
};

/** One showtime button of the showtimes screen, with everything a journey needs to find it. */
export interface ShowPick {
  filmId: string | number;
  filmName: string;
  cinema: string;
  cinemaRefId: string | number;
  screen: string;
  screenRefId: string | number;
  screenType: string;
  showDate: string;
  showTime: string;
  /** Position of the show's day in the showtimes screen's strip of seven days. */
  dayIndex: number;
  /** Local start of the show. */
  startsAt: Date;
  layout: SeatLayout;
}

function dayDistance(from: string, to: string): number {
  const [a, b] = [from, to].map((day) => {
    const [year, month, date] = day.split('-').map(Number);
    return Date.UTC(year, month - 1, date);
  });
  return Math.round((b - a) / 86_400_000);
}

/** The local start of a show from its day and a time such as "1:45 PM" or "13:45". */
export function showStart(showDate: string, showTime: string): Date {
  const [year, month, date] = showDate.split('-').map(Number);
  const match = /^(\d{1,2}):(\d{2})\s*([AP]M)?$/i.exec(showTime.trim());
  if (!match) return new Date(NaN);
  let hours = Number(match[1]) % (match[3] ? 12 : 24);
  if (match[3]?.toUpperCase() === 'PM') hours += 12;
  return new Date(year, month - 1, date, hours, Number(match[2]));
}

/**
 * Walks the Now Showing films and the shows of their strip of seven days (from each film's first
 * show date), in order, and returns the shows that `accept` takes.
 */
export async function findShows(
  accept: (pick: ShowPick) => boolean,
  wanted = 1,
  films?: MovieItem[],
): Promise<ShowPick[]> {
  const found: ShowPick[] = [];
  for (const item of films ?? (await backend.films()).nowShowing) {
    const dates = await backend.showDates(item.id);
    if (dates === 'FAIL' || dates === '') continue;
    const firstDay = dates.split(',')[0];
    const details = await backend.filmDetails(item.id);
    for (const cinema of [...details.shows].sort((a, b) => a.priority - b.priority)) {
      for (const entry of cinema.filmShowTimeList) {
        if (!details.screenTypes.includes(entry.screenType)) continue;
        for (const day of entry.showDates) {
          const dayIndex = dayDistance(firstDay, day.showDate);
          if (dayIndex < 0 || dayIndex > 6) continue;
          for (const showTime of day.showTime) {
            const layout = await backend.seats(
              cinema.cinemaRefId,
              entry.screenRefId,
              day.showDate,
              showTime,
            );
            const pick: ShowPick = {
              filmId: item.id,
              filmName: details.film.filmName,
              cinema: cinema.cinema,
              cinemaRefId: cinema.cinemaRefId,
              screen: entry.screen,
              screenRefId: entry.screenRefId,
              screenType: entry.screenType,
              showDate: day.showDate,
              showTime,
              dayIndex,
              startsAt: showStart(day.showDate, showTime),
              layout,
            };
            if (accept(pick)) {
              found.push(pick);
              if (found.length >= wanted) return found;
            }
          }
        }
      }
    }
  }
  throw new Error(`only ${found.length} of ${wanted} wanted shows found in the seeded data`);
}

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** Row keys in drawing order: whole-number keys ascending, then the rest as delivered. */
export function rowOrder(keys: string[]): string[] {
  const whole = keys
    .filter((key) => /^(0|[1-9]\d*)$/.test(key))
    .sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((key) => !whole.includes(key))];
}

export interface FreeSeat {
  /** The id that the seat list, checkout and booking show. */
  seatId: string;
  /** The name the map gives the seat for assistive tech: row label in front of a bare number. */
  name: string;
}

/**
 * Free ordinary seats of one price category, row by row in drawing order: wheelchair spaces
 * (which ask before they are chosen) and their companion seats are left out.
 */
export function freeSeats(layout: SeatLayout, tierId: string | number): FreeSeat[] {
  return rowOrder(Object.keys(layout.rowSeats)).flatMap((key, position) =>
    layout.rowSeats[key]
      .filter(
        (seat) =>
          same(seat.seatFlag, 1) &&
          same(seat.internetBooked, 1) &&
          same(seat.tier, tierId) &&
          seat.seatKind === undefined,
      )
      .map((seat) => {
        const seatId = String(seat.seatId);
        const label = layout.rows[position] ?? '';
        return { seatId, name: /^\d+$/.test(seatId) ? `${label}${seatId}` : seatId };
      }),
  );
}

/** The seat list text of the seat map: whole-number ids ascending first, then the others as chosen. */
export function seatList(ids: string[]): string {
  const whole = ids.filter((id) => /^(0|[1-9]\d*)$/.test(id)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...ids.filter((id) => !whole.includes(id))].join(', ');
}

/** The price category with the highest unit price. */
export function dearest(layout: SeatLayout): Price {
  return [...layout.prices].sort((a, b) => b.unitPrice - a.unitPrice)[0];
}

/** The cinema header of the showtimes screen: the first "Mall" taken out of the name. */
export function cinemaHeading(name: string): string {
  return name.replace('Mall', '');
}

/** The configuration the Box Office screen fetches in a browser (not iOS). */
export const appConfig = () => getJson<AppConfig>('GetAppVersion?platform=android');

/** Guest ticket lookup, as the bookings screen asks for it. */
export const lookUpTickets = (email: string, mobile: string) =>
  postJson<{ status: string; message?: BookingRecord[] }>('bookingHistoryByUser', {
    userEmail: email,
    userPhone: mobile,
  });
