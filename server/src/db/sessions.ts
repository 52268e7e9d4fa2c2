import { createHash, randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from './database';

const DAY_MS = 24 * 60 * 60 * 1000;
const RENEW_AFTER_MS = 60_000;
// Random 256-bit tokens: a plain hash is enough, nothing to guess from.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sign-in sessions: a token handed out at sign-in names its account until idle too long or revoked. */
export class Sessions {
  constructor(private readonly ctx: ServerContext) {}

  private get idleMs(): number {
    return this.ctx.settings.sessionIdleDays * DAY_MS;
  }

  /** A new token for the account; only its hash is stored. */
  async open(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.ctx.now();
    const hash = tokenHash(token);
    await this.ctx.db
      .insertInto('sessions')
      .values({ token_hash: hash, user_id: userId, created_at: now, last_used_at: now })
      .execute();
    // Expired sessions of the account are dropped as it signs in again, and beyond the newest
    // few the oldest end. Each sign-in keeps its own and trims the others after its insert, so
    // however many run at once, the last trim leaves no more than the cap.
    await this.ctx.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', hash)
      .where((eb) =>
        eb.or([
          eb('last_used_at', '<=', now - this.idleMs),
          eb(
            'token_hash',
            'not in',
            eb
              .selectFrom('sessions')
              .select('token_hash')
              .where('user_id', '=', userId)
              .where('token_hash', '!=', hash)
              .orderBy('created_at', 'desc')
              .orderBy('token_hash', 'desc')
              .limit(this.ctx.settings.sessionsPerAccount - 1),
          ),
        ]),
      )
      .execute();
    return token;
  }

  /** The account a live token names, renewing its idle time; null when unknown or expired. */
  async userOf(token: string): Promise<number | null> {
    if (token === '' || token.length > 200) return null;
    const now = this.ctx.now();
    const hash = tokenHash(token);
    const row = await this.ctx.db
      .selectFrom('sessions')
      .select(['user_id', 'last_used_at'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (!row || row.last_used_at <= now - this.idleMs) return null;
    // A write at most once a minute per session, not on every request; outside any transaction,
    // so requests of one session on several processes never conflict over it.
    if (now - row.last_used_at > RENEW_AFTER_MS) {
      await this.ctx.db
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', hash)
        .where('last_used_at', '<', now)
        .execute();
    }
    return row.user_id;
  }

  /** Ends every session of the account; `db` is the transaction when it is part of one. */
  async revokeAll(userId: number, db: Db = this.ctx.db): Promise<void> {
    await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }
}
