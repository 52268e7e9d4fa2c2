// Builders of whole records from partial ones, for tests.

import {
  BookingState,
  buildDateStripItem,
  buildFilm,
  IShowdate,
  IShows,
  IShowtime,
  PaymentRequest,
  SeatLayout,
  SeatsState,
} from '../interfaces/iMovie';
import { withDefaults } from '../interfaces/with-defaults';

export function buildShowdate(partial?: Partial<IShowdate> | null): IShowdate {
  return withDefaults<IShowdate>({ showDate: '', showTime: [] }, partial);
}

export function buildShowtime(partial?: Partial<IShowtime> | null): IShowtime {
  return withDefaults<IShowtime>({ screen: '', screenType: '', showDates: [] }, partial);
}

export function buildShows(partial?: Partial<IShows> | null): IShows {
  return withDefaults<IShows>({ cinema: '', filmShowTimeList: [] }, partial);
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
