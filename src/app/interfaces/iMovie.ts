// Records of the back end (field names exactly as on the wire), the hand-over records the
// screens pass along the booking chain, their builders, and the small helpers they share.
// Records from the back end are used as they come; any field not named here passes through.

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
}

export interface IMovieItem {
  id: Identifier;
  name: string;
  picture: string;
  /** Screen-format names in capitals; only on the `nowShowing` list of `getFilms`. */
  screenType?: string[];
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
}

export interface ScheduledFilm {
  FilmID: Identifier;
  FilmName: string;
  Poster2: string;
  /** "N": not open for advance booking. */
  AdvanceBooking: string;
}

export interface IFilm {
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
  /** Set by the seat screen on the seats the user picks. */
  selected?: boolean;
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

/** The body of `updateProfile`, fields in the order the back end expects. */
export interface ProfileUpdate {
  firstName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: User['bioMetricEnabled'];
  lastName: string;
}

/** The registration form; `confirmPwd` (when the form holds one) is never sent. */
export interface SignupForm {
  name: string;
  lastName: string;
  email: string;
  pwd: string;
  mobile: string;
  confirmPwd?: string;
}

export type { Credentials } from '../platform/biometric-vault';

// ---------------------------------------------------------------------------------------------
// Hand-over records

/** "BUY TICKETS" → `/shows`. */
export interface ShowsState {
  data: IFilmDetails;
  /** The first show date exactly as the back end wrote it. */
  filmStartDate: string;
  /** A cinema name, "999" for all cinemas, or absent. */
  cinema?: string | null;
  /** A screen-format key, or absent. */
  screenType?: string | null;
}

/** One day of the showtimes strip. */
export interface DateStripItem {
  date: Date;
  selected: boolean;
}

/** Showtimes → `/seats`. */
export interface SeatsState {
  film: IFilm;
  cinemaRefId: Identifier | undefined;
  screenRefId: Identifier | undefined;
  /** Unchanged, blanks included. */
  showTime: string;
  showDate: DateStripItem;
  rowsInfo: SeatLayout;
  /** Index into `rowsInfo.prices`. */
  category: number;
  cinema: string;
  screen: string;
}

/** One chosen item of a configured combo. */
export interface SelectedMenuOption {
  menuOptionId: Identifier;
  menuItemId: Identifier;
  code: Identifier;
  type: string;
  selectedQty: number;
  addOnPrice: number;
  description: string;
  name: string;
}

/** One configured combo in the cart. */
export interface SelectedCombo {
  id: Identifier;
  code: Identifier;
  selectedQty: number;
  isSelected: boolean;
  menuOptions: SelectedMenuOption[];
  price: number;
  name: string;
}

/** Seats → `/combos`; with `combos` added, combos → `/checkout`. */
export interface BookingState {
  film: IFilm;
  internetFee: number;
  ticketsPrice: number;
  cinema: string;
  cinemaRefId: Identifier | undefined;
  screenRefId: Identifier | undefined;
  screen: string;
  /** Seat ids joined by ", ". */
  seats: string;
  showdate: DateStripItem;
  showtime: string;
  tierId: Identifier | undefined;
  tier: string;
  unitPrice: number;
  scheduleId: Identifier | undefined;
  scheduleSeatTierCategoryId: Identifier | undefined;
  noOfSeats: number;
  combos?: SelectedCombo[];
}

/** Checkout → `/payment`, and the body of `payment`; the field order is the body's. */
export interface PaymentRequest {
  cinema: string;
  cinemaRefId: Identifier | undefined;
  showtime: string;
  showdate: string;
  screen: string;
  filmName: string;
  noOfSeats: number;
  seatslist: string;
  freeSeating: string;
  scheduleId: Identifier | undefined;
  scheduleSeatTierCateogoryId: Identifier | undefined;
  tierId: Identifier | undefined;
  tierName: string;
  unitPrice: number;
  /** Whole fils. */
  vpc_Amount: number;
  email: string;
  phone: string;
  Title: string;
  virtualPaymentClientURL: string;
  vpc_Version: string;
  vpc_Command: string;
  vpc_AccessCode: string;
  vpc_MerchTxnRef: string;
  vpc_Merchant: string;
  vpc_OrderInfo: string;
  vpc_Locale: string;
  vpc_ReturnURL: string;
  /** JSON text of the `SelectedCombo` list; "[]" for an empty cart. */
  combos: string;
}

/** The guest ticket lookup; travels to `/bookings` as `{ user: TicketQuery }`. */
export interface TicketQuery {
  email: string;
  mobile: string;
}

/** What the checkout receives: the booking as the seat map built it, plus the cart. */
export type CheckoutState = BookingState & { combos: SelectedCombo[] };

/** The guest ticket lookup → `/bookings`. */
export interface BookingsHandOver {
  user: TicketQuery;
}

// ---------------------------------------------------------------------------------------------
// Builders: defaults for what a partial record lacks; what it has (named here or not) is kept.

/** Copies `partial` over `defaults`; absent or `undefined` fields keep the default. */
function withDefaults<T extends object>(defaults: T, partial: object | null | undefined): T {
  const record = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(partial ?? {})) {
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}

export function buildFilm(partial?: Partial<IFilm> | null): IFilm {
  return withDefaults<IFilm>(
    {
      activeFlag: true,
      description: '',
      director: '',
      filmName: '',
      genere: '',
      glass3D: false,
      language: '',
      length: '',
      poster1: '',
      poster2: '',
      poster3: '',
      poster4: '',
      rating: '',
      releaseDate: '',
      starring: '',
      youTubevideoId: '',
    },
    partial,
  );
}

export function buildShowdate(partial?: Partial<IShowdate> | null): IShowdate {
  return withDefaults<IShowdate>({ showDate: '', showTime: [] }, partial);
}

export function buildShowtime(partial?: Partial<IShowtime> | null): IShowtime {
  return withDefaults<IShowtime>({ screen: '', screenType: '', showDates: [] }, partial);
}

export function buildShows(partial?: Partial<IShows> | null): IShows {
  return withDefaults<IShows>({ cinema: '', filmShowTimeList: [] }, partial);
}

export function buildFilmDetails(partial?: Partial<IFilmDetails> | null): IFilmDetails {
  const details = withDefaults<IFilmDetails>(
    { film: buildFilm(), shows: [], screenTypes: [] },
    partial,
  );
  return details;
}

export function buildShowsState(partial?: Partial<ShowsState> | null): ShowsState {
  return withDefaults<ShowsState>({ data: buildFilmDetails(), filmStartDate: '' }, partial);
}

export function buildDateStripItem(date: Date, selected = false): DateStripItem {
  return { date, selected };
}

export function buildSeatLayout(partial?: Partial<SeatLayout> | null): SeatLayout {
  return withDefaults<SeatLayout>({ rows: [], rowSeats: {}, prices: [] }, partial);
}

export function buildSeatsState(partial?: Partial<SeatsState> | null): SeatsState {
  return withDefaults<SeatsState>(
    {
      film: buildFilm(),
      cinemaRefId: undefined,
      screenRefId: undefined,
      showTime: '',
      showDate: buildDateStripItem(new Date(NaN)),
      rowsInfo: buildSeatLayout(),
      category: 0,
      cinema: '',
      screen: '',
    },
    partial,
  );
}

export function buildBookingState(partial?: Partial<BookingState> | null): BookingState {
  return withDefaults<BookingState>(
    {
      film: buildFilm(),
      internetFee: 0,
      ticketsPrice: 0,
      cinema: '',
      cinemaRefId: undefined,
      screenRefId: undefined,
      screen: '',
      seats: '',
      showdate: buildDateStripItem(new Date(NaN)),
      showtime: '',
      tierId: undefined,
      tier: '',
      unitPrice: 0,
      scheduleId: undefined,
      scheduleSeatTierCategoryId: undefined,
      noOfSeats: 0,
    },
    partial,
  );
}

/** A cart item from a menu option and how many of it were chosen. */
export function buildSelectedMenuOption(
  option: MenuOption,
  selectedQty: number,
): SelectedMenuOption {
  return {
    menuOptionId: option.menuOptionId,
    menuItemId: option.menuItemId,
    code: option.code,
    type: option.type,
    selectedQty,
    addOnPrice: option.addOnPrice,
    description: option.description,
    name: option.name,
  };
}

/** A cart entry from a combo and its chosen items. */
export function buildSelectedCombo(combo: Combo, menuOptions: SelectedMenuOption[]): SelectedCombo {
  return {
    id: combo.id,
    code: combo.code,
    selectedQty: 1,
    isSelected: true,
    menuOptions,
    price: combo.price,
    name: combo.name,
  };
}

/** A payment request with the gateway's fixed fields filled in. */
export function buildPaymentRequest(partial?: Partial<PaymentRequest> | null): PaymentRequest {
  return withDefaults<PaymentRequest>(
    {
      cinema: '',
      cinemaRefId: undefined,
      showtime: '',
      showdate: '',
      screen: '',
      filmName: '',
      noOfSeats: 0,
      seatslist: '',
      freeSeating: 'no',
      scheduleId: undefined,
      scheduleSeatTierCateogoryId: undefined,
      tierId: undefined,
      tierName: '',
      unitPrice: 0,
      vpc_Amount: 0,
      email: '',
      phone: '',
      Title: 'Title',
      virtualPaymentClientURL: '',
      vpc_Version: '1',
      vpc_Command: 'pay',
      vpc_AccessCode: '',
      vpc_MerchTxnRef: 'LV',
      vpc_Merchant: '',
      vpc_OrderInfo: '',
      vpc_Locale: 'en',
      vpc_ReturnURL: '',
      combos: '[]',
    },
    partial,
  );
}

export function buildTicketQuery(partial?: Partial<TicketQuery> | null): TicketQuery {
  return withDefaults<TicketQuery>({ email: '', mobile: '' }, partial);
}

// ---------------------------------------------------------------------------------------------
// Helpers

/** Value equality where a number equals its decimal text (1 and "1"); otherwise strict. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return a === b;
}

const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

/** Compares two whole-number texts numerically without converting them (no size limit). */
function compareWholeNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whole-number items (no sign, no leading zero) first in ascending order, the rest as given. */
function wholeNumbersFirst<T>(items: readonly T[]): T[] {
  const whole: { item: T; text: string }[] = [];
  const others: T[] = [];
  for (const item of items) {
    const text = typeof item === 'number' ? String(item) : item;
    if (typeof text === 'string' && WHOLE_NUMBER.test(text)) whole.push({ item, text });
    else others.push(item);
  }
  whole.sort((x, y) => compareWholeNumbers(x.text, y.text));
  return [...whole.map((entry) => entry.item), ...others];
}

/** The order in which the rows of a `rowSeats` map are drawn. */
export function orderRowKeys(keys: readonly string[]): string[] {
  return wholeNumbersFirst(keys);
}

/** The order of chosen seat ids; `ids` are given in the order they were chosen. */
export function orderSeatIds<T extends Identifier>(ids: readonly T[]): T[] {
  return wholeNumbersFirst(ids);
}

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localDateKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * Dirhams to whole fils, rounded half away from zero. The product is trimmed to 15 significant
 * digits first so that binary float error (1.005 * 100 = 100.49999…) does not move the rounding.
 */
export function toFils(dirhams: number): number {
  if (!Number.isFinite(dirhams)) return NaN;
  const fils = Number.parseFloat((Math.abs(dirhams) * 100).toPrecision(15));
  const rounded = Math.round(fils);
  return dirhams < 0 ? -rounded : rounded;
}
