import { createHash, randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { hashPassword, verifyPassword } from '../password';
import type { Sessions } from './sessions';

interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  password_hash: string;
  bio_metric_enabled: number;
}

export interface UserRecord {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: boolean;
}

export interface NewUser {
  name: string;
  lastName: string;
  email: string;
  pwd: string;
  mobile: string;
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: boolean;
}

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    mobile: row.mobile,
    bioMetricEnabled: row.bio_metric_enabled === 1,
  };
}

/** What stands in a mail for the reset link when the outbox may not keep it. */
export const WITHHELD_LINK = '(link withheld: the outbox keeps reset links only with DEV_PAGES=1)';

export class Users {
  constructor(
    private readonly ctx: ServerContext,
    private readonly sessions: Sessions,
  ) {}

  /** The id of the account with this address, if any. */
  idOf(email: string): number | null {
    return this.find(email)?.id ?? null;
  }

  private find(email: string): UserRow | undefined {
    return this.ctx.sqlite.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
      UserRow | undefined;
  }

  async signIn(email: string, pwd: string): Promise<UserRecord | 'unknown' | 'refused'> {
    const user = this.find(email);
    if (!user) return 'unknown';
    return (await verifyPassword(pwd, user.password_hash)) ? userRecord(user) : 'refused';
  }

  async register(data: NewUser): Promise<UserRecord | 'taken'> {
    if (this.find(data.email)) return 'taken';
    const hash = await hashPassword(data.pwd);
    try {
      const result = this.ctx.sqlite
        .prepare(
          `INSERT INTO users (first_name, last_name, email, mobile, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(data.name, data.lastName, data.email.trim(), data.mobile, hash, this.ctx.now());
      return userRecord(
        this.ctx.sqlite
          .prepare('SELECT * FROM users WHERE id = ?')
          .get(result.lastInsertRowid) as UserRow,
      );
    } catch (error) {
      // Two registrations of one address at once: the second meets the unique index.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')
        return 'taken';
      throw error;
    }
  }

  updateProfile(currentEmail: string, change: ProfileChange): UserRecord | 'unknown' | 'taken' {
    const user = this.find(currentEmail);
    if (!user) return 'unknown';
    const other = this.find(change.email);
    if (other && other.id !== user.id) return 'taken';
    this.ctx.sqlite
      .prepare(
        `UPDATE users SET first_name = ?, last_name = ?, email = ?, mobile = ?, bio_metric_enabled = ?
         WHERE id = ?`,
      )
      .run(
        change.firstName,
        change.lastName,
        change.email.trim(),
        change.mobile,
        change.bioMetricEnabled ? 1 : 0,
        user.id,
      );
    return userRecord(
      this.ctx.sqlite.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow,
    );
  }

  /** Writes the reset mail to the outbox; false for an unknown address. */
  sendPasswordReset(email: string): boolean {
    const user = this.find(email);
    if (!user) return false;
    const token = randomBytes(24).toString('base64url');
    const now = this.ctx.now();
    // Outside development the mail is recorded without a usable link.
    const link = this.ctx.settings.devPages
      ? `${this.ctx.origins.public}/app/resetPassword?token=${token}`
      : WITHHELD_LINK;
    this.ctx.sqlite.transaction(() => {
      // Only the newest link works.
      this.ctx.sqlite
        .prepare('UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0')
        .run(user.id);
      this.ctx.sqlite
        .prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(tokenHash(token), user.id, now + RESET_LIFETIME_MS);
      this.ctx.sqlite
        .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(
          user.email,
          'Reset your Lumivista password',
          `Hello ${user.first_name},\n\nTo choose a new password, open this link within an hour:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
          now,
        );
    })();
    return true;
  }

  resetTokenValid(token: string): boolean {
    const row = this.ctx.sqlite
      .prepare('SELECT expires_at, used FROM password_resets WHERE token_hash = ?')
      .get(tokenHash(token)) as { expires_at: number; used: number } | undefined;
    return row !== undefined && row.used === 0 && row.expires_at > this.ctx.now();
  }

  async resetPassword(token: string, pwd: string): Promise<boolean> {
    if (!this.resetTokenValid(token)) return false;
    const hash = await hashPassword(pwd);
    return this.ctx.sqlite.transaction(() => {
      const claimed = this.ctx.sqlite
        .prepare(
          'UPDATE password_resets SET used = 1 WHERE token_hash = ? AND used = 0 AND expires_at > ? RETURNING user_id',
        )
        .get(tokenHash(token), this.ctx.now()) as { user_id: number } | undefined;
      if (!claimed) return false;
      this.ctx.sqlite
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hash, claimed.user_id);
      this.ctx.sqlite
        .prepare('UPDATE password_resets SET used = 1 WHERE user_id = ?')
        .run(claimed.user_id);
      this.sessions.revokeAll(claimed.user_id);
      return true;
    })();
  }

  /**
   * Deletes the account and what names the person: sessions, reset links, mails, and the name,
   * address and number on its bookings and payments (seats and amounts stay for the accounts).
   */
  deleteAccount(userId: number): boolean {
    return this.ctx.sqlite.transaction(() => {
      const user = this.ctx.sqlite.prepare('SELECT email FROM users WHERE id = ?').get(userId) as
        { email: string } | undefined;
      if (!user) return false;
      this.sessions.revokeAll(userId);
      this.ctx.sqlite.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
      this.ctx.sqlite
        .prepare('DELETE FROM outbox WHERE recipient = ? COLLATE NOCASE')
        .run(user.email);
      this.ctx.sqlite
        .prepare("UPDATE bookings SET email = '', phone = '' WHERE email = ?")
        .run(user.email);
      this.ctx.sqlite
        .prepare("UPDATE payments SET email = '', phone = '' WHERE email = ? COLLATE NOCASE")
        .run(user.email);
      this.ctx.sqlite.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return true;
    })();
  }

  outbox() {
    return this.ctx.sqlite
      .prepare('SELECT recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 100')
      .all() as {
      recipient: string;
      subject: string;
      body: string;
      created_at: number;
    }[];
  }
}
