import fs from 'node:fs';
import path from 'node:path';

/**
 * The file operations the return spool uses, so that a test can stand in a disk that is full or
 * fails. `write` answers how many bytes the disk took, as write(2) does.
 */
export interface SpoolFileSystem {
  mkdir(folder: string): void;
  open(file: string, flags: 'w' | 'r'): number;
  write(handle: number, data: Buffer, offset: number): number;
  fsync(handle: number): void;
  close(handle: number): void;
  rename(from: string, to: string): void;
  read(file: string): Buffer;
  list(folder: string): string[];
  remove(file: string): void;
}

export const nodeSpoolFiles: SpoolFileSystem = {
  mkdir: (folder) => fs.mkdirSync(folder, { recursive: true, mode: 0o700 }),
  open: (file, flags) => fs.openSync(file, flags, 0o600),
  write: (handle, data, offset) => fs.writeSync(handle, data, offset),
  fsync: (handle) => fs.fsyncSync(handle),
  close: (handle) => fs.closeSync(handle),
  rename: (from, to) => fs.renameSync(from, to),
  read: (file) => fs.readFileSync(file),
  list: (folder) => fs.readdirSync(folder),
  remove: (file) => fs.rmSync(file, { force: true }),
};

export const SPOOL_SUFFIX = '.json';
const PARTIAL_SUFFIX = '.next';

export class SpoolWriteError extends Error {}

function writeAll(files: SpoolFileSystem, handle: number, data: Buffer): void {
  let offset = 0;
  while (offset < data.length) {
    const taken = files.write(handle, data, offset);
    // A disk that takes nothing will take nothing on the next try either.
    if (taken <= 0) throw new SpoolWriteError(`the disk took ${offset} of ${data.length} bytes`);
    offset += taken;
  }
}

function syncFolder(files: SpoolFileSystem, folder: string): void {
  const handle = files.open(folder, 'r');
  try {
    files.fsync(handle);
  } finally {
    files.close(handle);
  }
}

/**
 * Writes `text` as `name` in `folder` so that it survives a crash, or throws: written to a new
 * file, flushed, renamed into place, the folder flushed, and read back. A failure leaves no file
 * under `name` that was not there before.
 */
export function writeDurably(
  files: SpoolFileSystem,
  folder: string,
  name: string,
  text: string,
): void {
  const data = Buffer.from(text, 'utf8');
  const target = path.join(folder, name);
  const next = `${target}${PARTIAL_SUFFIX}`;
  try {
    files.mkdir(folder);
    const handle = files.open(next, 'w');
    try {
      writeAll(files, handle, data);
      files.fsync(handle);
    } finally {
      files.close(handle);
    }
    files.rename(next, target);
    syncFolder(files, folder);
    if (!files.read(target).equals(data)) {
      throw new SpoolWriteError('the file read back differs from what was written');
    }
  } catch (error) {
    for (const file of [next, target]) {
      try {
        files.remove(file);
      } catch {
        // Nothing more can be done on this disk; the caller keeps the entry elsewhere.
      }
    }
    throw error;
  }
}

/** A spool file that could not be read back as an entry. */
export interface UnreadableSpoolFile {
  name: string;
  reason: string;
}

/**
 * Reads every entry of the folder with `parse` (which throws on anything but an entry). Files
 * left half-written by a crash (`.next`) count as unreadable too: they were never answered as
 * kept, but the operator should know of them.
 */
export function readSpool<T>(
  files: SpoolFileSystem,
  folder: string,
  parse: (text: string) => T,
): { entries: Map<string, T>; unreadable: UnreadableSpoolFile[] } {
  const entries = new Map<string, T>();
  const unreadable: UnreadableSpoolFile[] = [];
  let names: string[];
  try {
    names = files.list(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries, unreadable };
    return { entries, unreadable: [{ name: folder, reason: String(error) }] };
  }
  for (const name of names.sort()) {
    if (!name.endsWith(SPOOL_SUFFIX)) {
      unreadable.push({ name, reason: 'a write that did not finish (never answered as kept)' });
      continue;
    }
    try {
      entries.set(name, parse(files.read(path.join(folder, name)).toString('utf8')));
    } catch (error) {
      unreadable.push({ name, reason: error instanceof Error ? error.message : String(error) });
    }
  }
  return { entries, unreadable };
}
