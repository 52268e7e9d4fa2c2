import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, dayIn } from '../src/booking/calendar';
import { openStore, type Db, type Store } from '../src/db/database';
import { ensureSchedule, SCHEDULE_DAYS } from '../src/db/schedule';
import { getText, startTestServer, type TestServer } from './harness';
import { databaseUrl, describeOnPostgres, onPostgres } from './test-engine';

const DAY_MS = 24 * 60 * 60 * 1000;
const ZONE = 'Asia/Dubai';
// Every process on one database shares the gateway's keys.
const KEYS = {
  GATEWAY_SECRET: randomBytes(16).toString('hex').toUpperCase(),
  GATEWAY_ACCESS_CODE: 'Programme',
  GATEWAY_QUERY_PASSWORD: randomBytes(12).toString('base64url'),
};

const servers: TestServer[] = [];
const stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
  const started = servers.splice(0);
  await Promise.all(started.map((server) => server.close()));
  for (const server of started) await server.dispose();
});

async function start(dataDir?: string, now?: () => number) {
  const server = await startTestServer(KEYS, dataDir, now);
  servers.push(server);
  return server;
}

/** Another process's view of the server's database: its own connections on PostgreSQL. */
async function otherWriter(server: TestServer): Promise<Store> {
  if (!onPostgres) return server.store;
  const name = (
    await sql<{ name: string }>`SELECT current_database() AS name`.execute(server.store.db)
  ).rows[0].name;
  const store = await openStore({ dataDir: server.dataDir, databaseUrl: databaseUrl(name) });
  stores.push(store);
  return store;
}

const showsByDay = async (db: Db) =>
  Object.fromEntries(
    (
      await db
        .selectFrom('shows')
        .select((eb) => ['show_date', eb.fn.countAll<number>().as('n')])
        .groupBy('show_date')
        .execute()
    ).map((row) => [row.show_date, Number(row.n)]),
  );

/** Every row count a seed writes. */
async function rowCounts(db: Db) {
  const tables = [
    'films',
    'cinemas',
    'screens',
    'tiers',
    'combos',
    'menu_options',
    'app_versions',
    'users',
    'bookings',
    'shows',
    'seat_claims',
  ] as const;
  const counts = await Promise.all(
    tables.map((table) =>
      db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ),
  );
  return Object.fromEntries(tables.map((table, i) => [table, Number(counts[i].n)]));
}

describe('the programme', () => {
  it('is extended as days pass, each new day written once however many writers meet', async () => {
    let clock = Date.now();
    const server = await start(undefined, () => clock);
    const today = dayIn(clock, ZONE);
    const before = await showsByDay(server.store.db);
    expect(Object.keys(before).sort()).toEqual(
      Array.from({ length: SCHEDULE_DAYS }, (_, i) => addDays(today, i)),
    );
    const kept = await server.store.db
      .selectFrom('shows')
      .select(['id', 'film_id', 'screen_id', 'time_key'])
      .where('show_date', '=', addDays(today, 5))
      .orderBy('id')
      .execute();

    clock += 3 * DAY_MS;
    const later = dayIn(clock, ZONE);
    const writers = await Promise.all([1, 2, 3, 4].map(() => otherWriter(server)));
    const created = await Promise.all(
      writers.map((store) => store.exclusive((trx) => ensureSchedule(trx, later))),
    );

    const after = await showsByDay(server.store.db);
    const newDays = [0, 1, 2].map((i) => addDays(today, SCHEDULE_DAYS + i));
    for (const day of newDays) expect(after[day]).toBeGreaterThan(0);
    // One writer wrote the three days; the others found them written.
    expect(created.sort((a, b) => a - b)).toEqual([
      0,
      0,
      0,
      newDays.reduce((sum, day) => sum + after[day], 0),
    ]);
    for (const [day, count] of Object.entries(before)) expect(after[day]).toBe(count);
    const keptAfter = await server.store.db
      .selectFrom('shows')
      .select(['id', 'film_id', 'screen_id', 'time_key'])
      .where('show_date', '=', addDays(today, 5))
      .orderBy('id')
      .execute();
    expect(keptAfter).toEqual(kept);

    // Each new show got its sold seats once, and the box office sells the new days.
    const sold = await server.store.db
      .selectFrom('seat_claims as c')
      .innerJoin('shows as s', 's.id', 'c.show_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('s.show_date', 'in', newDays)
      .executeTakeFirstOrThrow();
    expect(Number(sold.n)).toBeGreaterThan(0);
    const film = await server.store.db
      .selectFrom('shows')
      .select('film_id')
      .where('show_date', '=', newDays[2])
      .executeTakeFirstOrThrow();
    const days = await getText(`${server.api}getFilmShowTimesByFilm?filmId=${film.film_id}`);
    expect(days.text.split(',')).toContain(newDays[2]);
  });
});

describeOnPostgres('several processes starting at once on one database', () => {
  it('seed it once: the same rows as a lone server writes', async () => {
    const shared = mkdtempSync(path.join(tmpdir(), 'boxoffice-programme-'));
    const [lone, ...together] = await Promise.all([
      start(),
      start(shared),
      start(shared),
      start(shared),
    ]);
    const expected = await rowCounts(lone.store.db);
    expect(expected.users).toBe(1);
    expect(expected.bookings).toBe(3);
    for (const server of together) expect(await rowCounts(server.store.db)).toEqual(expected);
  });
});
