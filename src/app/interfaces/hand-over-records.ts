// The records the screens pass along the booking chain.

import { Identifier, IFilm, IFilmDetails, SeatLayout } from './backend-records';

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
