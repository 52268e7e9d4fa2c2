import type { BookedSummary } from '../db/bookings';

/** The answers of a payment: refusals of an order and the outcome of a gateway return. */

export type Refusal = { ok: false; status: number; error: string };
export const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });
export const refund = (reference: string): Settlement => ({
  kind: 'refund',
  reference,
  message:
    'The payment was received, but the seats could not be booked. The amount will be refunded.',
});

export type Settlement =
  | ({ kind: 'booked' } & BookedSummary)
  | { kind: 'failed'; message: string }
  /** Paid, but the seats could not be booked: the amount is owed back. */
  | { kind: 'refund'; reference: string; message: string }
  /** Verified and kept, not yet settled (the database failed): it will be booked shortly. */
  | { kind: 'received'; reference: string }
  /** Verified, but kept only in memory (the disk failed too): not yet safe from a restart. */
  | { kind: 'pending'; reference: string }
  | { kind: 'refused'; status: number; message: string };

/** Thrown inside a transaction to roll it back with an answer for the buyer. */
export class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
  }
}

/** A seat claimed by someone else: the whole hold is rolled back. */
export class SeatTaken extends Error {
  constructor(readonly seatId: string) {
    super(seatId);
  }
}

export const GATEWAY_MESSAGES: Record<string, string> = {
  '1': 'The payment could not be processed.',
  '2': 'The card was declined by the bank.',
  C: 'The payment was cancelled.',
  F: '3-D Secure verification failed.',
};
