import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from './db/database';

/** A key's requests in its current window, and the milliseconds until the window ends. */
export interface Count {
  current: number;
  ttl: number;
}

type Callback = (error: Error | null, result?: Count) => void;

const SWEEP_EVERY_MS = 60_000;
const EMPTY: Count = { current: 0, ttl: 0 };

/**
 * Request counters in the database, so that every process on it spends from one budget. A window
 * starts with the first request of a key and ends at `resets_at` (epoch milliseconds).
 */
export class RateCounters {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Counts one request; one statement, so concurrent requests of any process each count. */
  async hit(key: string, windowMs: number): Promise<Count> {
    const now = this.now();
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key, hits: 1, resets_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => {
          const ended = eb('rate_counters.resets_at', '<=', now);
          return {
            hits: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('rate_counters.hits', '+', 1))
              .end(),
            resets_at: eb
              .case()
              .when(ended)
              .then(now + windowMs)
              .else(eb.ref('rate_counters.resets_at'))
              .end(),
          };
        }),
      )
      .returning(['hits', 'resets_at'])
      .executeTakeFirstOrThrow();
    this.sweepNowAndThen(now);
    return { current: Number(row.hits), ttl: Number(row.resets_at) - now };
  }

  /** The count of a key's current window, without counting. */
  async peek(key: string): Promise<Count> {
    const now = this.now();
    const row = await this.db
      .selectFrom('rate_counters')
      .select(['hits', 'resets_at'])
      .where('key', '=', key)
      .where('resets_at', '>', now)
      .executeTakeFirst();
    return row ? { current: Number(row.hits), ttl: Number(row.resets_at) - now } : EMPTY;
  }

  /** Takes back one counted request of the current window (never below zero). */
  async giveBack(key: string): Promise<Count> {
    const now = this.now();
    const row = await this.db
      .updateTable('rate_counters')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('hits', '>', 0)
      .where('resets_at', '>', now)
      .returning(['hits', 'resets_at'])
      .executeTakeFirst();
    return row ? { current: Number(row.hits), ttl: Number(row.resets_at) - now } : this.peek(key);
  }

  /** Deletes the counters of ended windows; answers how many. */
  async sweep(): Promise<number> {
    const result = await this.db
      .deleteFrom('rate_counters')
      .where('resets_at', '<=', this.now())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  private sweepNowAndThen(now: number) {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    this.sweep().catch((error: unknown) =>
      process.stderr.write(`rate counters not swept: ${String(error)}\n`),
    );
  }
}

/** The store `@fastify/rate-limit` builds for its `store` option, on these counters. */
export function rateLimitStore(counters: RateCounters): FastifyRateLimitStoreCtor {
  const answer = (work: Promise<Count>, callback: Callback) => {
    work.then(
      (count) => callback(null, count),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number) {
      answer(counters.hit(key, timeWindow), callback);
    }
    read(key: string, callback: Callback) {
      answer(counters.peek(key), callback);
    }
    decr(key: string, callback: Callback) {
      answer(counters.giveBack(key), callback);
    }
    // Every limit names its keys, so one table serves them all.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
