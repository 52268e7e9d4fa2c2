/*
 * Keeps one row per distinct payment gateway return and reads back those that ended as refunds
 * owed. The lookup and both ways of writing derive the row's identity from the same three gateway
 * fields, so a return seen again finds the row written for it earlier. Both writers share one
 * insert and differ only in what a repeat does: fail or be ignored. The refund list is read
 * straight from these rows, with the outcome and note they were written with.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database';
import type { VpcFields } from '../payment/secure-hash';
import type { PaymentReturnsTable } from './tables';

/** What became of a verified gateway return. */
export type ReturnOutcome = PaymentReturnsTable['outcome'];

export type ReturnRow = Selectable<PaymentReturnsTable>;

export interface RefundDue {
  merchRef: string;
  transactionNo: string;
  receiptNo: string;
  amountFils: number;
  email: string;
  receivedAt: number;
  /**
   * Carries the note stored with the return, so whatever is passed as `note` when recording shows
   * up here.
   */
  reason: string;
}

/** The identity of a return: a reload or replay of the same return is the same row. */
export function returnKey(fields: VpcFields) {
  // A missing field becomes an empty string, not null: unique keys treat nulls as distinct, so a
  // null would let the same return be stored twice.
  return {
    merchRef: fields['vpc_MerchTxnRef'] ?? '',
    transactionNo: fields['vpc_TransactionNo'] ?? '',
    responseCode: fields['vpc_TxnResponseCode'] ?? '',
  };
}

/** The trail of gateway returns, read and written through `db` (a transaction's, as a rule). */
export class PaymentReturns {
  constructor(private readonly db: Db) {}

  async find(fields: VpcFields): Promise<ReturnRow | undefined> {
    const key = returnKey(fields);
    return this.db
      .selectFrom('payment_returns')
      .selectAll()
      .where('merch_ref', '=', key.merchRef)
      .where('transaction_no', '=', key.transactionNo)
      .where('response_code', '=', key.responseCode)
      .executeTakeFirst();
  }

  record(
    fields: VpcFields,
    paymentId: number | null,
    receivedAt: number,
    outcome: ReturnOutcome,
    note = '',
    bookingId: number | null = null,
  ): Promise<void> {
    // With `once` false a second row of the same identity violates the unique key and the call
    // rejects; on PostgreSQL that also aborts the surrounding transaction.
    return this.insert(fields, paymentId, receivedAt, outcome, note, bookingId, false);
  }

  /** Records the return unless it was recorded before; the first record stands. */
  recordOnce(
    fields: VpcFields,
    paymentId: number | null,
    receivedAt: number,
    outcome: ReturnOutcome,
    note = '',
  ): Promise<void> {
    // A repeat resolves just like a first write, so the caller can't tell from the result whether
    // a row was added.
    return this.insert(fields, paymentId, receivedAt, outcome, note, null, true);
  }

  private async insert(
    fields: VpcFields,
    paymentId: number | null,
    receivedAt: number,
    outcome: ReturnOutcome,
    note: string,
    bookingId: number | null,
    once: boolean,
  ): Promise<void> {
    const key = returnKey(fields);
    // An absent or non-numeric amount is stored as 0: "4500" gives 4500, "abc" gives NaN and so 0.
    await this.db
      .insertInto('payment_returns')
      .values({
        payment_id: paymentId,
        merch_ref: key.merchRef,
        transaction_no: key.transactionNo,
        receipt_no: fields['vpc_ReceiptNo'] ?? '',
        response_code: key.responseCode,
        gateway_message: (fields['vpc_Message'] ?? '').slice(0, 200),
        amount_fils: Number(fields['vpc_Amount']) || 0,
        received_at: receivedAt,
        outcome,
        booking_id: bookingId,
        note,
      })
      .$if(once, (insert) =>
        insert.onConflict((oc) =>
          oc.columns(['merch_ref', 'transaction_no', 'response_code']).doNothing(),
        ),
      )
      .execute();
  }
}

/** Approvals that could not be booked, oldest first: each is owed back to the card. */
export async function refundsDue(db: Db): Promise<RefundDue[]> {
  // The left join keeps returns that matched no payment; their email comes back as an empty
  // string. The id settles the order of returns received at the same time.
  const rows = await db
    .selectFrom('payment_returns as r')
    .leftJoin('payments as p', 'p.id', 'r.payment_id')
    .select(({ fn, ref, val }) => [
      'r.merch_ref',
      'r.transaction_no',
      'r.receipt_no',
      'r.amount_fils',
      'r.received_at',
      'r.note',
      fn.coalesce(ref('p.email'), val('')).as('email'),
    ])
    .where('r.outcome', '=', 'refund_due')
    .orderBy('r.received_at')
    .orderBy('r.id')
    .execute();
  return rows.map((row) => ({
    merchRef: row.merch_ref,
    transactionNo: row.transaction_no,
    receiptNo: row.receipt_no,
    amountFils: row.amount_fils,
    email: row.email,
    receivedAt: row.received_at,
    reason: row.note,
  }));
}
