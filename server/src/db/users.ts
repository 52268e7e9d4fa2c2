import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { ServerContext } from '../context';
import { isUniqueViolation } from './engine-sql';
import { foldEmail } from '../email-address';
import { hashPassword, needsRehash, spendLikeAVerify, verifyPassword } from '../password';
import type { Db } from './database';
import type { Sessions } from './sessions';

/**
 * The columns find relies on. It carries the password hash, so callers outside get a userRecord
 * instead.
 */
interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  password_hash: string;
  bio_metric_enabled: number;
}

/**
 * An account without its password hash, with the 0/1 flag turned into a boolean.
 */
export interface UserRecord {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: boolean;
}

/**
 * The name field is stored as first_name; pwd is the plain password, and register stores only its
 * hash.
 */
export interface NewUser {
  name: string;
  lastName: string;
  email: string;
  pwd: string;
  mobile: string;
}

/**
 * All five values are written on each update, so a caller must pass the unchanged ones too.
 */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: boolean;
}

/**
 * 3,600,000 ms. The mail's text says "within an hour", so the two have to change together.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;
/** An address column equal to `email` up to ASCII case (mails from before addresses were folded). */
const sameAddress = (column: string, email: string) =>
  sql<boolean>`lower(${sql.ref(column)}) = lower(${email})`;

/**
 * Reset tokens are stored and looked up by this hash, so writing and checking must both go through
 * it.
 */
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
  async idOf(email: string): Promise<number | null> {
    return (await this.find(email))?.id ?? null;
  }

  /**
   * The account of an address: the one stored exactly as typed (accounts that shared a folded
   * address before addresses were folded keep theirs), otherwise the one of its folded form.
   */
  private async find(email: string): Promise<UserRow | undefined> {
    const exact = email.trim();
    const folded = foldEmail(email);
    // SQLite's column compares ASCII without case: the exact match is picked here.
    const rows = await this.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', 'in', exact === folded ? [exact] : [exact, folded])
      .execute();
    return rows.find((row) => row.email === exact) ?? rows.find((row) => row.email === folded);
  }

  async signIn(email: string, pwd: string): Promise<UserRecord | 'unknown' | 'refused'> {
    const cost = this.ctx.settings.passwordHashCost;
    const user = await this.find(email);
    if (!user) {
      await spendLikeAVerify(pwd, cost);
      return 'unknown';
    }
    if (!(await verifyPassword(pwd, user.password_hash))) return 'refused';
    if (needsRehash(user.password_hash, cost)) {
      // Only if the password did not change meanwhile.
      await this.ctx.db
        .updateTable('users')
        .set({ password_hash: await hashPassword(pwd, cost) })
        .where('id', '=', user.id)
        .where('password_hash', '=', user.password_hash)
        .execute();
    }
    return userRecord(user);
  }

  async register(data: NewUser): Promise<UserRecord | 'taken'> {
    if (await this.find(data.email)) return 'taken';
    const hash = await hashPassword(data.pwd, this.ctx.settings.passwordHashCost);
    try {
      const row = await this.ctx.db
        .insertInto('users')
        .values({
          first_name: data.name,
          last_name: data.lastName,
          email: foldEmail(data.email),
          mobile: data.mobile,
          password_hash: hash,
          created_at: this.ctx.now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return userRecord(row);
    } catch (error) {
      // Two registrations of one address at once: the second meets the unique index.
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async updateProfile(
    currentEmail: string,
    change: ProfileChange,
  ): Promise<UserRecord | 'unknown' | 'taken'> {
    const user = await this.find(currentEmail);
    if (!user) return 'unknown';
    const other = await this.find(change.email);
    if (other && other.id !== user.id) return 'taken';
    try {
      const row = await this.ctx.db
        .updateTable('users')
        .set({
          first_name: change.firstName,
          last_name: change.lastName,
          // An address kept exactly as stored (see db/email-folding.ts) stays so.
          email: change.email.trim() === user.email ? user.email : foldEmail(change.email),
          mobile: change.mobile,
          bio_metric_enabled: change.bioMetricEnabled ? 1 : 0,
        })
        .where('id', '=', user.id)
        .returningAll()
        .executeTakeFirst();
      return row ? userRecord(row) : 'unknown';
    } catch (error) {
      // Another account took the address in the meantime.
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  /** Writes the reset mail to the outbox; false for an unknown address. */
  async sendPasswordReset(email: string): Promise<boolean> {
    const user = await this.find(email);
    if (!user) return false;
    // 24 random bytes give 32 base64url characters, which need no escaping in the link's query.
    const token = randomBytes(24).toString('base64url');
    const now = this.ctx.now();
    // Outside development the mail is recorded without a usable link.
    const link = this.ctx.settings.devPages
      ? `${this.ctx.origins.public}/app/resetPassword?token=${token}`
      : WITHHELD_LINK;
    // Retiring old links, storing the new one and writing the mail belong to one write, so that no
    // mail announces a link that was not stored.
    await this.ctx.store.write(async (trx) => {
      // Only the newest link works.
      await trx
        .updateTable('password_resets')
        .set({ used: 1 })
        .where('user_id', '=', user.id)
        .where('used', '=', 0)
        .execute();
      await trx
        .insertInto('password_resets')
        .values({
          token_hash: tokenHash(token),
          user_id: user.id,
          expires_at: now + RESET_LIFETIME_MS,
        })
        .execute();
      await trx
        .insertInto('outbox')
        .values({
          recipient: user.email,
          subject: 'Reset your Lumivista password',
          body: `Hello ${user.first_name},\n\nTo choose a new password, open this link within an hour:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
          created_at: now,
        })
        .execute();
    });
    return true;
  }

  /**
   * A link counts while it is unused and its expiry lies strictly ahead: one made at time 0 is
   * still good at 3,599,999 and refused at 3,600,000. Checking does not use it up.
   */
  async resetTokenValid(token: string): Promise<boolean> {
    const row = await this.ctx.db
      .selectFrom('password_resets')
      .select(['expires_at', 'used'])
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return row !== undefined && row.used === 0 && row.expires_at > this.ctx.now();
  }

  async resetPassword(token: string, pwd: string): Promise<boolean> {
    if (!(await this.resetTokenValid(token))) return false;
    const hash = await hashPassword(pwd, this.ctx.settings.passwordHashCost);
    return this.ctx.store.write(async (trx) => {
      const claimed = await trx
        .updateTable('password_resets')
        .set({ used: 1 })
        .where('token_hash', '=', tokenHash(token))
        .where('used', '=', 0)
        .where('expires_at', '>', this.ctx.now())
        .returning('user_id')
        .executeTakeFirst();
      if (!claimed) return false;
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', claimed.user_id)
        .execute();
      await trx
        .updateTable('password_resets')
        .set({ used: 1 })
        .where('user_id', '=', claimed.user_id)
        .execute();
      await this.sessions.revokeAll(claimed.user_id, trx);
      return true;
    });
  }

  /**
   * Deletes the account and what names the person: sessions, reset links and mails. `closing`
   * takes the account and its contact off its bookings and payments, by its id: another booking
   * made with the same address is not this account's.
   */
  async deleteAccount(userId: number, closing: (trx: Db) => Promise<unknown>): Promise<boolean> {
    return this.ctx.store.write(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select('email')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) return false;
      await this.sessions.revokeAll(userId, trx);
      // What the account has under way ends with it, in the same transaction.
      await closing(trx);
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      await trx.deleteFrom('outbox').where(sameAddress('recipient', user.email)).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      return true;
    });
  }

  /**
   * The newest 100 mails, latest first.
   */
  async outbox() {
    return this.ctx.db
      .selectFrom('outbox')
      .select(['recipient', 'subject', 'body', 'created_at'])
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
  }
}
