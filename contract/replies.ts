// The records the box office's back end sends, field names exactly as on the wire. The app, the
// reference server, the browser journeys and the benchmarks all use these declarations. Readers use
// records as they come; any field not named here passes through.

/** An id as the back end sends it: a number or a text, passed on unchanged. */
export type Identifier = string | number;

// ---------------------------------------------------------------------------------------------
// Back-end records

export interface AppConfig {
  apiVersion: string;
  maxAllowedSeats: number;
  /** Missing or 0 means 2.10. */
  internetFeePerTicket?: number;
  /** How long the seats stay held once the payment request is answered; not every back end sends it. */
  seatHoldSeconds?: number;
  /** The wallets the back end makes passes for ("apple", "google"); none when it sends nothing. */
  walletPasses?: string[];
}

export interface IMovieItem {
  id: Identifier;
  name: string;
  picture: string;
  /** Screen-format names in capitals; only on the `nowShowing` list of `getFilms`. */
  screenType?: string[];
  /** As in `IFilm`, when the back end lists them; the Movies search reads them. */
  language?: string;
  genere?: string;
  director?: string;
}

export interface IMovieList {
  nowShowing: IMovieItem[];
  /** May be missing: no advance films. */
  advance?: IMovieItem[];
  comingSoon: IMovieItem[];
}

export interface CinemaEntry {
  cinema: string;
  cinemaid: Identifier;
  RefID: Identifier;
  city?: string;
  priority?: number;
}

export interface ScheduledFilm {
  FilmID: Identifier;
  FilmName: string;
  Poster2: string;
  /** "N": not open for advance booking. */
  AdvanceBooking: string;
}

export interface IFilm {
  id?: Identifier;
  activeFlag: boolean;
  description: string;
  director: string;
  filmName: string;
  /** Genres separated by ",". */
  genere: string;
  glass3D: boolean;
  language: string;
  length: string;
  poster1: string;
  poster2: string;
  poster3: string;
  poster4: string;
  rating: string;
  releaseDate: string;
  starring: string;
  youTubevideoId: string;
  fanRate?: number;
}

export interface IShowdate {
  /** "YYYY-MM-DD". */
  showDate: string;
  /** Clock times; may contain blanks. */
  showTime: string[];
}

export interface IShowtime {
  screen: string;
  screenType: string;
  showDates: IShowdate[];
  screenRefId?: Identifier;
}

export interface IShows {
  cinema: string;
  filmShowTimeList: IShowtime[];
  cinemaRefId?: Identifier;
  priority?: number;
}

export interface IFilmDetails {
  film: IFilm;
  shows: IShows[];
  screenTypes: string[];
}

export interface ISeat {
  seatId: Identifier;
  /** 1 a seat, 0 a gap; compare with `sameValue`. */
  seatFlag: Identifier;
  /** For a seat: 1 free, 0 taken; compare with `sameValue`. */
  internetBooked: Identifier;
  /** The `tierId` of the seat's price category; compare with `sameValue`. */
  tier: Identifier;
  scheduleId: Identifier;
  scheduleSeatTierCategoryId: Identifier;
  /** "wheelchair": a wheelchair space; "companion": the seat beside one. Absent on other seats. */
  seatKind?: string;
}

export interface IPrice {
  tierId: Identifier;
  tierName: string;
  unitPrice: number;
}

export interface SeatLayout {
  /** Row labels by position. */
  rows: string[];
  /** Seats of each row, left to right; draw rows in `orderRowKeys` order. */
  rowSeats: Record<string, ISeat[]>;
  /** Empty: the show cannot be booked. */
  prices: IPrice[];
}

export interface MenuOption {
  menuOptionId: Identifier;
  menuItemId: Identifier;
  code: Identifier;
  type: string;
  /** Group name: consecutive options with the same description form one group. */
  description: string;
  /** Items required from the group; the group's first option gives it. */
  qty: number;
  name: string;
  /** Counts only when greater than 0. */
  addOnPrice: number;
}

export interface Combo {
  id: Identifier;
  code: Identifier;
  name: string;
  price: number;
  image: string;
  description: string;
  menuOptions: MenuOption[];
}

/** The reply of the wallet address operations. */
export interface WalletLink {
  link: string;
}

export interface BookingRecord {
  /** Decimal digits. */
  bookingId: Identifier;
  filmName: string;
  filmImage: string;
  showDate: string;
  showTime: string;
  cinemaName: string;
  screenRef: string;
  /** Seat ids separated by ",". */
  seats: string;
}

export interface User {
  id: Identifier;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: boolean | Identifier;
  /** Sign-in session of the reference back end; sent back as `Authorization: Bearer`. */
  sessionToken?: string;
}

export interface ReplyEnvelope<T = unknown> {
  /** "success" or "fail". */
  status: string;
  message: T;
}
