import fs from 'node:fs';
import path from 'node:path';
import type { VpcFields } from '../gateway/secure-hash';

export const KEPT_RETURNS_FILE = 'returns-to-settle.json';

export interface KeptReturn {
  fields: VpcFields;
  receivedAt: number;
}

const sameReturn = (a: VpcFields, b: VpcFields) => a['vpc_SecureHash'] === b['vpc_SecureHash'];

/**
 * Verified gateway returns that could not be settled because the database failed. They are kept
 * in memory and in a file of their own beside the database, so a restart still settles them.
 */
export class KeptReturns {
  private readonly file: string;
  private readonly waiting: KeptReturn[] = [];

  constructor(
    dataDir: string,
    private readonly warn: (message: string) => void,
  ) {
    this.file = path.join(dataDir, KEPT_RETURNS_FILE);
    try {
      const kept = JSON.parse(fs.readFileSync(this.file, 'utf8')) as KeptReturn[];
      if (Array.isArray(kept)) this.waiting.push(...kept.filter((entry) => entry?.fields));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.warn(`kept payment returns unreadable in ${this.file}: ${String(error)}`);
      }
    }
  }

  get size(): number {
    return this.waiting.length;
  }

  /** When a kept return first arrived, if it is kept. */
  receivedAt(fields: VpcFields): number | undefined {
    return this.waiting.find((entry) => sameReturn(entry.fields, fields))?.receivedAt;
  }

  keep(fields: VpcFields, receivedAt: number): void {
    if (this.waiting.some((entry) => sameReturn(entry.fields, fields))) return;
    this.waiting.push({ fields, receivedAt });
    this.save();
  }

  /**
   * Settles every kept return with `settle`; one that throws again stays for the next round.
   * Answers how many were settled.
   */
  settleAll(settle: (entry: KeptReturn) => void): number {
    let settled = 0;
    for (const entry of [...this.waiting]) {
      try {
        settle(entry);
      } catch (error) {
        this.warn(
          `payment return ${entry.fields['vpc_MerchTxnRef']} still waits: ${String(error)}`,
        );
        continue;
      }
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      settled += 1;
    }
    if (settled > 0) this.save();
    return settled;
  }

  /** Forgets a return settled by other means (a reload of its page). */
  settled(fields: VpcFields): void {
    const index = this.waiting.findIndex((entry) => sameReturn(entry.fields, fields));
    if (index < 0) return;
    this.waiting.splice(index, 1);
    this.save();
  }

  // Written whole to a new file and renamed over the old, so a crash leaves one or the other.
  private save(): void {
    try {
      if (this.waiting.length === 0) {
        fs.rmSync(this.file, { force: true });
        return;
      }
      const next = `${this.file}.next`;
      const handle = fs.openSync(next, 'w', 0o600);
      try {
        fs.writeSync(handle, JSON.stringify(this.waiting));
        fs.fsyncSync(handle);
      } finally {
        fs.closeSync(handle);
      }
      fs.renameSync(next, this.file);
    } catch (error) {
      // Still kept in memory; the next save or settle round tries again.
      this.warn(`payment returns could not be written to ${this.file}: ${String(error)}`);
    }
  }
}
