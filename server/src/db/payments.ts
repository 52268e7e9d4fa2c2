import type { Selectable } from 'kysely';
import type { Db, Store } from './database';
import { lockRows } from './locking-write';
import type { PaymentsTable } from './tables';

export type PaymentRow = Selectable<PaymentsTable>;

export interface NewPayment {
  merchRef: string;
  showId: number;
  tierId: number;
  seats: readonly string[];
  amountFils: number;
  /** The ordering account. */
  userId: number;
  /** The buyer's contact as given with the order. */
  email: string;
  phone: string;
  /** JSON text of the ordered combos. */
  combos: string;
  createdAt: number;
  expiresAt: number;
}

/** A payment's hold as the account's seat-holding time counts it. */
export interface HoldSpan {
  seats: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
}

/** The payments table, read and written through `db` (a transaction's, as a rule). */
export class PaymentRecords {
  constructor(
    private readonly db: Db,
    private readonly store: Store,
  ) {}

  async insertPending(payment: NewPayment): Promise<number> {
    const row = await this.db
      .insertInto('payments')
      .values({
        merch_ref: payment.merchRef,
        show_id: payment.showId,
        tier_id: payment.tierId,
        seats: payment.seats.join(','),
        amount_fils: payment.amountFils,
        user_id: payment.userId,
        email: payment.email,
        phone: payment.phone,
        combos: payment.combos,
        state: 'pending',
        created_at: payment.createdAt,
        expires_at: payment.expiresAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Locks the buyer's account row: one order of an account at a time counts and replaces its
   * payments, and a deletion waits for it. False when the account no longer exists.
   */
  async lockBuyer(userId: number): Promise<boolean> {
    const row = await lockRows(
      this.store,
      this.db.selectFrom('users').select('id').where('id', '=', userId),
    ).executeTakeFirst();
    return row !== undefined;
  }

  /** The account's live payments in progress for other shows than this one. */
  async pendingElsewhere(userId: number, showId: number, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('payments')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('state', '=', 'pending')
      .where('expires_at', '>', now)
      .where('show_id', '<>', showId)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** The account's pending payments for this show (or for every show). */
  pendingFor(
    userId: number,
    showId?: number,
  ): Promise<{ id: number; show_id: number; expires_at: number }[]> {
    return this.db
      .selectFrom('payments')
      .select(['id', 'show_id', 'expires_at'])
      .where('user_id', '=', userId)
      .where('state', '=', 'pending')
      .$if(showId !== undefined, (query) => query.where('show_id', '=', showId!))
      .orderBy('id')
      .execute();
  }

  /** The holds of the account's payments for this show that may have lasted past `since`. */
  holdsSince(userId: number, showId: number, since: number): Promise<HoldSpan[]> {
    return this.db
      .selectFrom('payments')
      .select(['seats', 'created_at', 'expires_at', 'ended_at'])
      .where('user_id', '=', userId)
      .where('show_id', '=', showId)
      .where('expires_at', '>', since)
      .execute();
  }

  /** Whether the gateway may still take this payment: pending, its hold not run out. */
  async payable(reference: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('payments')
      .select('id')
      .where('merch_ref', '=', reference)
      .where('state', '=', 'pending')
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes the account and its contact off its payments, when it is deleted. */
  async unlink(userId: number): Promise<void> {
    await this.db
      .updateTable('payments')
      .set({ user_id: null, email: '', phone: '' })
      .where('user_id', '=', userId)
      .execute();
  }

  byReference(reference: string): Promise<PaymentRow | undefined> {
    return this.db
      .selectFrom('payments')
      .selectAll()
      .where('merch_ref', '=', reference)
      .executeTakeFirst();
  }

  /** The payment, locked until the transaction ends. */
  lock(id: number): Promise<PaymentRow> {
    return lockRows(
      this.store,
      this.db.selectFrom('payments').selectAll().where('id', '=', id),
    ).executeTakeFirstOrThrow();
  }

  /** Fails a payment still pending; a settled one keeps its state. */
  async fail(id: number, outcome: string, now: number): Promise<void> {
    await this.db
      .updateTable('payments')
      .set({ state: 'failed', outcome, ended_at: now })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .execute();
  }

  async markPaid(id: number, bookingId: number, now: number): Promise<void> {
    await this.db
      .updateTable('payments')
      .set({ state: 'paid', booking_id: bookingId, outcome: '', ended_at: now })
      .where('id', '=', id)
      .execute();
  }
}
