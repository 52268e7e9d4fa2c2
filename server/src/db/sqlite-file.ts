import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

/** The SQLite connection itself, for code that has not moved onto the query layer yet. */
export type SqliteHandle = Database.Database;

export const DATABASE_FILE = 'boxoffice.sqlite';

/** The data folder cannot be used; the message is one line naming the setting. */
export class DataDirError extends Error {}

const reason = (error: unknown) =>
  error instanceof Error && 'code' in error ? String(error.code) : String(error);

/** Makes the data folder private (0700), creating it when missing, and checks it can be written. */
export function prepareDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new DataDirError(
      `DATA_DIR ${dataDir} is missing and cannot be created (${reason(error)})`,
    );
  }
  if (!fs.statSync(dataDir).isDirectory()) {
    throw new DataDirError(`DATA_DIR ${dataDir} is not a folder`);
  }
  try {
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    throw new DataDirError(`DATA_DIR ${dataDir} is read-only; the server must be able to write it`);
  }
  keepPrivate(dataDir, 0o700);
}

/** Narrows a file's mode; a file owned by someone else is left as it is. */
export function keepPrivate(file: string, mode = 0o600): void {
  try {
    if ((fs.statSync(file).mode & 0o777) !== mode) fs.chmodSync(file, mode);
  } catch (error) {
    if (reason(error) !== 'ENOENT' && reason(error) !== 'EPERM') throw error;
  }
}

/** Opens (creating when needed) the database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): SqliteHandle {
  prepareDataDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // Created 0600 before SQLite opens it: its journal files take the same mode.
  try {
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  } catch (error) {
    throw new DataDirError(`DATA_DIR ${dataDir}: cannot write ${DATABASE_FILE} (${reason(error)})`);
  }
  for (const part of [file, `${file}-wal`, `${file}-shm`]) keepPrivate(part);
  let db: SqliteHandle;
  try {
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    db = new Database(file);
  } catch (error) {
    throw new DataDirError(`DATA_DIR ${dataDir}: cannot open ${DATABASE_FILE} (${reason(error)})`);
  }
  try {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: a confirmed booking survives power loss.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    if (reason(error).startsWith('SQLITE_READONLY')) {
      throw new DataDirError(
        `DATA_DIR ${dataDir} is read-only; ${DATABASE_FILE} cannot be written`,
      );
    }
    throw error;
  }
  return db;
}

export function migrate(db: SqliteHandle): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  const current = row.version ?? 0;
  const steps = MIGRATIONS.sqlite;
  for (let step = current; step < steps.length; step++) {
    db.transaction(() => {
      db.exec(steps[step]);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(step + 1);
    })();
  }
}
