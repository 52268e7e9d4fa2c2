import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import type { SeatBook, ShowInfo } from '../db/seat-book';
import { bookedSummary, insertBooking } from '../db/bookings';
import { newBookingNumber } from '../db/booking-number';
import { PaymentReturns, type ReturnRow } from '../db/payment-returns';
import { PaymentRecords, type PaymentRow } from '../db/payments';
import { SeatClaims } from '../db/seat-claims';
import { lockingWrite } from '../db/locking-write';
import { lostUniqueRace } from '../db/engine-sql';
import { KeptReturns } from './kept-returns';
import type { VpcFields } from './secure-hash';
import { GATEWAY_MESSAGES, refund, SeatTaken, type Settlement } from './outcomes';

const AMOUNT_DIFFERS = 'The paid amount does not match the order.';

/**
 * What a verified gateway return does to its payment: pending to paid (a booking) or failed, an
 * approval that cannot be booked recorded as a refund due, every return kept in the trail once.
 */
export class PaymentSettlement {
  private readonly kept: KeptReturns;

  constructor(
    private readonly ctx: ServerContext,
    private readonly seatBook: SeatBook,
  ) {
    this.kept = new KeptReturns(ctx, (message) => this.warn(message));
  }

  private warn(message: string): void {
    if (this.ctx.settings.logLevel !== 'silent') process.stderr.write(`${message}\n`);
  }

  /**
   * Settles a verified gateway return. When the database fails the return is kept and settled
   * later (`settleKept`): nothing paid is lost. The buyer is told the booking is on its way once
   * the return is kept where a restart finds it, and that the outcome is pending until then.
   */
  async confirm(fields: VpcFields): Promise<Settlement> {
    const keptAt = await this.kept.receivedAt(fields);
    const receivedAt = keptAt ?? this.ctx.now();
    try {
      const settlement = await this.settle(fields, receivedAt);
      if (keptAt !== undefined) await this.kept.settled(fields);
      return settlement;
    } catch (error) {
      const reference = fields['vpc_MerchTxnRef'] ?? '';
      this.warn(`payment return ${reference} kept to settle later: ${String(error)}`);
      const durable = await this.kept.keep(fields, receivedAt);
      const code = fields['vpc_TxnResponseCode'] ?? '';
      if (code === '0') return { kind: durable ? 'received' : 'pending', reference };
      return { kind: 'failed', message: GATEWAY_MESSAGES[code] ?? 'The payment failed.' };
    }
  }

  /**
   * Settles the returns kept because they could not be settled, by any process of this database;
   * answers how many still wait. Two processes may settle one at once: settling is idempotent.
   */
  settleKept(): Promise<number> {
    return this.kept.settleAll(async (entry) => {
      await this.settle(entry.fields, entry.receivedAt);
    });
  }

  /**
   * Applies a verified gateway return once and keeps it in the trail. An approval books the seats
   * when its hold was valid when it arrived, or when the seats are still free and the show has not
   * begun; an approval that cannot be booked is a refund due. Anything else releases the hold.
   * Replays of a return answer its first outcome again.
   */
  async settle(fields: VpcFields, receivedAt = this.ctx.now()): Promise<Settlement> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.settleOnce(fields, receivedAt);
      } catch (error) {
        // A free seat claimed by a new hold while this ran, or a booking number drawn twice at
        // once: run again, the next run sees it.
        const raced = error instanceof SeatTaken || lostUniqueRace(error);
        if (!raced || attempt >= 3) throw error;
      }
    }
  }

  private async settleOnce(fields: VpcFields, receivedAt: number): Promise<Settlement> {
    const reference = fields['vpc_MerchTxnRef'] ?? '';
    const approved = fields['vpc_TxnResponseCode'] === '0';
    const payment = await new PaymentRecords(this.ctx.db, this.ctx.store).byReference(reference);
    if (!payment) {
      if (!approved) {
        return { kind: 'refused', status: 404, message: 'Unknown payment reference.' };
      }
      // Charged for an order this server does not know: owed back, never lost.
      return lockingWrite(this.ctx.store, async (trx): Promise<Settlement> => {
        await new PaymentReturns(trx).recordOnce(
          fields,
          null,
          receivedAt,
          'refund_due',
          'Unknown order.',
        );
        return refund(reference);
      });
    }
    const amountDiffers = fields['vpc_Amount'] !== String(payment.amount_fils);
    if (amountDiffers && !approved) {
      return { kind: 'refused', status: 400, message: AMOUNT_DIFFERS };
    }
    const show = await this.seatBook.show(payment.show_id);

    try {
      return await lockingWrite(this.ctx.store, async (trx): Promise<Settlement> => {
        const returns = new PaymentReturns(trx);
        const payments = new PaymentRecords(trx, this.ctx.store);
        const claims = new SeatClaims(trx, this.ctx.store);
        // The payment locked first: the returns of one payment are settled one at a time, each
        // seeing what the one before did.
        const current = await payments.lock(payment.id);
        const seen = await returns.find(fields);
        if (seen) return this.outcomeOfReturn(trx, seen, current);
        if (amountDiffers) {
          // Charged, but not what the order costs: owed back; the order itself may still be paid.
          await returns.record(fields, current.id, receivedAt, 'refund_due', AMOUNT_DIFFERS);
          return refund(reference);
        }
        if (!approved) {
          if (current.state !== 'pending') {
            await returns.record(fields, current.id, receivedAt, 'after_settled');
            return (await this.outcomeOf(trx, current)) as Settlement;
          }
          const message =
            GATEWAY_MESSAGES[fields['vpc_TxnResponseCode'] ?? ''] ??
            (fields['vpc_Message'] || 'The payment failed.');
          await claims.release(current.id);
          await payments.fail(current.id, message, this.ctx.now());
          await returns.record(fields, current.id, receivedAt, 'declined', message);
          return { kind: 'failed', message };
        }
        const obstacle =
          current.state === 'paid'
            ? 'The order had already been paid.'
            : show
              ? await this.bookingObstacle(claims, current, show, receivedAt)
              : 'The show no longer exists.';
        if (obstacle) {
          await claims.release(current.id);
          await payments.fail(current.id, obstacle, this.ctx.now());
          await returns.record(fields, current.id, receivedAt, 'refund_due', obstacle);
          return refund(reference);
        }
        const bookingId = await this.book(trx, current, show!);
        await returns.record(fields, current.id, receivedAt, 'booked', '', bookingId);
        return (await this.outcomeOf(trx, {
          ...current,
          state: 'paid',
          booking_id: bookingId,
        })) as Settlement;
      });
    } finally {
      if (show) this.seatBook.changed(show.id);
    }
  }

  /**
   * Why an approved order cannot have its seats, or null when it can: every seat still under its
   * own hold when the approval arrived, or, the show not yet begun, free or held by no one live.
   */
  private async bookingObstacle(
    claims: SeatClaims,
    payment: PaymentRow,
    show: ShowInfo,
    receivedAt: number,
  ): Promise<string | null> {
    const seats = payment.seats.split(',');
    const bySeat = await claims.lockSeats(show.id, seats);
    const heldAtApproval = seats.every((seat) => {
      const claim = bySeat.get(seat);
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
      const claim = bySeat.get(seat);
      if (!claim || claim.payment_id === payment.id) return false;
      return !(claim.state === 'held' && claim.expires_at !== null && claim.expires_at <= now);
    });
    return lost ? `Seat ${lost} was taken while the payment ran.` : null;
  }

  /** Turns the order into a booking with its seats sold; answers the booking number. */
  private async book(trx: Db, payment: PaymentRow, show: ShowInfo): Promise<number> {
    const bookingId = await newBookingNumber(trx);
    await insertBooking(trx, bookingId, {
      payment_id: payment.id,
      show_id: show.id,
      user_id: payment.user_id,
      email: payment.email,
      phone: payment.phone,
      film_id: show.filmId,
      film_name: show.filmName,
      show_date: show.showDate,
      show_time: show.showTime,
      cinema_name: show.cinemaName,
      screen_name: show.screenName,
      seats: payment.seats,
      amount_fils: payment.amount_fils,
      combos: payment.combos,
      created_at: this.ctx.now(),
    });
    const now = this.ctx.now();
    const claims = new SeatClaims(trx, this.ctx.store);
    for (const seat of payment.seats.split(',').sort()) {
      if (!(await claims.sell(show.id, seat, payment.id, bookingId, now))) {
        throw new SeatTaken(seat);
      }
    }
    await new PaymentRecords(trx, this.ctx.store).markPaid(payment.id, bookingId, now);
    return bookingId;
  }

  /** The answer a return got the first time it was seen. */
  private async outcomeOfReturn(
    trx: Db,
    seen: ReturnRow,
    payment: PaymentRow,
  ): Promise<Settlement> {
    switch (seen.outcome) {
      case 'booked':
        return (await this.outcomeOf(trx, {
          ...payment,
          state: 'paid',
          booking_id: seen.booking_id,
        })) as Settlement;
      case 'declined':
        return { kind: 'failed', message: seen.note };
      case 'refund_due':
        return refund(seen.merch_ref);
      default:
        return (
          (await this.outcomeOf(trx, payment)) ?? {
            kind: 'failed',
            message: 'The payment was not completed.',
          }
        );
    }
  }

  private async outcomeOf(trx: Db, payment: PaymentRow): Promise<Settlement | null> {
    if (payment.state === 'failed') return { kind: 'failed', message: payment.outcome };
    if (payment.state !== 'paid' || payment.booking_id === null) return null;
    return { kind: 'booked', ...(await bookedSummary(trx, payment.booking_id)) };
  }
}
