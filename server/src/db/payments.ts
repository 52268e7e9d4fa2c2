/*
 * Takes a seat order through payment: `start` checks it, holds its seats and builds the signed
 * gateway address, and `settle` later turns the gateway's return into a booking or a failure. The
 * two meet in the `payments` row, found again by its merchant reference, and in `seat_claims`,
 * where a seat of a show has at most one row. A claim begins as `held` with an expiry and becomes
 * `sold` on approval; `sweep` removes the holds that ran out. Code that changes claims must tell
 * the seat book afterwards through `changed`.
 */
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { timeKey } from './calendar';
import type { Catalogue } from './catalogue';
import { categoryId, type SeatBook } from './seat-book';
import { combosPriceFils, orderTotalFils, type ComboPrice } from '../payment/order-price';
import type { PaymentOrder } from '../payment/payment-request';
import { queryText, withSecureHash, type VpcFields } from '../gateway/secure-hash';

/**
 * A refusal carries a status for the caller: 404 for an unknown show, 400 for an order that does
 * not fit the schedule or the prices, 409 when the show has started, the price has changed or a
 * seat is gone.
 */
export type Refusal = { ok: false; status: number; error: string };
const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });

export const MERCHANT_ID = 'LUMIVISTA';

/**
 * A payment starts as `pending` and moves once, to `paid` or `failed`. `seats` is the comma-joined
 * list of seat ids and `combos` is JSON text. `outcome` holds the message of a failed payment, and
 * `booking_id` is set together with `paid`.
 */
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

/**
 * `booked` and `failed` are final and are read back from the database on a replay. `refused` means
 * the return could not be matched to an order or show; nothing is written and the payment stays as
 * it was.
 */
export type Settlement =
  | {
      kind: 'booked';
      bookingId: number;
      filmName: string;
      showDate: string;
      showTime: string;
      cinemaName: string;
      screenName: string;
      seats: string;
      amountFils: number;
    }
  | { kind: 'failed'; message: string }
  | { kind: 'refused'; status: number; message: string };

/** A seat claimed by someone else: the whole hold is rolled back. */
class SeatTaken extends Error {
  constructor(readonly seatId: string) {
    super(seatId);
  }
}

const GATEWAY_MESSAGES: Record<string, string> = {
  '1': 'The payment could not be processed.',
  '2': 'The card was declined by the bank.',
  C: 'The payment was cancelled.',
  F: '3-D Secure verification failed.',
};

export class Payments {
  constructor(
    private readonly ctx: ServerContext,
    private readonly catalogue: Catalogue,
    private readonly seatBook: SeatBook,
  ) {}

  private comboPrices(): Map<number, ComboPrice> {
    // Prices are turned into whole fils by rounding, because the product may fall just short in
    // floating point: 19.99 * 100 gives 1998.9999999999998, which must become 1999 for the totals
    // to compare exactly.
    const prices = new Map<number, ComboPrice>();
    for (const combo of this.catalogue.combos()) {
      prices.set(combo.id, {
        id: combo.id,
        priceFils: Math.round(combo.price * 100),
        options: combo.menuOptions.map((option) => ({
          id: option.menuOptionId,
          description: option.description,
          qty: option.qty,
          addOnFils: Math.round(option.addOnPrice * 100),
        })),
      });
    }
    return prices;
  }

  /**
   * Checks the order against the server's own show, seats and prices, holds the seats and answers
   * the address of the gateway page.
   */
  start(order: PaymentOrder): { ok: true; url: string } | Refusal {
    const show = this.seatBook.show(order.scheduleId);
    if (!show) return refuse(404, 'Unknown show.');
    // The order repeats details of the show it was made for, and each must agree with the
    // schedule. The time is compared through its `timeKey` and not as the text the order carries.
    if (
      show.cinemaRef !== order.cinemaRefId ||
      show.showDate !== order.showdate ||
      show.timeKey !== timeKey(order.showtime) ||
      show.screenName !== order.screen ||
      show.filmName !== order.filmName
    ) {
      return refuse(400, 'The show details do not match the schedule.');
    }
    const now = this.ctx.now();
    if (this.seatBook.hasStarted(show, now)) return refuse(409, 'This show has already started.');
    const tier = show.tiers.find((t) => t.id === order.tierId);
    if (!tier) return refuse(400, 'Unknown price category for this show.');
    if (order.categoryId !== String(categoryId(show.id, tier.ordinal))) {
      return refuse(400, 'The seat category does not match the price category.');
    }
    if (order.unitPriceFils !== tier.priceFils) return refuse(409, 'The ticket price has changed.');
    if (order.seats.length > this.catalogue.maxAllowedSeats()) {
      return refuse(400, `At most ${this.catalogue.maxAllowedSeats()} seats per booking.`);
    }
    // `seatTier` maps a seat id to its tier ordinal. Undefined means the hall has no such seat;
    // another ordinal means the seat belongs to a different price than the one charged here.
    for (const seat of order.seats) {
      const seatTier = show.seatTier.get(seat);
      if (seatTier === undefined) return refuse(400, `Seat ${seat} does not exist.`);
      if (seatTier !== tier.ordinal)
        return refuse(400, `Seat ${seat} is not in the chosen price category.`);
    }
    const combos = combosPriceFils(order.combos, this.comboPrices());
    if (!combos.ok) return refuse(400, combos.error);
    const amount = orderTotalFils(
      order.seats.length,
      tier.priceFils,
      this.catalogue.internetFeeFils(),
      combos.value,
    );
    // The order's own total is only compared, never used: the amount worked out here is what gets
    // stored and sent to the gateway, and `settle` later checks the return against it.
    if (amount !== order.amountFils) return refuse(400, 'The amount does not match the order.');

    const db = this.ctx.db;
    // The hold time is set in seconds while the clock counts milliseconds: a setting of 600 puts
    // the expiry 600,000 after `now`.
    const expiresAt = now + this.ctx.settings.seatHoldSeconds * 1000;
    const merchRef = `LV${randomBytes(6).toString('hex').toUpperCase()}`;
    try {
      // The payment row and all its holds stand or fall together. Throwing `SeatTaken` is what
      // makes the transaction roll back; a plain return from the callback would commit the payment
      // with only some of its seats held.
      db.transaction(() => {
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
        // An expired hold is deleted first, since its row would still block the insert. The insert
        // then ignores a conflict, so zero changes means that a sale or a running hold has the
        // seat. An expiry equal to `now` already counts as run out, here as in `settle` and
        // `sweep`.
        for (const seat of order.seats) {
          dropExpired.run(show.id, seat, now);
          if (hold.run(show.id, seat, payment.lastInsertRowid, expiresAt).changes === 0)
            throw new SeatTaken(seat);
        }
      })();
    } catch (error) {
      if (error instanceof SeatTaken)
        return refuse(409, `Seat ${error.seatId} is no longer available.`);
      throw error;
    } finally {
      // Runs after success, a taken seat or another error, when the transaction has already
      // committed or rolled back, so the seat book is not told of claims that are still undecided.
      this.seatBook.changed(show.id);
    }

    // The fields must be complete before `withSecureHash` is applied to them. The order text is
    // cut to 34 characters, so a long film name can push seats out of it; the full list is on the
    // payment row.
    const fields: VpcFields = {
      vpc_AccessCode: this.accessCode(),
      vpc_Amount: String(amount),
      vpc_Command: 'pay',
      vpc_Currency: 'AED',
      vpc_Locale: 'en',
      vpc_MerchTxnRef: merchRef,
      vpc_Merchant: MERCHANT_ID,
      vpc_OrderInfo: `${show.filmName} ${show.showDate} ${order.seats.join(',')}`.slice(0, 34),
      vpc_ReturnURL: `${this.ctx.origins.public}/app/mobileConfirm`,
      vpc_Version: '1',
    };
    return {
      ok: true,
      url: `${this.ctx.origins.gateway}/vpcpay?${queryText(withSecureHash(fields, this.ctx.gatewaySecret))}`,
    };
  }

  /** The merchant's access code: public, derived from the secret so that it needs no setting. */
  accessCode(): string {
    return this.ctx.gatewaySecret.slice(0, 8).toUpperCase();
  }

  /**
   * Applies a verified gateway return once: an approval turns the hold into sold seats and a
   * booking, anything else releases the hold. Replays answer the first outcome again.
   */
  settle(fields: VpcFields): Settlement {
    const db = this.ctx.db;
    const payment = db
      .prepare('SELECT * FROM payments WHERE merch_ref = ?')
      .get(fields['vpc_MerchTxnRef'] ?? '') as PaymentRow | undefined;
    if (!payment) return { kind: 'refused', status: 404, message: 'Unknown payment reference.' };
    if (fields['vpc_Amount'] !== String(payment.amount_fils)) {
      return { kind: 'refused', status: 400, message: 'The paid amount does not match the order.' };
    }
    // A replay of a settled payment ends here, before the response code is looked at, so a later
    // return with another code does not change the outcome.
    const settled = this.outcomeOf(payment);
    if (settled) return settled;

    const approved = fields['vpc_TxnResponseCode'] === '0';
    const show = this.seatBook.show(payment.show_id);
    if (!show) return { kind: 'refused', status: 404, message: 'Unknown show.' };
    const seats = payment.seats.split(',');
    const release = db.prepare("DELETE FROM seat_claims WHERE payment_id = ? AND state = 'held'");
    const fail = db.prepare(
      "UPDATE payments SET state = 'failed', outcome = ? WHERE id = ? AND state = 'pending'",
    );

    const result = db.transaction((): Settlement => {
      // Read again inside the transaction: another return may have settled it meanwhile.
      const current = db
        .prepare('SELECT * FROM payments WHERE id = ?')
        .get(payment.id) as PaymentRow;
      const again = this.outcomeOf(current);
      if (again) return again;
      if (!approved) {
        // A code without a text of its own falls back to the gateway's message, and to a fixed
        // text when that is missing or empty. The chosen message is stored too, so a replay shows
        // the same words.
        const message =
          GATEWAY_MESSAGES[fields['vpc_TxnResponseCode'] ?? ''] ??
          (fields['vpc_Message'] || 'The payment failed.');
        release.run(payment.id);
        fail.run(message, payment.id);
        return { kind: 'failed', message };
      }
      // Passing the seats as one JSON array lets a fixed statement handle any number of them. A
      // seat whose hold was swept has no row here and counts as free.
      const claims = db
        .prepare(
          `SELECT seat_id, state, payment_id, expires_at FROM seat_claims
           WHERE show_id = ? AND seat_id IN (SELECT value FROM json_each(?))`,
        )
        .all(show.id, JSON.stringify(seats)) as {
        seat_id: string;
        state: string;
        payment_id: number | null;
        expires_at: number | null;
      }[];
      // For payment 7, a claim of payment 9 that is sold, or held until after `now`, makes the
      // seat lost. If payment 9's hold expired at or before `now`, the seat can still be sold to
      // payment 7.
      const now = this.ctx.now();
      // Our own hold may have run out; the seat is still ours unless someone else claimed it since.
      const lost = claims.find(
        (claim) =>
          claim.payment_id !== payment.id &&
          !(claim.state === 'held' && claim.expires_at !== null && claim.expires_at <= now),
      );
      if (lost) {
        const message = `Seat ${lost.seat_id} was sold while the payment ran; the payment will be refunded.`;
        release.run(payment.id);
        fail.run(message, payment.id);
        return { kind: 'failed', message };
      }
      const booking = db
        .prepare(
          `INSERT INTO bookings (payment_id, show_id, email, phone, film_id, film_name, show_date, show_time,
             cinema_name, screen_name, seats, amount_fils, combos, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
      const bookingId = Number(booking.lastInsertRowid);
      // The upsert covers three cases: no claim left, our own hold, or another payment's expired
      // hold. It overwrites whatever row is there, so it must follow the check for lost seats
      // within the same transaction.
      const sell = db.prepare(
        `INSERT INTO seat_claims (show_id, seat_id, state, payment_id, booking_id) VALUES (?, ?, 'sold', ?, ?)
         ON CONFLICT (show_id, seat_id) DO UPDATE SET state = 'sold', payment_id = excluded.payment_id,
           booking_id = excluded.booking_id, expires_at = NULL`,
      );
      for (const seat of seats) sell.run(show.id, seat, payment.id, bookingId);
      db.prepare("UPDATE payments SET state = 'paid', booking_id = ? WHERE id = ?").run(
        bookingId,
        payment.id,
      );
      // The new state is laid over the row read earlier, which still says `pending`. The answer
      // then comes from the stored booking, just as it will for a replay.
      return this.outcomeOf({ ...current, state: 'paid', booking_id: bookingId }) as Settlement;
    })();
    this.seatBook.changed(show.id);
    return result;
  }

  /**
   * Null means the payment is still open. A booked answer is built from the booking's own copy of
   * the film, time and place, not from the current schedule.
   */
  private outcomeOf(payment: PaymentRow): Settlement | null {
    if (payment.state === 'failed') return { kind: 'failed', message: payment.outcome };
    if (payment.state !== 'paid' || payment.booking_id === null) return null;
    const booking = this.ctx.db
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
    // The delete returns one row per claim, so the set reports each show once even when many of
    // its seats come free. Payments stay `pending`: an approval that arrives later can still be
    // booked if nobody else took the seats.
    const rows = this.ctx.db
      .prepare("DELETE FROM seat_claims WHERE state = 'held' AND expires_at <= ? RETURNING show_id")
      .all(this.ctx.now()) as { show_id: number }[];
    for (const showId of new Set(rows.map((row) => row.show_id))) this.seatBook.changed(showId);
  }
}
