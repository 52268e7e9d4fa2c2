import type { SqliteHandle } from './database';
import type { VpcFields } from '../gateway/secure-hash';

/** What became of a verified gateway return. */
export type ReturnOutcome = 'booked' | 'declined' | 'refund_due' | 'after_settled';

export interface ReturnRow {
  id: number;
  payment_id: number | null;
  merch_ref: string;
  transaction_no: string;
  receipt_no: string;
  response_code: string;
  gateway_message: string;
  amount_fils: number;
  received_at: number;
  outcome: ReturnOutcome;
  booking_id: number | null;
  note: string;
}

export interface RefundDue {
  merchRef: string;
  transactionNo: string;
  receiptNo: string;
  amountFils: number;
  email: string;
  receivedAt: number;
  reason: string;
}

/** The identity of a return: a reload or replay of the same return is the same row. */
export function returnKey(fields: VpcFields) {
  return {
    merchRef: fields['vpc_MerchTxnRef'] ?? '',
    transactionNo: fields['vpc_TransactionNo'] ?? '',
    responseCode: fields['vpc_TxnResponseCode'] ?? '',
  };
}

/** The trail of gateway returns. */
export class PaymentReturns {
  constructor(private readonly db: SqliteHandle) {}

  find(fields: VpcFields): ReturnRow | undefined {
    const key = returnKey(fields);
    return this.db
      .prepare(
        'SELECT * FROM payment_returns WHERE merch_ref = ? AND transaction_no = ? AND response_code = ?',
      )
      .get(key.merchRef, key.transactionNo, key.responseCode) as ReturnRow | undefined;
  }

  record(
    fields: VpcFields,
    paymentId: number | null,
    receivedAt: number,
    outcome: ReturnOutcome,
    note = '',
    bookingId: number | null = null,
  ): void {
    const key = returnKey(fields);
    this.db
      .prepare(
        `INSERT INTO payment_returns (payment_id, merch_ref, transaction_no, receipt_no, response_code,
           gateway_message, amount_fils, received_at, outcome, booking_id, note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        paymentId,
        key.merchRef,
        key.transactionNo,
        fields['vpc_ReceiptNo'] ?? '',
        key.responseCode,
        (fields['vpc_Message'] ?? '').slice(0, 200),
        Number(fields['vpc_Amount']) || 0,
        receivedAt,
        outcome,
        bookingId,
        note,
      );
  }
}

/** Approvals that could not be booked, oldest first: each is owed back to the card. */
export function refundsDue(db: SqliteHandle): RefundDue[] {
  const rows = db
    .prepare(
      `SELECT r.merch_ref, r.transaction_no, r.receipt_no, r.amount_fils, r.received_at, r.note,
              COALESCE(p.email, '') AS email
       FROM payment_returns r LEFT JOIN payments p ON p.id = r.payment_id
       WHERE r.outcome = 'refund_due' ORDER BY r.received_at, r.id`,
    )
    .all() as {
    merch_ref: string;
    transaction_no: string;
    receipt_no: string;
    amount_fils: number;
    received_at: number;
    note: string;
    email: string;
  }[];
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
