import { sql, type Selectable } from 'kysely';
import type { ServerContext } from '../context';
import { filmPoster } from '../images/picture-urls';
import { canonicalPhone } from '../booking/uae-phone';
import type { Db } from './database';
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
  constructor(private readonly ctx: ServerContext) {}

  private record(row: BookingRow) {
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

  /** Bookings made with this address, whatever its case; newest show first. */
  private rows(email: string) {
    return this.ctx.db
      .selectFrom('bookings')
      .selectAll()
      .where(sql<boolean>`lower(email) = lower(${email.trim()})`)
      .orderBy('show_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  async byEmail(email: string) {
    if (email.trim() === '') return [];
    return (await this.rows(email)).map((row) => this.record(row));
  }

  /** Bookings made with this address and mobile number, written in any of its valid forms. */
  async byEmailAndPhone(email: string, phone: string) {
    const wanted = canonicalPhone(phone);
    if (email.trim() === '' || wanted === '') return [];
    return (await this.rows(email))
      .filter((row) => canonicalPhone(row.phone) === wanted)
      .map((row) => this.record(row));
  }
}
