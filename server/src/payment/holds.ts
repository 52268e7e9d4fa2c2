import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Catalogue } from '../db/catalogue';
import type { Db } from '../db/database';
import type { SeatBook } from '../db/seat-book';
import { lockingWrite } from '../db/locking-write';
import { PaymentRecords } from '../db/payments';
import { SeatClaims } from '../db/seat-claims';
import { gatewayAddress } from './gateway-address';
import { checkOrder } from './order-check';
import { refuse, Refused, SeatTaken, type Refusal } from './outcomes';
import type { PaymentOrder } from './payment-request';

/** Seat holds: an order's seats kept for its buyer while the gateway takes the payment. */
export class SeatHolds {
  constructor(
    private readonly ctx: ServerContext,
    private readonly catalogue: Catalogue,
    private readonly seatBook: SeatBook,
  ) {}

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
      await lockingWrite(this.ctx.store, async (trx) => {
        await this.makeRoomFor(trx, order.email, show.id, now);
        const paymentId = await new PaymentRecords(trx, this.ctx.store).insertPending({
          merchRef,
          showId: show.id,
          tierId: tier.id,
          seats: order.seats,
          amountFils: amount,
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

    return { ok: true, url: gatewayAddress(this.ctx, show, order.seats, merchRef, amount) };
  }

  /**
   * One buyer, one payment in progress per show, a few in all: a new order for the same show
   * replaces the buyer's earlier one (going back and paying again), releasing its seats.
   */
  private async makeRoomFor(trx: Db, email: string, showId: number, now: number): Promise<void> {
    const limit = this.ctx.settings.holdsPerUser;
    const payments = new PaymentRecords(trx, this.ctx.store);
    await payments.lockBuyer(email);
    if ((await payments.pendingElsewhere(email, showId, now)) >= limit) {
      throw new Refused(
        refuse(
          409,
          `You already have ${limit} payments in progress. Finish one, or try again once its seats are released.`,
        ),
      );
    }
    const claims = new SeatClaims(trx, this.ctx.store);
    // The payment before its claims, in the order settlement locks them.
    for (const id of await payments.pendingFor(email, showId)) {
      await payments.fail(id, 'This payment was replaced by a newer one for the same show.');
      await claims.release(id);
    }
  }

  /** Drops holds that ran out; their seats are free again. */
  async sweep(): Promise<void> {
    const shows = await new SeatClaims(this.ctx.db, this.ctx.store).sweep(this.ctx.now());
    for (const showId of shows) this.seatBook.changed(showId);
  }
}
