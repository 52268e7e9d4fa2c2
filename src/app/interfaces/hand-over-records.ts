// The records the screens pass along the booking chain.

import type { Identifier, IFilm, IFilmDetails, SeatLayout, SelectedCombo } from '../../../contract';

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
