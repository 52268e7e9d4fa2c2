import { sql, type Selectable } from 'kysely';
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
  email: string;
  phone: string;
  /** JSON text of the ordered combos. */
  combos: string;
  createdAt: number;
  expiresAt: number;
}

const byBuyer = (email: string) => sql<boolean>`lower(email) = lower(${email})`;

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

  /** Locks the buyer's account row: one order of a buyer at a time counts and replaces payments. */
  async lockBuyer(email: string): Promise<void> {
    await lockRows(
      this.store,
      this.db.selectFrom('users').select('id').where(byBuyer(email)),
    ).execute();
  }

  /** The buyer's payments in progress for other shows than this one. */
  async pendingElsewhere(email: string, showId: number, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('payments')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(byBuyer(email))
      .where('state', '=', 'pending')
      .where('expires_at', '>', now)
      .where('show_id', '<>', showId)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Ids of the buyer's pending payments for this show. */
  async pendingFor(email: string, showId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('payments')
      .select('id')
      .where(byBuyer(email))
      .where('state', '=', 'pending')
      .where('show_id', '=', showId)
      .execute();
    return rows.map((row) => row.id);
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
  async fail(id: number, outcome: string): Promise<void> {
    await this.db
      .updateTable('payments')
      .set({ state: 'failed', outcome })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .execute();
  }

  async markPaid(id: number, bookingId: number): Promise<void> {
    await this.db
      .updateTable('payments')
      .set({ state: 'paid', booking_id: bookingId, outcome: '' })
      .where('id', '=', id)
      .execute();
  }
}
