import { createHash } from 'node:crypto';
import path from 'node:path';
import type { ServerContext } from '../context';
import type { VpcFields } from './secure-hash';
import { returnKey } from '../db/payment-returns';
import {
  readSpool,
  SPOOL_SUFFIX,
  writeDurably,
  type SpoolFileSystem,
  type UnreadableSpoolFile,
} from './spool-files';

export const KEPT_RETURNS_FOLDER = 'returns-to-settle';

export interface KeptReturn {
  fields: VpcFields;
  receivedAt: number;
}

/**
 * A return's identity, as the trail of returns knows it: merchant reference, transaction number
 * and response code. Variants of one signed answer (the secure hash in other letter case) are the
 * same return.
 */
const keyOf = (fields: VpcFields) => {
  const key = returnKey(fields);
  return createHash('sha256')
    .update(JSON.stringify([key.merchRef, key.transactionNo, key.responseCode]))
    .digest('hex');
};

const fileName = (fields: VpcFields) => `${keyOf(fields).slice(0, 32)}${SPOOL_SUFFIX}`;

/** Only what the secure hash covers is kept: anything else in the query is noise. */
const signedFields = (fields: VpcFields): VpcFields =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => /^(vpc_|user_)/.test(key)));

const isFields = (value: unknown): value is VpcFields =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((field) => typeof field === 'string');

/** Reads a spool file's text as a kept return; throws on anything else. */
function parseKeptReturn(text: string): KeptReturn {
  if (text === '') throw new Error('the file is empty');
  const entry = JSON.parse(text) as Partial<KeptReturn> | null;
  if (!entry || !isFields(entry.fields) || typeof entry.receivedAt !== 'number') {
    throw new Error('the file holds no payment return');
  }
  return { fields: entry.fields, receivedAt: entry.receivedAt };
}

/** The returns waiting in a data folder's spool, and the files there that cannot be read. */
export function spoolOf(
  files: SpoolFileSystem,
  dataDir: string,
): { entries: Map<string, KeptReturn>; unreadable: UnreadableSpoolFile[] } {
  return readSpool(files, path.join(dataDir, KEPT_RETURNS_FOLDER), parseKeptReturn);
}

interface Waiting {
  entry: KeptReturn;
  /** In a spool file, verified on disk; otherwise in this process's memory only. */
  inFile: boolean;
}

/**
 * Verified gateway returns that could not be settled yet. Each is kept in the database's
 * `kept_returns`, where every process of the database retries it; when the database takes no
 * writes at all, in a file of its own in the data folder, so that a restart still settles it,
 * and into the database as soon as it works again. When neither takes it (a full disk, or the
 * spool at its cap), it stays in memory and is offered to both again at every retry.
 */
export class KeptReturns {
  private readonly folder: string;
  private readonly files: SpoolFileSystem;
  /** Returns kept outside the database, by file name. */
  private readonly waiting = new Map<string, Waiting>();
  /** Unreadable spool files already reported. */
  private readonly reported = new Set<string>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly warn: (message: string) => void,
  ) {
    this.folder = path.join(ctx.settings.dataDir, KEPT_RETURNS_FOLDER);
    this.files = ctx.spoolFiles;
    this.load();
  }

  /** When a kept return first arrived, if it is kept. */
  async receivedAt(fields: VpcFields): Promise<number | undefined> {
    const outside = this.waiting.get(fileName(fields));
    if (outside) return outside.entry.receivedAt;
    try {
      const row = await this.ctx.db
        .selectFrom('kept_returns')
        .select('received_at')
        .where('hash', '=', keyOf(fields))
        .executeTakeFirst();
      return row?.received_at;
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps a return to settle later. True once it is kept where a restart finds it (the database,
   * or a spool file read back whole); false when only this process's memory holds it.
   */
  async keep(fields: VpcFields, receivedAt: number): Promise<boolean> {
    const name = fileName(fields);
    const earlier = this.waiting.get(name);
    if (earlier?.inFile) return true;
    const entry = earlier?.entry ?? { fields: signedFields(fields), receivedAt };
    if (await this.keepInDatabase(entry)) {
      this.waiting.delete(name);
      return true;
    }
    return this.keepInFile(name, entry);
  }

  private async keepInDatabase(entry: KeptReturn): Promise<boolean> {
    try {
      await this.ctx.db
        .insertInto('kept_returns')
        .values({
          hash: keyOf(entry.fields),
          fields: JSON.stringify(entry.fields),
          received_at: entry.receivedAt,
        })
        .onConflict((oc) => oc.column('hash').doNothing())
        .execute();
      return true;
    } catch (error) {
      this.warn(`payment return not kept in the database, which takes no writes (${error})`);
      return false;
    }
  }

  private keepInFile(name: string, entry: KeptReturn): boolean {
    const reference = entry.fields['vpc_MerchTxnRef'];
    const cap = this.ctx.settings.returnSpoolMax;
    const used = this.spooledCount();
    if (used >= cap) {
      this.waiting.set(name, { entry, inFile: false });
      this.warn(`payment return ${reference} kept in memory only: ${this.folder} holds ${used}`);
      return false;
    }
    try {
      writeDurably(this.files, this.folder, name, JSON.stringify(entry));
      this.waiting.set(name, { entry, inFile: true });
      return true;
    } catch (error) {
      this.waiting.set(name, { entry, inFile: false });
      this.warn(`payment return ${reference} kept in memory only, not in ${this.folder}: ${error}`);
      return false;
    }
  }

  private spooledCount(): number {
    try {
      return this.files.list(this.folder).filter((name) => name.endsWith(SPOOL_SUFFIX)).length;
    } catch {
      return 0;
    }
  }

  /**
   * Settles every kept return with `settle`, those outside the database first; one that throws
   * again stays for the next round (moved into the database, or into a file, if it can be).
   * Answers how many wait.
   */
  async settleAll(settle: (entry: KeptReturn) => Promise<void>): Promise<number> {
    this.load();
    for (const [name, { entry, inFile }] of [...this.waiting]) {
      if ((await this.attempt(settle, entry)) || (await this.keepInDatabase(entry))) {
        this.forget(name);
      } else if (!inFile) {
        this.keepInFile(name, entry);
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
    await this.dropRow(keyOf(fields));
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
    const waiting = this.waiting.get(name);
    this.waiting.delete(name);
    if (!waiting?.inFile) return;
    try {
      this.files.remove(path.join(this.folder, name));
    } catch (error) {
      // Left for the next start, which settles it again to the same outcome.
      this.warn(`settled payment return ${name} could not be removed: ${String(error)}`);
    }
  }

  /** Picks up returns kept by an earlier run, or by another server on the same folder. */
  private load(): void {
    const { entries, unreadable } = spoolOf(this.files, this.ctx.settings.dataDir);
    for (const [name, entry] of entries) {
      if (!this.waiting.get(name)?.inFile) this.waiting.set(name, { entry, inFile: true });
    }
    for (const file of unreadable) {
      if (this.reported.has(file.name)) continue;
      this.reported.add(file.name);
      this.warn(`spool file ${path.join(this.folder, file.name)} unreadable: ${file.reason}`);
    }
  }
}
