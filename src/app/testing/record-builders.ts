// Builders of whole records from partial ones, for tests.

import {
  BookingState,
  buildDateStripItem,
  buildFilm,
  IShowdate,
  IShows,
  IShowtime,
  SeatLayout,
  SeatsState,
} from '../interfaces/iMovie';
import { withDefaults } from '../interfaces/with-defaults';

/**
 * The defaults are a new literal on each call, so separately built records don't share the default
 * array.
 */
export function buildShowdate(partial?: Partial<IShowdate> | null): IShowdate {
  return withDefaults<IShowdate>({ showDate: '', showTime: [] }, partial);
}

export function buildShowtime(partial?: Partial<IShowtime> | null): IShowtime {
  return withDefaults<IShowtime>({ screen: '', screenType: '', showDates: [] }, partial);
}

/**
 * Priority has no default here. A cinema built without one is placed last by orderByPriority, so a
 * test about order has to pass it.
 */
export function buildShows(partial?: Partial<IShows> | null): IShows {
  return withDefaults<IShows>({ cinema: '', filmShowTimeList: [] }, partial);
}

export function buildSeatLayout(partial?: Partial<SeatLayout> | null): SeatLayout {
  return withDefaults<SeatLayout>({ rows: [], rowSeats: {}, prices: [] }, partial);
}

/**
 * The default day is an invalid date whose time value is NaN. It equals no real day, and
 * toISOString throws on it, so a test that uses the day must supply one.
 */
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

/**
 * The amounts are independent defaults: ticketsPrice is not worked out from unitPrice and
 * noOfSeats, so a test that needs them to agree passes all three.
 */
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
