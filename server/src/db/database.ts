import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import { MIGRATIONS, SCHEMA_VERSION, type Engine } from './migrations';
import { openDatabase, prepareDataDir, type SqliteHandle } from './sqlite-file';
import type { Tables } from './tables';

export {
  DATABASE_FILE,
  DataDirError,
  keepPrivate,
  migrate,
  openDatabase,
  prepareDataDir,
  type SqliteHandle,
} from './sqlite-file';
export type { Engine } from './migrations';

/** The query layer over either engine. */
export type Db = Kysely<Tables>;

/** Where the data lives: the SQLite file in the data folder, or PostgreSQL when a URL is set. */
export interface StoreSettings {
  dataDir: string;
  /** `postgres://…`; empty for the embedded SQLite file. */
  databaseUrl: string;
  /** Connections per process to PostgreSQL. */
  databasePoolSize?: number;
}

export interface Store {
  readonly engine: Engine;
  readonly db: Db;
  /**
   * Runs `work` as one writing transaction: on SQLite `BEGIN IMMEDIATE` (writers queue, readers
   * go on); on PostgreSQL SERIALIZABLE, run again from the start after a serialization failure or
   * deadlock, so `work` must do nothing outside the database. Inside, use only the `trx` given.
   */
  write<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  /** Like `write`, but one at a time across every process on the database (start-up, seeding). */
  exclusive<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  /** Null when the database answers and its schema is current; otherwise why not. */
  unready(): Promise<string | null>;
  close(): Promise<void>;
}

/** PostgreSQL's codes for a transaction that lost a race and may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 12;
/** Any fixed number: the advisory lock that puts migrations and seeding one process at a time. */
const START_UP_LOCK = 7_214_003;

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a PostgreSQL transaction again, after a short random pause, when it lost a race. */
export async function runAgainAfterLostRace<T>(transaction: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await transaction();
    } catch (error) {
      if (!RETRYABLE.has(errorCode(error)) || attempt >= MAX_ATTEMPTS) throw error;
      await pause(Math.random() * 8 * attempt);
    }
  }
}

export async function openStore(settings: StoreSettings): Promise<Store> {
  return settings.databaseUrl ? openPostgres(settings) : openSqlite(settings.dataDir);
}

async function schemaBehind(db: Db): Promise<string | null> {
  try {
    const row = await db
      .selectFrom('schema_version')
      .select((eb) => eb.fn.max('version').as('version'))
      .executeTakeFirst();
    const version = Number(row?.version ?? 0);
    return version === SCHEMA_VERSION
      ? null
      : `schema version ${version}, this server needs ${SCHEMA_VERSION}`;
  } catch (error) {
    return `database unreachable (${errorCode(error) || String(error)})`;
  }
}

/** Statements kept for reuse at most; past it the cache starts again. */
const STATEMENTS_KEPT = 500;

/**
 * The connection as the query layer sees it, with each statement prepared once: the query layer
 * asks for a new one per query, and preparing costs more than running most of ours.
 */
function reusingStatements(handle: SqliteHandle): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENTS_KEPT) statements.clear();
        statement = handle.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(dataDir: string): Store {
  // Opening migrates; one connection serves every query, in turn.
  const handle = openDatabase(dataDir);
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: reusingStatements(handle) }),
  });
  const write = <T>(work: (trx: Db) => Promise<T>) =>
    db.connection().execute(async (conn) => {
      await sql`BEGIN IMMEDIATE`.execute(conn);
      try {
        const result = await work(conn);
        await sql`COMMIT`.execute(conn);
        return result;
      } catch (error) {
        if (handle.inTransaction) await sql`ROLLBACK`.execute(conn);
        throw error;
      }
    });
  return {
    engine: 'sqlite',
    db,
    write,
    exclusive: write,
    unready: () => schemaBehind(db),
    close: () => db.destroy(),
  };
}

async function openPostgres(settings: StoreSettings): Promise<Store> {
  // DATA_DIR still holds pictures and the gateway keys when they are not set.
  prepareDataDir(settings.dataDir);
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolSize ?? 10,
    // Ids, times and sums are 64-bit and numeric there; every one fits a JavaScript number.
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format),
    },
  });
  // A connection that drops while idle is replaced by the pool; it must not end the process.
  pool.on('error', (error) => process.stderr.write(`database connection lost: ${error.message}\n`));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });

  const write = <T>(work: (trx: Db) => Promise<T>): Promise<T> =>
    runAgainAfterLostRace(() => db.transaction().setIsolationLevel('serializable').execute(work));
  const exclusive = <T>(work: (trx: Db) => Promise<T>) =>
    db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${START_UP_LOCK})`.execute(trx);
      return work(trx);
    });

  try {
    await exclusive(async (trx) => {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
      const row = await trx
        .selectFrom('schema_version')
        .select((eb) => eb.fn.max('version').as('version'))
        .executeTakeFirst();
      const steps = MIGRATIONS.postgres;
      for (let step = Number(row?.version ?? 0); step < steps.length; step++) {
        await sql.raw(steps[step]).execute(trx);
        await trx
          .insertInto('schema_version')
          .values({ version: step + 1 })
          .execute();
      }
    });
  } catch (error) {
    await db.destroy();
    throw new Error(
      `DATABASE_URL: cannot prepare the database (${errorCode(error) || String(error)})`,
    );
  }
  return {
    engine: 'postgres',
    db,
    write,
    exclusive,
    unready: () => schemaBehind(db),
    close: () => db.destroy(),
  };
}
