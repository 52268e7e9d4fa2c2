/*
 * Runs two server processes on one data folder and checks that they agree on bookings and held
 * seats. The harness starts the first server, and the second is spawned after it because it needs
 * that server's folder and engine settings. The tests order seats, collect the return addresses
 * from the gateway, send them to one process or to both, and then read histories, the database or
 * the seat map. The servers live through all the tests, so each test uses its own buyer addresses
 * and picks from the seats still free when it starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { historyOf, order } from './buyers';
import {
  APP_ORIGIN,
  bookingIdIn,
  CARDS,
  freeSeats,
  getText,
  HIGH_LIMITS,
  layoutOf,
  payAtGateway,
  paymentRequest,
  startTestServer,
  type TestServer,
} from './harness';
import { describeOnPostgres, engineEnv } from './test-engine';

const REPO = path.resolve(import.meta.dirname, '..', '..');
let server: TestServer;
let other: ChildProcess;
let otherOrigin = '';

/** A second server process on the same data folder; answers its origin once it listens. */
function startOther(dataDir: string, engine: Record<string, string>): Promise<string> {
  other = spawn(
    path.join(REPO, 'node_modules', '.bin', 'tsx'),
    [path.join(REPO, 'server', 'src', 'main.ts')],
    {
      cwd: REPO,
      detached: true,
      env: {
        ...process.env,
        ...engine,
        // Limits are shared through the database on PostgreSQL: both processes raise them alike.
        ...HIGH_LIMITS,
        DATA_DIR: dataDir,
        HOST: '127.0.0.1',
        PORT: '0',
        GATEWAY_PORT: '0',
        LOG_LEVEL: 'error',
        CORS_ORIGINS: APP_ORIGIN,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    other.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive split at any point, so the whole text so far is searched each time; a
      // start-up line cut in two would otherwise be missed.
      out += chunk.toString();
      // With PORT set to 0 the system picks the port, so the origin has to be read from the
      // start-up line. The group captures scheme, host and port, up to the slash before "app".
      const origin = /Box office on (http:\/\/[^/]+)\/app\//.exec(out)?.[1];
      if (origin) resolve(origin);
    });
    // An exit before the start-up line fails the set-up at once instead of using up the hook's 30
    // seconds. Once the origin is resolved, a later exit, such as the one afterAll causes, changes
    // nothing.
    other.on('exit', (code) => reject(new Error(`second server stopped (${code})`)));
  });
}

beforeAll(async () => {
  server = await startTestServer();
  otherOrigin = await startOther(server.dataDir, await engineEnv(server.dataDir));
}, 30_000);
afterAll(async () => {
  // The negative pid signals the whole process group, which the child leads because it was spawned
  // detached. Signalling the pid alone could leave a process started by tsx running.
  if (other?.pid) process.kill(-other.pid, 'SIGTERM');
  await server.dispose();
});

// Sixty buyers each sign up, sign in and pay, one after another: slow on a busy machine.
it('books every confirmation when two server processes share one data folder', async () => {
  const layout = await layoutOf(server);
  const pool = freeSeats(layout, layout.prices[0].tierId);
  const buyers = Array.from({ length: 60 }, (_, i) => `shared-${i}@example.com`);
  const returns: string[] = [];
  for (const [i, email] of buyers.entries()) {
    // Buyer 3 gets entries 6 and 7 of the pool, so no two buyers ask for the same seat. The pool
    // must hold at least 120 seats for the last buyer to get two.
    const seats = pool.slice(i * 2, i * 2 + 2);
    const started = await order(server, paymentRequest(server, layout, { seats, email }));
    expect(started.status).toBe(200);
    // The return address is kept rather than opened, so that all sixty can be sent together below.
    returns.push(await payAtGateway(started.text, CARDS.approve));
  }
  // Half the returns reach the other process, all at the same time.
  const pages = await Promise.all(
    returns.map((url, i) => {
      const target = new URL(url);
      // Odd positions go to the second process. Setting host replaces name and port together and
      // leaves path and query as they were.
      if (i % 2 === 1) target.host = new URL(otherOrigin).host;
      return getText(target.toString());
    }),
  );
  expect(pages.map((page) => page.status)).toEqual(pages.map(() => 200));
  expect(pages.filter((page) => bookingIdIn(page.text) !== undefined)).toHaveLength(60);
  const histories = await Promise.all(buyers.map((email) => historyOf(server, email)));
  // A lost booking would show as 0 and a double one as 2. The first server answers for all buyers,
  // including those whose return went to the other process.
  expect(histories.map((history) => history.length)).toEqual(buyers.map(() => 1));
}, 60_000);

it('books a return once when both processes receive it at the same moment', async () => {
  const layout = await layoutOf(server);
  const pool = freeSeats(layout, layout.prices[0].tierId);
  const buyers = Array.from({ length: 30 }, (_, i) => `both-${i}@example.com`);
  const returns = await Promise.all(
    buyers.map(async (email, i) => {
      const seats = pool.slice(i * 2, i * 2 + 2);
      const started = await order(server, paymentRequest(server, layout, { seats, email }));
      expect(started.status).toBe(200);
      return payAtGateway(started.text, CARDS.approve);
    }),
  );
  const atOther = (url: string) => {
    const target = new URL(url);
    target.host = new URL(otherOrigin).host;
    return target.toString();
  };
  // Each inner pair sends one return to both processes at once, and the thirty pairs overlap as
  // well.
  const pairs = await Promise.all(
    returns.map((url) => Promise.all([getText(url), getText(atOther(url))])),
  );
  for (const pair of pairs) {
    expect(pair.map((page) => page.status)).toEqual([200, 200]);
    const [one, two] = pair.map((page) => bookingIdIn(page.text));
    // The digits are checked first because two pages without a booking id would also compare as
    // equal.
    expect(one).toMatch(/^\d+$/);
    expect(two).toBe(one);
  }
  const histories = await Promise.all(buyers.map((email) => historyOf(server, email)));
  expect(histories.map((history) => history.length)).toEqual(buyers.map(() => 1));
  const trail = await server.store.db
    .selectFrom('payment_returns')
    .select(['merch_ref', 'outcome'])
    .where(
      'merch_ref',
      'in',
      returns.map((url) => new URL(url).searchParams.get('vpc_MerchTxnRef')!),
    )
    .execute();
  // Sixty requests must leave thirty rows: the second copy of a return adds none.
  expect(trail).toHaveLength(buyers.length);
  expect(new Set(trail.map((row) => row.outcome))).toEqual(new Set(['booked']));
}, 60_000);

describeOnPostgres('the seat map of one process', () => {
  it('shows a seat held through another process as taken within about a second', async () => {
    const layout = await layoutOf(server);
    const [seat] = freeSeats(layout, layout.prices[0].tierId);
    // Only the api address differs in this copy, so the order goes through the second process
    // while the layout is still read from the first.
    const atOther = { ...server, api: `${otherOrigin}/app/` };
    const started = await order(
      atOther,
      paymentRequest(server, layout, { seats: [seat], email: 'held-elsewhere@example.com' }),
    );
    expect(started.status).toBe(200);
    const heldAt = Date.now();
    let taken = false;
    // The loop gives up after 5 seconds, later than the 2.5 seconds allowed below, so an update
    // that never comes and one that comes late fail on different checks.
    while (!taken && Date.now() - heldAt < 5000) {
      const seen = Object.values((await layoutOf(server)).rowSeats)
        .flat()
        .find((place) => place.seatId === seat.seatId);
      // Only 0 counts as taken. A seat missing from the map gives undefined and keeps the loop
      // going.
      taken = seen?.internetBooked === 0;
      if (!taken) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(taken).toBe(true);
    expect(Date.now() - heldAt).toBeLessThan(2500);
  });
});
