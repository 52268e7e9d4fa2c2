import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Catalogue } from '../db/catalogue';
import type { SeatBook, ShowInfo } from '../db/seat-book';
import type { VpcFields } from '../gateway/secure-hash';
import { newBookingNumber } from '../db/booking-number';
import { PaymentReturns, type ReturnRow } from '../db/payment-returns';
import { KeptReturns } from './kept-returns';
import { gatewayAddress } from './gateway-address';
import { checkOrder } from './order-check';
import type { PaymentOrder } from './payment-request';
import {
  GATEWAY_MESSAGES,
  refund,
  refuse,
  Refused,
  SeatTaken,
  type Refusal,
  type Settlement,
} from './settlement';

interface PaymentRow {
  id: number;
  merch_ref: string;
  show_id: number;
  tier_id: number;
  seats: string;
  amount_fils: number;
  email: string;
  phone: string;
  combos: string;
  state: 'pending' | 'paid' | 'failed';
  outcome: string;
  booking_id: number | null;
}

export class Payments {
  private readonly kept: KeptReturns;

  constructor(
    private readonly ctx: ServerContext,
    private readonly catalogue: Catalogue,
    private readonly seatBook: SeatBook,
  ) {
    this.kept = new KeptReturns(ctx.settings.dataDir, (message) => this.warn(message));
  }

  private warn(message: string): void {
    if (this.ctx.settings.logLevel !== 'silent') process.stderr.write(`${message}\n`);
  }

  /**
   * Checks the order against the server's own show, seats and prices, holds the seats and answers
   * the address of the gateway page.
   */
  start(order: PaymentOrder): { ok: true; url: string } | Refusal {
    const checked = checkOrder(order, this.catalogue, this.seatBook, () => this.ctx.now());
    if (!checked.ok) return checked;
    const { show, tier, amount, now } = checked;

    const db = this.ctx.sqlite;
    const expiresAt = now + this.ctx.settings.seatHoldSeconds * 1000;
    const merchRef = `LV${randomBytes(6).toString('hex').toUpperCase()}`;
    try {
      db.transaction(() => {
        this.makeRoomFor(order.email, show.id, now);
        const payment = db
          .prepare(
            `INSERT INTO payments (merch_ref, show_id, tier_id, seats, amount_fils, email, phone, combos,
               state, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(
            merchRef,
            show.id,
            tier.id,
            order.seats.join(','),
            amount,
            order.email,
            order.phone,
            JSON.stringify(order.combos),
            now,
            expiresAt,
          );
        const dropExpired = db.prepare(
          "DELETE FROM seat_claims WHERE show_id = ? AND seat_id = ? AND state = 'held' AND expires_at <= ?",
        );
        const hold = db.prepare(
          "INSERT OR IGNORE INTO seat_claims (show_id, seat_id, state, payment_id, expires_at) VALUES (?, ?, 'held', ?, ?)",
        );
        for (const seat of order.seats) {
          dropExpired.run(show.id, seat, now);
          if (hold.run(show.id, seat, payment.lastInsertRowid, expiresAt).changes === 0)
            throw new SeatTaken(seat);
        }
      }).immediate();
    } catch (error) {
      if (error instanceof SeatTaken)
        return refuse(409, `Seat ${error.seatId} is no longer available.`);
      if (error instanceof Refused) return error.refusal;
      throw error;
    } finally {
      this.seatBook.changed(show.id);
    }

    return { ok: true, url: gatewayAddress(this.ctx, show, order.seats, merchRef, amount) };
  }

  /**
   * One buyer, one payment in progress per show, a few in all: a new order for the same show
   * replaces the buyer's earlier one (going back and paying again), releasing its seats.
   */
  private makeRoomFor(email: string, showId: number, now: number): void {
    const db = this.ctx.sqlite;
    const limit = this.ctx.settings.holdsPerUser;
    const elsewhere = db
      .prepare(
        `SELECT COUNT(*) AS count FROM payments WHERE lower(email) = lower(?) AND state = 'pending'
           AND expires_at > ? AND show_id <> ?`,
      )
      .get(email, now, showId) as { count: number };
    if (elsewhere.count >= limit) {
      throw new Refused(
        refuse(
          409,
          `You already have ${limit} payments in progress. Finish one, or try again once its seats are released.`,
        ),
      );
    }
    const earlier = db
      .prepare(
        `SELECT id FROM payments WHERE lower(email) = lower(?) AND state = 'pending' AND show_id = ?`,
      )
      .all(email, showId) as { id: number }[];
    const release = db.prepare("DELETE FROM seat_claims WHERE payment_id = ? AND state = 'held'");
    const replace = db.prepare(
      "UPDATE payments SET state = 'failed', outcome = ? WHERE id = ? AND state = 'pending'",
    );
    for (const { id } of earlier) {
      release.run(id);
      replace.run('This payment was replaced by a newer one for the same show.', id);
    }
  }

  /**
   * Settles a verified gateway return. When the database fails the return is kept and settled
   * later (`settleKept`): nothing paid is lost, and the buyer is told the booking is on its way.
   */
  confirm(fields: VpcFields): Settlement {
    const receivedAt = this.kept.receivedAt(fields) ?? this.ctx.now();
    try {
      const settlement = this.settle(fields, receivedAt);
      this.kept.settled(fields);
      return settlement;
    } catch (error) {
      const reference = fields['vpc_MerchTxnRef'] ?? '';
      this.warn(`payment return ${reference} kept to settle later: ${String(error)}`);
      this.kept.keep(fields, receivedAt);
      const code = fields['vpc_TxnResponseCode'] ?? '';
      if (code === '0') return { kind: 'received', reference };
      return { kind: 'failed', message: GATEWAY_MESSAGES[code] ?? 'The payment failed.' };
    }
  }

  /** Settles the returns kept while the database failed; answers how many are still waiting. */
  settleKept(): number {
    this.kept.settleAll((entry) => this.settle(entry.fields, entry.receivedAt));
    return this.kept.size;
  }

  /**
   * Applies a verified gateway return once and keeps it in the trail. An approval books the seats
   * when its hold was valid when it arrived, or when the seats are still free and the show has not
   * begun; an approval that cannot be booked is a refund due. Anything else releases the hold.
   * Replays of a return answer its first outcome again.
   */
  settle(fields: VpcFields, receivedAt = this.ctx.now()): Settlement {
    const db = this.ctx.sqlite;
    const reference = fields['vpc_MerchTxnRef'] ?? '';
    const approved = fields['vpc_TxnResponseCode'] === '0';
    const returns = new PaymentReturns(db);
    const payment = db.prepare('SELECT * FROM payments WHERE merch_ref = ?').get(reference) as
      PaymentRow | undefined;
    if (!payment) {
      if (!approved) {
        return { kind: 'refused', status: 404, message: 'Unknown payment reference.' };
      }
      // Charged for an order this server does not know: owed back, never lost.
      return db
        .transaction((): Settlement => {
          const seen = returns.find(fields);
          if (!seen) returns.record(fields, null, receivedAt, 'refund_due', 'Unknown order.');
          return refund(reference);
        })
        .immediate();
    }
    if (fields['vpc_Amount'] !== String(payment.amount_fils)) {
      return { kind: 'refused', status: 400, message: 'The paid amount does not match the order.' };
    }
    const show = this.seatBook.show(payment.show_id);
    const release = db.prepare("DELETE FROM seat_claims WHERE payment_id = ? AND state = 'held'");
    const fail = db.prepare(
      "UPDATE payments SET state = 'failed', outcome = ? WHERE id = ? AND state = 'pending'",
    );

    const result = db
      .transaction((): Settlement => {
        // Read inside the transaction: another return may have settled it meanwhile.
        const seen = returns.find(fields);
        const current = db
          .prepare('SELECT * FROM payments WHERE id = ?')
          .get(payment.id) as PaymentRow;
        if (seen) return this.outcomeOfReturn(seen, current);
        if (!approved) {
          if (current.state !== 'pending') {
            returns.record(fields, current.id, receivedAt, 'after_settled');
            return this.outcomeOf(current) as Settlement;
          }
          const message =
            GATEWAY_MESSAGES[fields['vpc_TxnResponseCode'] ?? ''] ??
            (fields['vpc_Message'] || 'The payment failed.');
          release.run(current.id);
          fail.run(message, current.id);
          returns.record(fields, current.id, receivedAt, 'declined', message);
          return { kind: 'failed', message };
        }
        const obstacle =
          current.state === 'paid'
            ? 'The order had already been paid.'
            : show
              ? this.bookingObstacle(current, show, receivedAt)
              : 'The show no longer exists.';
        if (obstacle) {
          release.run(current.id);
          fail.run(obstacle, current.id);
          returns.record(fields, current.id, receivedAt, 'refund_due', obstacle);
          return refund(reference);
        }
        const bookingId = this.book(current, show!);
        returns.record(fields, current.id, receivedAt, 'booked', '', bookingId);
        return this.outcomeOf({ ...current, state: 'paid', booking_id: bookingId }) as Settlement;
      })
      .immediate();
    if (show) this.seatBook.changed(show.id);
    return result;
  }

  /**
   * Why an approved order cannot have its seats, or null when it can: every seat still under its
   * own hold when the approval arrived, or, the show not yet begun, free or held by no one live.
   */
  private bookingObstacle(payment: PaymentRow, show: ShowInfo, receivedAt: number): string | null {
    const seats = payment.seats.split(',');
    const claims = new Map(
      (
        this.ctx.sqlite
          .prepare(
            `SELECT seat_id, state, payment_id, expires_at FROM seat_claims
             WHERE show_id = ? AND seat_id IN (SELECT value FROM json_each(?))`,
          )
          .all(show.id, JSON.stringify(seats)) as {
          seat_id: string;
          state: string;
          payment_id: number | null;
          expires_at: number | null;
        }[]
      ).map((claim) => [claim.seat_id, claim]),
    );
    const heldAtApproval = seats.every((seat) => {
      const claim = claims.get(seat);
      return (
        claim?.state === 'held' &&
        claim.payment_id === payment.id &&
        claim.expires_at !== null &&
        claim.expires_at > receivedAt
      );
    });
    if (heldAtApproval) return null;
    if (this.seatBook.hasStarted(show, receivedAt)) {
      return 'The show had begun and the seats were no longer held.';
    }
    const now = this.ctx.now();
    const lost = seats.find((seat) => {
      const claim = claims.get(seat);
      if (!claim || claim.payment_id === payment.id) return false;
      return !(claim.state === 'held' && claim.expires_at !== null && claim.expires_at <= now);
    });
    return lost ? `Seat ${lost} was taken while the payment ran.` : null;
  }

  /** Turns the order into a booking with its seats sold; answers the booking number. */
  private book(payment: PaymentRow, show: ShowInfo): number {
    const db = this.ctx.sqlite;
    const bookingId = newBookingNumber(db);
    db.prepare(
      `INSERT INTO bookings (id, payment_id, show_id, email, phone, film_id, film_name, show_date, show_time,
         cinema_name, screen_name, seats, amount_fils, combos, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      bookingId,
      payment.id,
      show.id,
      payment.email,
      payment.phone,
      show.filmId,
      show.filmName,
      show.showDate,
      show.showTime,
      show.cinemaName,
      show.screenName,
      payment.seats,
      payment.amount_fils,
      payment.combos,
      this.ctx.now(),
    );
    const sell = db.prepare(
      `INSERT INTO seat_claims (show_id, seat_id, state, payment_id, booking_id) VALUES (?, ?, 'sold', ?, ?)
       ON CONFLICT (show_id, seat_id) DO UPDATE SET state = 'sold', payment_id = excluded.payment_id,
         booking_id = excluded.booking_id, expires_at = NULL`,
    );
    for (const seat of payment.seats.split(',')) sell.run(show.id, seat, payment.id, bookingId);
    db.prepare("UPDATE payments SET state = 'paid', booking_id = ?, outcome = '' WHERE id = ?").run(
      bookingId,
      payment.id,
    );
    return bookingId;
  }

  /** The answer a return got the first time it was seen. */
  private outcomeOfReturn(seen: ReturnRow, payment: PaymentRow): Settlement {
    switch (seen.outcome) {
      case 'booked':
        return this.outcomeOf({
          ...payment,
          state: 'paid',
          booking_id: seen.booking_id,
        }) as Settlement;
      case 'declined':
        return { kind: 'failed', message: seen.note };
      case 'refund_due':
        return refund(seen.merch_ref);
      default:
        return (
          this.outcomeOf(payment) ?? { kind: 'failed', message: 'The payment was not completed.' }
        );
    }
  }

  private outcomeOf(payment: PaymentRow): Settlement | null {
    if (payment.state === 'failed') return { kind: 'failed', message: payment.outcome };
    if (payment.state !== 'paid' || payment.booking_id === null) return null;
    const booking = this.ctx.sqlite
      .prepare(
        'SELECT id, film_name, show_date, show_time, cinema_name, screen_name, seats, amount_fils FROM bookings WHERE id = ?',
      )
      .get(payment.booking_id) as {
      id: number;
      film_name: string;
      show_date: string;
      show_time: string;
      cinema_name: string;
      screen_name: string;
      seats: string;
      amount_fils: number;
    };
    return {
      kind: 'booked',
      bookingId: booking.id,
      filmName: booking.film_name,
      showDate: booking.show_date,
      showTime: booking.show_time,
      cinemaName: booking.cinema_name,
      screenName: booking.screen_name,
      seats: booking.seats,
      amountFils: booking.amount_fils,
    };
  }

  /** Drops holds that ran out; their seats are free again. */
  sweep(): void {
    const rows = this.ctx.sqlite
      .prepare("DELETE FROM seat_claims WHERE state = 'held' AND expires_at <= ? RETURNING show_id")
      .all(this.ctx.now()) as { show_id: number }[];
    for (const showId of new Set(rows.map((row) => row.show_id))) this.seatBook.changed(showId);
  }
}
