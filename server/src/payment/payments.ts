import { randomBytes } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { ServerContext } from '../context';
import type { Catalogue } from '../db/catalogue';
import type { SeatBook, ShowInfo } from '../db/seat-book';
import type { VpcFields } from '../gateway/secure-hash';
import type { Db } from '../db/database';
import type { PaymentsTable } from '../db/tables';
import { newBookingNumber } from '../db/booking-number';
import { PaymentReturns, type ReturnRow } from '../db/payment-returns';
import { lockingWrite, lockRows } from '../db/locking-write';
import { lostUniqueRace } from '../db/engine-sql';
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

type PaymentRow = Selectable<PaymentsTable>;

export class Payments {
  private readonly kept: KeptReturns;

  constructor(
    private readonly ctx: ServerContext,
    private readonly catalogue: Catalogue,
    private readonly seatBook: SeatBook,
  ) {
    this.kept = new KeptReturns(ctx, (message) => this.warn(message));
  }

  private warn(message: string): void {
    if (this.ctx.settings.logLevel !== 'silent') process.stderr.write(`${message}\n`);
  }

  /**
   * Checks the order against the server's own show, seats and prices, holds the seats and answers
   * the address of the gateway page.
   */
  async start(order: PaymentOrder): Promise<{ ok: true; url: string } | Refusal> {
    const checked = await checkOrder(order, this.catalogue, this.seatBook, () => this.ctx.now());
    if (!checked.ok) return checked;
    const { show, tier, amount, now } = checked;

    const expiresAt = now + this.ctx.settings.seatHoldSeconds * 1000;
    const merchRef = `LV${randomBytes(6).toString('hex').toUpperCase()}`;
    // Claimed in one order everywhere, so that two overlapping holds never wait on each other.
    const seats = [...order.seats].sort();
    try {
      // A seat is held by whoever inserts its claim first: the key on (show, seat) decides, on
      // either engine and across processes.
      await lockingWrite(this.ctx.store, async (trx) => {
        await this.makeRoomFor(trx, order.email, show.id, now);
        const payment = await trx
          .insertInto('payments')
          .values({
            merch_ref: merchRef,
            show_id: show.id,
            tier_id: tier.id,
            seats: order.seats.join(','),
            amount_fils: amount,
            email: order.email,
            phone: order.phone,
            combos: JSON.stringify(order.combos),
            state: 'pending',
            created_at: now,
            expires_at: expiresAt,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const seat of seats) {
          await trx
            .deleteFrom('seat_claims')
            .where('show_id', '=', show.id)
            .where('seat_id', '=', seat)
            .where('state', '=', 'held')
            .where('expires_at', '<=', now)
            .execute();
          const held = await trx
            .insertInto('seat_claims')
            .values({
              show_id: show.id,
              seat_id: seat,
              state: 'held',
              payment_id: payment.id,
              expires_at: expiresAt,
            })
            .onConflict((oc) => oc.columns(['show_id', 'seat_id']).doNothing())
            .executeTakeFirst();
          if (Number(held.numInsertedOrUpdatedRows ?? 0) === 0) throw new SeatTaken(seat);
        }
      });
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
  private async makeRoomFor(trx: Db, email: string, showId: number, now: number): Promise<void> {
    const limit = this.ctx.settings.holdsPerUser;
    const byBuyer = sql<boolean>`lower(email) = lower(${email})`;
    // The buyer's account row: one order of a buyer at a time counts and replaces payments.
    await lockRows(this.ctx.store, trx.selectFrom('users').select('id').where(byBuyer)).execute();
    const elsewhere = await trx
      .selectFrom('payments')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(byBuyer)
      .where('state', '=', 'pending')
      .where('expires_at', '>', now)
      .where('show_id', '<>', showId)
      .executeTakeFirstOrThrow();
    if (Number(elsewhere.count) >= limit) {
      throw new Refused(
        refuse(
          409,
          `You already have ${limit} payments in progress. Finish one, or try again once its seats are released.`,
        ),
      );
    }
    const earlier = await trx
      .selectFrom('payments')
      .select('id')
      .where(byBuyer)
      .where('state', '=', 'pending')
      .where('show_id', '=', showId)
      .execute();
    // The payment before its claims, in the order settlement locks them.
    for (const { id } of earlier) {
      await this.fail(trx, id, 'This payment was replaced by a newer one for the same show.');
      await this.release(trx, id);
    }
  }

  private async release(trx: Db, paymentId: number): Promise<void> {
    await trx
      .deleteFrom('seat_claims')
      .where('payment_id', '=', paymentId)
      .where('state', '=', 'held')
      .execute();
  }

  private async fail(trx: Db, paymentId: number, outcome: string): Promise<void> {
    await trx
      .updateTable('payments')
      .set({ state: 'failed', outcome })
      .where('id', '=', paymentId)
      .where('state', '=', 'pending')
      .execute();
  }

  /**
   * Settles a verified gateway return. When the database fails the return is kept and settled
   * later (`settleKept`): nothing paid is lost, and the buyer is told the booking is on its way.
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
      await this.kept.keep(fields, receivedAt);
      const code = fields['vpc_TxnResponseCode'] ?? '';
      if (code === '0') return { kind: 'received', reference };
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
    const payment = await this.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('merch_ref', '=', reference)
      .executeTakeFirst();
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
    if (fields['vpc_Amount'] !== String(payment.amount_fils)) {
      return { kind: 'refused', status: 400, message: 'The paid amount does not match the order.' };
    }
    const show = await this.seatBook.show(payment.show_id);

    try {
      return await lockingWrite(this.ctx.store, async (trx): Promise<Settlement> => {
        const returns = new PaymentReturns(trx);
        // The payment locked first: the returns of one payment are settled one at a time, each
        // seeing what the one before did.
        const current = await lockRows(
          this.ctx.store,
          trx.selectFrom('payments').selectAll().where('id', '=', payment.id),
        ).executeTakeFirstOrThrow();
        const seen = await returns.find(fields);
        if (seen) return this.outcomeOfReturn(trx, seen, current);
        if (!approved) {
          if (current.state !== 'pending') {
            await returns.record(fields, current.id, receivedAt, 'after_settled');
            return (await this.outcomeOf(trx, current)) as Settlement;
          }
          const message =
            GATEWAY_MESSAGES[fields['vpc_TxnResponseCode'] ?? ''] ??
            (fields['vpc_Message'] || 'The payment failed.');
          await this.release(trx, current.id);
          await this.fail(trx, current.id, message);
          await returns.record(fields, current.id, receivedAt, 'declined', message);
          return { kind: 'failed', message };
        }
        const obstacle =
          current.state === 'paid'
            ? 'The order had already been paid.'
            : show
              ? await this.bookingObstacle(trx, current, show, receivedAt)
              : 'The show no longer exists.';
        if (obstacle) {
          await this.release(trx, current.id);
          await this.fail(trx, current.id, obstacle);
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
    trx: Db,
    payment: PaymentRow,
    show: ShowInfo,
    receivedAt: number,
  ): Promise<string | null> {
    const seats = payment.seats.split(',');
    const claims = new Map(
      (
        await lockRows(
          this.ctx.store,
          trx
            .selectFrom('seat_claims')
            .select(['seat_id', 'state', 'payment_id', 'expires_at'])
            .where('show_id', '=', show.id)
            .where('seat_id', 'in', seats)
            .orderBy('seat_id'),
        ).execute()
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
  private async book(trx: Db, payment: PaymentRow, show: ShowInfo): Promise<number> {
    const bookingId = await newBookingNumber(trx);
    await trx
      .insertInto('bookings')
      .values({
        id: bookingId,
        payment_id: payment.id,
        show_id: show.id,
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
      })
      .execute();
    const now = this.ctx.now();
    for (const seat of payment.seats.split(',').sort()) {
      const sold = await trx
        .insertInto('seat_claims')
        .values({
          show_id: show.id,
          seat_id: seat,
          state: 'sold',
          payment_id: payment.id,
          booking_id: bookingId,
        })
        .onConflict((oc) =>
          oc
            .columns(['show_id', 'seat_id'])
            .doUpdateSet((eb) => ({
              state: 'sold',
              payment_id: eb.ref('excluded.payment_id'),
              booking_id: eb.ref('excluded.booking_id'),
              expires_at: null,
            }))
            // A claim of this payment, or a hold run out: a seat found free a moment ago may
            // have been held since, and that hold is not taken over.
            .where((eb) =>
              eb.or([
                eb('seat_claims.payment_id', '=', payment.id),
                eb.and([
                  eb('seat_claims.state', '=', 'held'),
                  eb('seat_claims.expires_at', '<=', now),
                ]),
              ]),
            ),
        )
        .executeTakeFirst();
      if (Number(sold.numInsertedOrUpdatedRows ?? 0) === 0) throw new SeatTaken(seat);
    }
    await trx
      .updateTable('payments')
      .set({ state: 'paid', booking_id: bookingId, outcome: '' })
      .where('id', '=', payment.id)
      .execute();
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
    const booking = await trx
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
      .where('id', '=', payment.booking_id)
      .executeTakeFirstOrThrow();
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
  async sweep(): Promise<void> {
    const rows = await this.ctx.db
      .deleteFrom('seat_claims')
      .where('state', '=', 'held')
      .where('expires_at', '<=', this.ctx.now())
      .returning('show_id')
      .execute();
    for (const showId of new Set(rows.map((row) => row.show_id))) this.seatBook.changed(showId);
  }
}
