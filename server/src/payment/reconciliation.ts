import type { ServerContext } from '../context';
import { lockingWrite } from '../db/locking-write';
import { PaymentRecords } from '../db/payments';
import { SeatClaims } from '../db/seat-claims';
import type { VpcFields } from './secure-hash';
import { queryDR } from './query-dr';

/** Payments asked about in one round at most; the next round goes on from the last one. */
const ROUND_SIZE = 100;

const NOT_COMPLETED = 'The payment was not completed.';

export interface DuePayment {
  id: number;
  merch_ref: string;
  created_at: number;
}

/** What one round found, payment by payment. */
export interface ReconcileRound {
  /** Transactions found at the gateway and settled as their return would have been. */
  settled: number;
  /** Pages never paid whose time has passed: failed, their seats released. */
  abandoned: number;
  /** Not settled yet: the gateway did not answer, or settling failed; asked again next round. */
  waiting: number;
}

/**
 * Settles the payments whose gateway return never arrived (the buyer's browser closed, or the
 * process that received it died before it was recorded): each pending payment older than the
 * gateway session is asked of the gateway, and the transaction found is settled like a return.
 * Every process runs it; settling a return is idempotent, so two processes settle one once.
 */
export class Reconciliation {
  constructor(
    private readonly ctx: ServerContext,
    private readonly settle: (fields: VpcFields, receivedAt: number) => Promise<{ kind: string }>,
    private readonly warn: (message: string) => void,
    private readonly roundSize = ROUND_SIZE,
  ) {}

  /**
   * Where the next round starts: payments left pending round after round (the gateway cannot
   * tell) never keep the ones behind them from being asked.
   */
  private after = 0;

  /** The pending payments whose gateway session is over, a round's worth in order of creation. */
  async due(): Promise<DuePayment[]> {
    const now = this.ctx.now();
    const rows = await this.ctx.db
      .selectFrom('payments')
      .select(['id', 'merch_ref', 'created_at'])
      .where('state', '=', 'pending')
      .where('created_at', '<=', now - this.ctx.settings.gatewaySessionSeconds * 1000)
      .where('id', '>', this.after)
      .orderBy('id')
      .limit(this.roundSize)
      .execute();
    this.after = rows.length === this.roundSize ? rows[rows.length - 1].id : 0;
    return rows;
  }

  /** Asks the gateway about each payment due (by default those due now) and settles it. */
  async run(due?: DuePayment[]): Promise<ReconcileRound> {
    const payments = due ?? (await this.due());
    const now = this.ctx.now();
    const { gatewaySessionSeconds, seatHoldSeconds } = this.ctx.settings;
    const round: ReconcileRound = { settled: 0, abandoned: 0, waiting: 0 };
    for (const payment of payments) {
      try {
        const answer = await queryDR(this.ctx, payment.merch_ref);
        if (answer.kind === 'found') {
          const approved = answer.fields['vpc_TxnResponseCode'] === '0';
          // With several transactions under one reference the latest is reported; only an
          // approval among them is known for sure, and the rest is for the operator.
          if (answer.multiple && !approved) {
            this.warn(`payment ${payment.merch_ref}: several gateway transactions, none approved`);
            round.waiting++;
            continue;
          }
          const settlement = await this.settle(answer.fields, this.ctx.now());
          if (settlement.kind === 'refused') {
            this.warn(`payment ${payment.merch_ref}: its gateway transaction was refused`);
            round.waiting++;
          } else round.settled++;
        } else if (now >= payment.created_at + (seatHoldSeconds + gatewaySessionSeconds) * 1000) {
          // No page of it can still be paid: opened at the latest as the hold ran out, it
          // closed a gateway session later.
          if (await this.abandon(payment.id)) round.abandoned++;
        } else {
          round.waiting++;
        }
      } catch (error) {
        this.warn(`payment ${payment.merch_ref} not reconciled yet: ${String(error)}`);
        round.waiting++;
      }
    }
    return round;
  }

  /** Fails a payment that was never paid and releases its seats, unless settled meanwhile. */
  private abandon(paymentId: number): Promise<boolean> {
    return lockingWrite(this.ctx.store, async (trx) => {
      const payments = new PaymentRecords(trx, this.ctx.store);
      // The payment before its claims, in the order settlement locks them.
      if ((await payments.lock(paymentId)).state !== 'pending') return false;
      await new SeatClaims(trx, this.ctx.store).release(paymentId);
      await payments.fail(paymentId, NOT_COMPLETED, this.ctx.now());
      return true;
    });
  }
}
