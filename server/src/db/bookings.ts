import type { Selectable } from 'kysely';
import type { ServerContext } from '../context';
import { filmPoster } from '../images/picture-urls';
import { canonicalPhone } from '../booking/uae-phone';
import { foldEmail } from '../email-address';
import type { Db } from './database';
import type { Users } from './users';
import type { BookingsTable } from './tables';

export type NewBooking = Omit<Selectable<BookingsTable>, 'id'>;

/** What a settled payment's confirmation shows of its booking. */
export interface BookedSummary {
  bookingId: number;
  filmName: string;
  showDate: string;
  showTime: string;
  cinemaName: string;
  screenName: string;
  seats: string;
  amountFils: number;
}

export async function insertBooking(trx: Db, id: number, booking: NewBooking): Promise<void> {
  await trx
    .insertInto('bookings')
    .values({ id, ...booking })
    .execute();
}

export async function bookedSummary(db: Db, id: number): Promise<BookedSummary> {
  const row = await db
    .selectFrom('bookings')
    .select([
      'id',
      'film_name',
      'show_date',
      'show_time',
      'cinema_name',
      'screen_name',
      'seats',
      'amount_fils',
    ])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return {
    bookingId: row.id,
    filmName: row.film_name,
    showDate: row.show_date,
    showTime: row.show_time,
    cinemaName: row.cinema_name,
    screenName: row.screen_name,
    seats: row.seats,
    amountFils: row.amount_fils,
  };
}

type BookingRow = Pick<
  Selectable<BookingsTable>,
  | 'id'
  | 'film_id'
  | 'film_name'
  | 'show_date'
  | 'show_time'
  | 'cinema_name'
  | 'screen_name'
  | 'seats'
  | 'amount_fils'
  | 'created_at'
>;

export class Bookings {
  constructor(
    private readonly ctx: ServerContext,
    private readonly users: Users,
  ) {}

  private record(row: BookingRow) {
    // Amounts are stored in fils, so 10550 goes out as 105.5.
    return {
      bookingId: row.id,
      filmName: row.film_name,
      filmImage: filmPoster(this.ctx.origins.public, row.film_id),
      showDate: row.show_date,
      showTime: row.show_time,
      cinemaName: row.cinema_name,
      screenRef: row.screen_name,
      seats: row.seats,
      totalAmount: row.amount_fils / 100,
      bookedAt: new Date(row.created_at).toISOString(),
    };
  }

  /** The bookings of an account, newest show first. */
  async byUser(userId: number) {
    const rows = await this.ctx.db
      .selectFrom('bookings')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('show_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => this.record(row));
  }

  /**
   * The guest lookup: bookings of the account that has this address now, and bookings of no
   * account made with it, whose mobile number (the booking's, or for an account's also the
   * account's own) is this one in any of its valid forms. An address an account gave up finds
   * none of that account's bookings.
   */
  async byEmailAndPhone(email: string, phone: string) {
    const wanted = canonicalPhone(phone);
    if (email.trim() === '' || wanted === '') return [];
    // The account as sign-in finds it; guests' addresses are stored folded.
    const owner = await this.users.idOf(email);
    const rows = await this.ctx.db
      .selectFrom('bookings as b')
      .leftJoin('users as u', 'u.id', 'b.user_id')
      .selectAll('b')
      .select('u.mobile as account_mobile')
      .where((eb) =>
        eb.or([
          eb.and([eb('b.user_id', 'is', null), eb('b.email', '=', foldEmail(email))]),
          ...(owner === null ? [] : [eb('b.user_id', '=', owner)]),
        ]),
      )
      .orderBy('b.show_date', 'desc')
      .orderBy('b.id', 'desc')
      .execute();
    return rows
      .filter(
        (row) =>
          canonicalPhone(row.phone) === wanted ||
          (row.account_mobile !== null && canonicalPhone(row.account_mobile) === wanted),
      )
      .map((row) => this.record(row));
  }
}

/** Takes the account and its contact off its bookings, when it is deleted. */
export async function unlinkBookings(trx: Db, userId: number): Promise<void> {
  await trx
    .updateTable('bookings')
    .set({ user_id: null, email: '', phone: '' })
    .where('user_id', '=', userId)
    .execute();
}
