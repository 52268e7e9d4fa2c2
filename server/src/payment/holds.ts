import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Catalogue } from '../db/catalogue';
import type { Db } from '../db/database';
import type { SeatBook } from '../db/seat-book';
import { lockingWrite } from '../db/locking-write';
import { PaymentRecords } from '../db/payments';
import { unlinkBookings } from '../db/bookings';
import { SeatClaims } from '../db/seat-claims';
import { gatewayAddress } from './gateway-address';
import { HOLD_WINDOW_MS, holdAllowance } from './hold-allowance';
import { checkOrder } from './order-check';
import { refuse, Refused, SeatTaken, type Refusal } from './outcomes';
import type { PaymentOrder } from './payment-request';

const HELD_TOO_LONG =
  'You have held these seats for as long as one account may within an hour. Please try again later.';
const SIGN_IN_AGAIN_TEXT = 'Please sign in again.';

/** Seat holds: an order's seats kept for its buyer while the gateway takes the payment. */
export class SeatHolds {
  constructor(
    private readonly ctx: ServerContext,
    private readonly catalogue: Catalogue,
    private readonly seatBook: SeatBook,
  ) {}

  /**
   * Checks the order against the server's own show, seats and prices, holds the seats for the
   * account and answers the address of the gateway page, which closes when the hold ends.
   */
  async start(order: PaymentOrder, userId: number): Promise<{ ok: true; url: string } | Refusal> {
    const checked = await checkOrder(order, this.catalogue, this.seatBook, () => this.ctx.now());
    if (!checked.ok) return checked;
    const { show, tier, amount, now } = checked;

    const holdMs = this.ctx.settings.seatHoldSeconds * 1000;
    const merchRef = `LV${randomBytes(6).toString('hex').toUpperCase()}`;
    // Claimed in one order everywhere, so that two overlapping holds never wait on each other.
    const seats = [...order.seats].sort();
    let expiresAt = 0;
    try {
      await lockingWrite(this.ctx.store, async (trx) => {
        const payments = new PaymentRecords(trx, this.ctx.store);
        const replacedEnd = await this.makeRoomFor(trx, userId, show.id, now);
        const allowance = holdAllowance(
          await payments.holdsSince(userId, show.id, now - HOLD_WINDOW_MS),
          seats,
          now,
          holdMs,
        );
        if (allowance <= 0) throw new Refused(refuse(409, HELD_TOO_LONG));
        // A replacement runs to the end of the hold it replaces: going back and paying again
        // never lengthens a hold.
        expiresAt = Math.min(now + holdMs, replacedEnd, now + allowance);
        const paymentId = await payments.insertPending({
          merchRef,
          showId: show.id,
          tierId: tier.id,
          seats: order.seats,
          amountFils: amount,
          userId,
          email: order.email,
          phone: order.phone,
          combos: JSON.stringify(order.combos),
          createdAt: now,
          expiresAt,
        });
        const claims = new SeatClaims(trx, this.ctx.store);
        for (const seat of seats) {
          if (!(await claims.hold(show.id, seat, paymentId, expiresAt, now))) {
            throw new SeatTaken(seat);
          }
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

    return {
      ok: true,
      url: gatewayAddress(this.ctx, show, order.seats, merchRef, amount, expiresAt),
    };
  }

  /**
   * One account, one payment in progress per show, a few in all: a new order for the same show
   * replaces the account's earlier one (going back and paying again), releasing its seats.
   * Answers when the replaced hold would have ended (Infinity when none was live).
   */
  private async makeRoomFor(trx: Db, userId: number, showId: number, now: number) {
    const limit = this.ctx.settings.holdsPerUser;
    const payments = new PaymentRecords(trx, this.ctx.store);
    if (!(await payments.lockBuyer(userId))) throw new Refused(refuse(401, SIGN_IN_AGAIN_TEXT));
    if ((await payments.pendingElsewhere(userId, showId, now)) >= limit) {
      throw new Refused(
        refuse(
          409,
          `You already have ${limit} payments in progress. Finish one, or try again once its seats are released.`,
        ),
      );
    }
    const claims = new SeatClaims(trx, this.ctx.store);
    let replacedEnd = Infinity;
    // The payment before its claims, in the order settlement locks them.
    for (const earlier of await payments.pendingFor(userId, showId)) {
      if (earlier.expires_at > now) replacedEnd = Math.min(replacedEnd, earlier.expires_at);
      await payments.fail(
        earlier.id,
        'This payment was replaced by a newer one for the same show.',
        now,
      );
      await claims.release(earlier.id);
    }
    return replacedEnd;
  }

  /**
   * Ends what a deleted account had under way, inside the deletion's transaction: its pending
   * payments fail and free their seats, and its bookings and payments lose the account and its
   * contact (seats and amounts stay). Answers the shows whose seats it freed, for `released`
   * once the deletion is committed.
   */
  async closeAccount(trx: Db, userId: number): Promise<number[]> {
    const payments = new PaymentRecords(trx, this.ctx.store);
    const claims = new SeatClaims(trx, this.ctx.store);
    const now = this.ctx.now();
    const shows: number[] = [];
    for (const pending of await payments.pendingFor(userId)) {
      await payments.fail(pending.id, 'The account was deleted.', now);
      await claims.release(pending.id);
      shows.push(pending.show_id);
    }
    await payments.unlink(userId);
    await unlinkBookings(trx, userId);
    return shows;
  }

  /** Tells the seat maps of these shows that holds ended. */
  released(showIds: readonly number[]): void {
    for (const showId of showIds) this.seatBook.changed(showId);
  }

  /** Drops holds that ran out; their seats are free again. */
  async sweep(): Promise<void> {
    const shows = await new SeatClaims(this.ctx.db, this.ctx.store).sweep(this.ctx.now());
    for (const showId of shows) this.seatBook.changed(showId);
  }
}
