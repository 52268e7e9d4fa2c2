import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { VpcFields } from '../gateway/secure-hash';

export const KEPT_RETURNS_FOLDER = 'returns-to-settle';

export interface KeptReturn {
  fields: VpcFields;
  receivedAt: number;
}

/** One file per return, named after its secure hash: two servers on one folder never collide. */
const fileName = (fields: VpcFields) =>
  `${createHash('sha256')
    .update(fields['vpc_SecureHash'] ?? '')
    .digest('hex')
    .slice(0, 32)}.json`;

/**
 * Verified gateway returns that could not be settled because the database failed. Each is kept
 * in memory and in a file of its own beside the database, so that a restart still settles it.
 */
export class KeptReturns {
  private readonly folder: string;
  private readonly waiting = new Map<string, KeptReturn>();

  constructor(
    dataDir: string,
    private readonly warn: (message: string) => void,
  ) {
    this.folder = path.join(dataDir, KEPT_RETURNS_FOLDER);
    this.load();
  }

  get size(): number {
    return this.waiting.size;
  }

  /** When a kept return first arrived, if it is kept. */
  receivedAt(fields: VpcFields): number | undefined {
    return this.waiting.get(fileName(fields))?.receivedAt;
  }

  keep(fields: VpcFields, receivedAt: number): void {
    const name = fileName(fields);
    if (this.waiting.has(name)) return;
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

  /** Settles every kept return with `settle`; one that throws again stays for the next round. */
  settleAll(settle: (entry: KeptReturn) => void): void {
    this.load();
    for (const [name, entry] of [...this.waiting]) {
      try {
        settle(entry);
      } catch (error) {
        this.warn(
          `payment return ${entry.fields['vpc_MerchTxnRef']} still waits: ${String(error)}`,
        );
        continue;
      }
      this.forget(name);
    }
  }

  /** Forgets a return settled by other means (a reload of its page). */
  settled(fields: VpcFields): void {
    const name = fileName(fields);
    if (this.waiting.has(name)) this.forget(name);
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
