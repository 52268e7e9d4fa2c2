// The records as the reference server writes them: the same records, with some fields in the
// narrower form this server always uses (ids as numbers or texts, optional fields present). Only
// fields of the record itself can be narrowed, so a misspelt name does not compile.

import type {
  Combo,
  CinemaEntry,
  IFilm,
  IFilmDetails,
  IMovieItem,
  IMovieList,
  IPrice,
  ISeat,
  IShows,
  IShowtime,
  MenuOption,
  SeatLayout,
} from './replies';

/** `R` with the fields of `N` in their narrower types; every field of `N` must be one of `R`'s. */
export type Narrowed<R, N extends { [K in keyof N]: K extends keyof R ? R[K] : never }> = Omit<
  R,
  keyof N
> &
  N;

/** The reference server lists every film with its language, genres and director. */
export type ReferenceMovieItem = Narrowed<
  IMovieItem,
  { id: number; screenType: string[]; language: string; genere: string; director: string }
>;

export type ReferenceMovieList = Narrowed<
  IMovieList,
  {
    nowShowing: ReferenceMovieItem[];
    advance: ReferenceMovieItem[];
    comingSoon: ReferenceMovieItem[];
  }
>;

export type ReferenceFilm = Narrowed<IFilm, { id: number; fanRate: number }>;

export type ReferenceShowtime = Narrowed<IShowtime, { screenRefId: string }>;

export type ReferenceShows = Narrowed<
  IShows,
  { cinemaRefId: string; priority: number; filmShowTimeList: ReferenceShowtime[] }
>;

export type ReferenceFilmDetails = Narrowed<
  IFilmDetails,
  { film: ReferenceFilm; shows: ReferenceShows[] }
>;

/** A gap has `seatFlag` 0 and an empty `seatId`; `internetBooked` is 1 while it can be booked. */
export type ReferenceSeat = Narrowed<
  ISeat,
  {
    seatId: string;
    seatFlag: number;
    internetBooked: number;
    tier: number;
    scheduleId: number;
    scheduleSeatTierCategoryId: number;
    /** Only on a wheelchair space and the companion seat beside it. */
    seatKind?: 'wheelchair' | 'companion';
  }
>;

export type ReferencePrice = Narrowed<IPrice, { tierId: number }>;

/** No prices once the show has started. */
export type ReferenceSeatLayout = Narrowed<
  SeatLayout,
  { rowSeats: Record<string, ReferenceSeat[]>; prices: ReferencePrice[] }
>;

export type ReferenceCinema = Narrowed<
  CinemaEntry,
  { cinemaid: number; RefID: string; city: string; priority: number }
>;

export type ReferenceMenuOption = Narrowed<
  MenuOption,
  { menuOptionId: number; menuItemId: number; code: string }
>;

export type ReferenceCombo = Narrowed<
  Combo,
  { id: number; code: string; menuOptions: ReferenceMenuOption[] }
>;
