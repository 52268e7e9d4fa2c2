import { sql } from 'kysely';
import type { ServerContext } from '../context';
import { filmPoster } from '../images/picture-urls';
import { canonicalPhone } from '../booking/uae-phone';

interface BookingRow {
  id: number;
  film_id: number;
  film_name: string;
  show_date: string;
  show_time: string;
  cinema_name: string;
  screen_name: string;
  seats: string;
  amount_fils: number;
  created_at: number;
}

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
