import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import type { VpcFields } from './secure-hash';

export const KEPT_RETURNS_FOLDER = 'returns-to-settle';

export interface KeptReturn {
  fields: VpcFields;
  receivedAt: number;
}

/** A return's identity: SHA-256 of its secure hash, unique to each signed answer. */
const hashOf = (fields: VpcFields) =>
  createHash('sha256')
    .update(fields['vpc_SecureHash'] ?? '')
    .digest('hex');

/** One file per return, named after its hash: two servers on one folder never collide. */
const fileName = (fields: VpcFields) => `${hashOf(fields).slice(0, 32)}.json`;

const isFields = (value: unknown): value is VpcFields =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((field) => typeof field === 'string');

/**
 * Verified gateway returns that could not be settled yet. Each is kept in the database's
 * `kept_returns`, where every process of the database retries it; when the database takes no
 * writes at all, in memory and in a file of its own in the data folder, so that a restart still
 * settles it, and into the database as soon as it works again.
 */
export class KeptReturns {
  private readonly folder: string;
  /** The returns kept in files, by file name. */
  private readonly waiting = new Map<string, KeptReturn>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly warn: (message: string) => void,
  ) {
    this.folder = path.join(ctx.settings.dataDir, KEPT_RETURNS_FOLDER);
    this.load();
  }

  /** When a kept return first arrived, if it is kept. */
  async receivedAt(fields: VpcFields): Promise<number | undefined> {
    const inFile = this.waiting.get(fileName(fields));
    if (inFile) return inFile.receivedAt;
    try {
      const row = await this.ctx.db
        .selectFrom('kept_returns')
        .select('received_at')
        .where('hash', '=', hashOf(fields))
        .executeTakeFirst();
      return row?.received_at;
    } catch {
      return undefined;
    }
  }

  async keep(fields: VpcFields, receivedAt: number): Promise<void> {
    if (this.waiting.has(fileName(fields))) return;
    try {
      await this.ctx.db
        .insertInto('kept_returns')
        .values({ hash: hashOf(fields), fields: JSON.stringify(fields), received_at: receivedAt })
        .onConflict((oc) => oc.column('hash').doNothing())
        .execute();
    } catch (error) {
      this.warn(`payment return kept in ${this.folder}: the database takes no writes (${error})`);
      this.keepInFile(fields, receivedAt);
    }
  }

  private keepInFile(fields: VpcFields, receivedAt: number): void {
    const name = fileName(fields);
    const entry = { fields, receivedAt };
    this.waiting.set(name, entry);
    try {
      fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
      // Written to a new file and renamed, so that a crash leaves the whole return or none.
      const next = path.join(this.folder, `${name}.next`);
      const handle = fs.openSync(next, 'w', 0o600);
      try {
        fs.writeSync(handle, JSON.stringify(entry));
        fs.fsyncSync(handle);
      } finally {
        fs.closeSync(handle);
      }
      fs.renameSync(next, path.join(this.folder, name));
    } catch (error) {
      // Still kept in memory and settled by this process.
      this.warn(`payment return could not be written to ${this.folder}: ${String(error)}`);
    }
  }

  /**
   * Settles every kept return with `settle`, those in files first; one that throws again stays
   * for the next round (a file one moves into the database if it can). Answers how many wait.
   */
  async settleAll(settle: (entry: KeptReturn) => Promise<void>): Promise<number> {
    this.load();
    for (const [name, entry] of [...this.waiting]) {
      if (await this.attempt(settle, entry)) {
        this.forget(name);
        continue;
      }
      try {
        await this.ctx.db
          .insertInto('kept_returns')
          .values({
            hash: hashOf(entry.fields),
            fields: JSON.stringify(entry.fields),
            received_at: entry.receivedAt,
          })
          .onConflict((oc) => oc.column('hash').doNothing())
          .execute();
        this.forget(name);
      } catch {
        // The database still takes no writes: the file stays.
      }
    }
    let rows: { hash: string; fields: string; received_at: number }[];
    try {
      rows = await this.ctx.db
        .selectFrom('kept_returns')
        .selectAll()
        .orderBy('received_at')
        .execute();
    } catch {
      return this.waiting.size;
    }
    let left = this.waiting.size;
    for (const row of rows) {
      const fields: unknown = JSON.parse(row.fields);
      if (!isFields(fields)) {
        this.warn(`kept payment return ${row.hash} unreadable`);
        left++;
        continue;
      }
      if (await this.attempt(settle, { fields, receivedAt: row.received_at })) {
        await this.dropRow(row.hash);
      } else left++;
    }
    return left;
  }

  private async attempt(
    settle: (entry: KeptReturn) => Promise<void>,
    entry: KeptReturn,
  ): Promise<boolean> {
    try {
      await settle(entry);
      return true;
    } catch (error) {
      this.warn(`payment return ${entry.fields['vpc_MerchTxnRef']} still waits: ${String(error)}`);
      return false;
    }
  }

  /** Forgets a return settled by other means (a reload of its page). */
  async settled(fields: VpcFields): Promise<void> {
    const name = fileName(fields);
    if (this.waiting.has(name)) this.forget(name);
    await this.dropRow(hashOf(fields));
  }

  private async dropRow(hash: string): Promise<void> {
    try {
      await this.ctx.db.deleteFrom('kept_returns').where('hash', '=', hash).execute();
    } catch (error) {
      // Settled already: the next round settles it again to the same outcome, and drops it.
      this.warn(`settled payment return still listed as kept: ${String(error)}`);
    }
  }

  private forget(name: string): void {
    this.waiting.delete(name);
    fs.rmSync(path.join(this.folder, name), { force: true });
  }

  /** Picks up returns kept by an earlier run, or by another server on the same folder. */
  private load(): void {
    let names: string[];
    try {
      names = fs.readdirSync(this.folder).filter((name) => name.endsWith('.json'));
    } catch {
      return;
    }
    for (const name of names) {
      if (this.waiting.has(name)) continue;
      try {
        const entry = JSON.parse(
          fs.readFileSync(path.join(this.folder, name), 'utf8'),
        ) as KeptReturn;
        if (entry?.fields && typeof entry.receivedAt === 'number') this.waiting.set(name, entry);
      } catch (error) {
        this.warn(`kept payment return ${name} unreadable: ${String(error)}`);
      }
    }
  }
}
