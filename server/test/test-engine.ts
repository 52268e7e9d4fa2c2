import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { describe, inject, it } from 'vitest';

export const engine = inject('engine') ?? 'sqlite';
export const onPostgres = engine === 'postgres';

/** Tests of the SQLite file itself: its modes, journal and pragmas. */
export const describeOnSqlite = describe.skipIf(onPostgres);
export const itOnSqlite = it.skipIf(onPostgres);
/** Tests that need several processes on one PostgreSQL. */
export const describeOnPostgres = describe.skipIf(!onPostgres);

/** Names the database of a data folder, so a restart or a second process reaches the same one. */
const NAME_FILE = 'test-database';

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: inject('postgresAdminUrl') });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export function databaseUrl(name: string): string {
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

/** Creates an empty database of this run; answers its name. */
export async function createTestDatabase(): Promise<string> {
  const name = `${inject('testDatabasePrefix')}_${randomBytes(6).toString('hex')}`;
  await asAdmin((client) => client.query(`CREATE DATABASE "${name}"`));
  return name;
}

export async function dropTestDatabase(name: string): Promise<void> {
  await asAdmin((client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
}

const pending = new Map<string, Promise<string>>();

/** The database kept for a data folder, created on first use. */
function databaseOf(dataDir: string): Promise<string> {
  const file = path.join(dataDir, NAME_FILE);
  if (existsSync(file)) return Promise.resolve(readFileSync(file, 'utf8').trim());
  const started = pending.get(dataDir);
  if (started) return started;
  const created = createTestDatabase().then((name) => {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, `${name}\n`, { mode: 0o600 });
    return name;
  });
  pending.set(dataDir, created);
  return created.finally(() => pending.delete(dataDir));
}

/** The gateway keys every process on one PostgreSQL must be given. */
export const SHARED_GATEWAY_KEYS = {
  GATEWAY_SECRET: '5E1F0C2B9A8D7E6F5A4B3C2D1E0F9A8B',
  GATEWAY_ACCESS_CODE: 'TestShop1',
  GATEWAY_QUERY_PASSWORD: 'test-shop query',
};

/**
 * The settings that put a server on this project's engine: none on SQLite (the data folder holds
 * the database), `DATABASE_URL` of the data folder's own database and the gateway keys on
 * PostgreSQL.
 */
export async function engineEnv(dataDir: string): Promise<Record<string, string>> {
  if (!onPostgres) return {};
  return { DATABASE_URL: databaseUrl(await databaseOf(dataDir)), ...SHARED_GATEWAY_KEYS };
}

/** Drops the data folder's database, if it has one. */
export async function dropDatabaseOf(dataDir: string): Promise<void> {
  const file = path.join(dataDir, NAME_FILE);
  if (!onPostgres || !existsSync(file)) return;
  await dropTestDatabase(readFileSync(file, 'utf8').trim());
}
