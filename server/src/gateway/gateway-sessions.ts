import { createHash } from 'node:crypto';
import type { ServerContext } from '../context';
import type { VpcFields } from '../payment/secure-hash';
import type { CardOutcome } from './test-cards';

/** An open payment page of the gateway, as its token finds it. */
export interface GatewaySession {
  reference: string;
  request: VpcFields;
  /** Set once a card was entered: what the 3-D Secure step leads to. */
  outcome?: CardOutcome;
  card?: string;
  expiresAt: number;
}

/** What a visit to a payment's reference finds. */
export type Opening = 'opened' | 'open' | 'finished';

interface Detail {
  outcome?: CardOutcome;
  card?: string;
  /** Once finished: the signed answer sent back with the buyer, which QueryDR answers again. */
  response?: VpcFields;
}

/** Merchant references seen are remembered this long, so none is paid twice. */
export const REFERENCE_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The gateway's payment pages, one per merchant reference, kept in the database so that a page
 * opened through one process is paid through any other, and a second visit is refused by all,
 * across restarts. Only a hash of each page's token is stored.
 */
export class GatewaySessions {
  constructor(private readonly ctx: Pick<ServerContext, 'db' | 'now'>) {}

  /** Opens the reference's page under `token`, unless a page of it was open or finished before. */
  async open(
    reference: string,
    request: VpcFields,
    token: string,
    now: number,
    lifetimeMs: number,
  ): Promise<Opening> {
    const earlier = await this.stateOf(reference, now);
    if (earlier) return earlier;
    const opened = await this.ctx.db
      .insertInto('gateway_sessions')
      .values({
        reference,
        token_hash: hashOf(token),
        state: 'open',
        request: JSON.stringify(request),
        expires_at: now + lifetimeMs,
        seen_at: now,
      })
      .onConflict((oc) => oc.column('reference').doNothing())
      .executeTakeFirst();
    if (Number(opened.numInsertedOrUpdatedRows ?? 0) > 0) return 'opened';
    // Opened at the same moment by another visit.
    return (await this.stateOf(reference, now)) ?? 'open';
  }

  private async stateOf(reference: string, now: number): Promise<Opening | null> {
    const row = await this.ctx.db
      .selectFrom('gateway_sessions')
      .select(['state', 'expires_at'])
      .where('reference', '=', reference)
      .executeTakeFirst();
    if (!row) return null;
    return row.state === 'open' && row.expires_at > now ? 'open' : 'finished';
  }

  /** The open, unexpired page of a token; an expired one is finished. */
  async take(token: unknown): Promise<GatewaySession | undefined> {
    if (typeof token !== 'string' || token === '') return undefined;
    const tokenHash = hashOf(token);
    const row = await this.ctx.db
      .selectFrom('gateway_sessions')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .where('state', '=', 'open')
      .executeTakeFirst();
    if (!row) return undefined;
    const now = this.ctx.now();
    if (row.expires_at <= now) {
      await this.finishHash(tokenHash, now);
      return undefined;
    }
    const detail = JSON.parse(row.detail) as Detail;
    return {
      reference: row.reference,
      request: JSON.parse(row.request) as VpcFields,
      outcome: detail.outcome,
      card: detail.card,
      expiresAt: row.expires_at,
    };
  }

  /** Keeps what the card form decided, for the 3-D Secure step. */
  async enterCard(token: string, outcome: CardOutcome, card: string): Promise<void> {
    const detail: Detail = { outcome, card };
    await this.ctx.db
      .updateTable('gateway_sessions')
      .set({ detail: JSON.stringify(detail), seen_at: this.ctx.now() })
      .where('token_hash', '=', hashOf(token))
      .where('state', '=', 'open')
      .execute();
  }

  /**
   * Ends the page, with the answer sent back to the merchant when it reached one; false when
   * another request ended it first.
   */
  finish(token: string, response?: VpcFields): Promise<boolean> {
    return this.finishHash(hashOf(token), this.ctx.now(), response ? { response } : undefined);
  }

  /** The answer a finished page of the reference sent back, if it was paid (or declined). */
  async transactionOf(reference: string, now: number): Promise<VpcFields | null> {
    const row = await this.ctx.db
      .selectFrom('gateway_sessions')
      .select(['state', 'detail'])
      .where('reference', '=', reference)
      .where('seen_at', '>', now - REFERENCE_MEMORY_MS)
      .executeTakeFirst();
    if (row?.state !== 'finished') return null;
    return (JSON.parse(row.detail) as Detail).response ?? null;
  }

  private async finishHash(tokenHash: string, now: number, detail?: Detail): Promise<boolean> {
    const result = await this.ctx.db
      .updateTable('gateway_sessions')
      .set({
        state: 'finished',
        seen_at: now,
        ...(detail ? { detail: JSON.stringify(detail) } : {}),
      })
      .where('token_hash', '=', tokenHash)
      .where('state', '=', 'open')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Forgets references last seen longer ago than they are remembered. */
  async forgetOld(now: number): Promise<void> {
    await this.ctx.db
      .deleteFrom('gateway_sessions')
      .where('seen_at', '<=', now - REFERENCE_MEMORY_MS)
      .execute();
  }
}
