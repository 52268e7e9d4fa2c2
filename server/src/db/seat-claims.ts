import type { Selectable } from 'kysely';
import type { Db, Store } from './database';
import { lockRows } from './locking-write';
import type { SeatClaimsTable } from './tables';

export type ClaimRow = Pick<
  Selectable<SeatClaimsTable>,
  'seat_id' | 'state' | 'payment_id' | 'expires_at'
>;

/**
 * One row per seat of a show that someone holds or has bought. The key on (show, seat) decides
 * who has a seat, on either engine and across processes.
 */
export class SeatClaims {
  constructor(
    private readonly db: Db,
    private readonly store: Store,
  ) {}

  /** Holds the seat for the payment unless someone holds or bought it; a run-out hold gives way. */
  async hold(
    showId: number,
    seatId: string,
    paymentId: number,
    expiresAt: number,
    now: number,
  ): Promise<boolean> {
    await this.db
      .deleteFrom('seat_claims')
      .where('show_id', '=', showId)
      .where('seat_id', '=', seatId)
      .where('state', '=', 'held')
      .where('expires_at', '<=', now)
      .execute();
    const held = await this.db
      .insertInto('seat_claims')
      .values({
        show_id: showId,
        seat_id: seatId,
        state: 'held',
        payment_id: paymentId,
        expires_at: expiresAt,
      })
      .onConflict((oc) => oc.columns(['show_id', 'seat_id']).doNothing())
      .executeTakeFirst();
    return Number(held.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Frees the seats the payment holds (not those it bought). */
  async release(paymentId: number): Promise<void> {
    await this.db
      .deleteFrom('seat_claims')
      .where('payment_id', '=', paymentId)
      .where('state', '=', 'held')
      .execute();
  }

  /** The claims on these seats, by seat, locked until the transaction ends. */
  async lockSeats(showId: number, seats: readonly string[]): Promise<Map<string, ClaimRow>> {
    const rows = await lockRows(
      this.store,
      this.db
        .selectFrom('seat_claims')
        .select(['seat_id', 'state', 'payment_id', 'expires_at'])
        .where('show_id', '=', showId)
        .where('seat_id', 'in', seats)
        .orderBy('seat_id'),
    ).execute();
    return new Map(rows.map((claim) => [claim.seat_id, claim]));
  }

  /**
   * Sells the seat to the booking: free, claimed by this payment, or under a hold run out. A
   * seat found free a moment ago may have been held since, and that hold is not taken over.
   */
  async sell(
    showId: number,
    seatId: string,
    paymentId: number,
    bookingId: number,
    now: number,
  ): Promise<boolean> {
    const sold = await this.db
      .insertInto('seat_claims')
      .values({
        show_id: showId,
        seat_id: seatId,
        state: 'sold',
        payment_id: paymentId,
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
          .where((eb) =>
            eb.or([
              eb('seat_claims.payment_id', '=', paymentId),
              eb.and([
                eb('seat_claims.state', '=', 'held'),
                eb('seat_claims.expires_at', '<=', now),
              ]),
            ]),
          ),
      )
      .executeTakeFirst();
    return Number(sold.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Drops holds that ran out; answers the shows whose seats changed. */
  async sweep(now: number): Promise<Set<number>> {
    const rows = await this.db
      .deleteFrom('seat_claims')
      .where('state', '=', 'held')
      .where('expires_at', '<=', now)
      .returning('show_id')
      .execute();
    return new Set(rows.map((row) => row.show_id));
  }
}
