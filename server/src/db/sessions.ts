import { createHash, randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';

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
  open(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.ctx.now();
    this.ctx.sqlite
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(token), userId, now, now);
    // Expired sessions of the account are dropped as it signs in again.
    this.ctx.sqlite
      .prepare('DELETE FROM sessions WHERE user_id = ? AND last_used_at <= ?')
      .run(userId, now - this.idleMs);
    return token;
  }

  /** The account a live token names, renewing its idle time; null when unknown or expired. */
  userOf(token: string): number | null {
    if (token === '' || token.length > 200) return null;
    const now = this.ctx.now();
    const hash = tokenHash(token);
    const row = this.ctx.sqlite
      .prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?')
      .get(hash) as { user_id: number; last_used_at: number } | undefined;
    if (!row || row.last_used_at <= now - this.idleMs) return null;
    // A write at most once a minute per session, not on every request.
    if (now - row.last_used_at > RENEW_AFTER_MS) {
      this.ctx.sqlite
        .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
        .run(now, hash);
    }
    return row.user_id;
  }

  /** Ends every session of the account. */
  revokeAll(userId: number): void {
    this.ctx.sqlite.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
