/*
 * Kills a real server process while twelve paid returns are being delivered, then starts another
 * on the same data and checks that each payment ends up booked exactly once. The test opens the
 * database itself between the two processes, so it can tell what the first one finished from what
 * was left to the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openStore } from '../src/db/database';
import { order } from './buyers';
import {
  APP_ORIGIN,
  CARDS,
  freeSeats,
  HIGH_LIMITS,
  layoutOf,
  payAtGateway,
  paymentRequest,
  type TestServer,
} from './harness';
import { spawnServer, type ServerProcess } from './server-process';
import { dropDatabaseOf, engineEnv } from './test-engine';

const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-cut-off-'));
// The database goes first, while the folder that identifies it still exists.
afterAll(async () => {
  await dropDatabaseOf(dir);
  rmSync(dir, { recursive: true, force: true });
});

/** What the helpers of the other tests need of a server, for one started as a process. */
const viewOf = (server: ServerProcess) =>
  ({
    api: `${server.origin}/app/`,
    origin: server.origin,
    gatewayOrigin: server.gatewayOrigin,
    dataDir: dir,
  }) as TestServer;

const BUYERS = 12;

it('settles every return cut off by the death of the process that received it, once', async () => {
  const env: Record<string, string> = {
    ...(await engineEnv(dir)),
    ...HIGH_LIMITS,
    DATA_DIR: dir,
    LOG_LEVEL: 'error',
    CORS_ORIGINS: APP_ORIGIN,
    // Every payment is past its gateway session by the time the next process starts.
    GATEWAY_SESSION_SECONDS: '1',
    SEAT_HOLD_SECONDS: '120',
    RECONCILE_SECONDS: '3600',
  };
  // A process of its own is needed because a server inside the test could not be killed without
  // ending the test.
  const dying = await spawnServer(env);
  const returns: string[] = [];
  const references: string[] = [];
  for (let i = 0; i < BUYERS; i++) {
    const server = viewOf(dying);
    const layout = await layoutOf(server);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
    const email = `cut-off-${i}@example.com`;
    const started = await order(server, paymentRequest(server, layout, { seats, email }));
    expect(started.status).toBe(200);
    references.push(new URL(started.text).searchParams.get('vpc_MerchTxnRef')!);
    returns.push(await payAtGateway(started.text, CARDS.approve));
  }
  // Every browser brings its return at once, and the process dies among them.
  const deliveries = returns.map((url) => fetch(url).catch(() => null));
  // A short head start, so that the kill falls among the deliveries; how many get through differs
  // from run to run.
  await new Promise((resolve) => setTimeout(resolve, 15));
  // SIGKILL cannot be caught, so the process gets no chance to finish or save anything.
  dying.kill('SIGKILL');
  await dying.exited;
  const answered = (await Promise.all(deliveries)).filter((reply) => reply?.ok).length;

  const store = await openStore({ dataDir: dir, databaseUrl: env.DATABASE_URL ?? '' });
  try {
    const paid = () =>
      store.db
        .selectFrom('payments')
        .select('merch_ref')
        .where('merch_ref', 'in', references)
        .where('state', '=', 'paid')
        .execute();
    const bookedBefore = (await paid()).length;
    // These processes use the real time, so the test waits out the one-second gateway session.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    const next = await spawnServer(env);
    try {
      let booked = bookedBefore;
      // Polls for up to about ten seconds. With rounds an hour apart, whatever is booked here
      // comes from the work done at the start.
      for (let attempt = 0; attempt < 100 && booked < BUYERS; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        booked = (await paid()).length;
      }
      const trail = await store.db
        .selectFrom('payment_returns')
        .select(['merch_ref', 'outcome'])
        .where('merch_ref', 'in', references)
        .execute();
      const bookings = await store.db
        .selectFrom('bookings')
        .innerJoin('payments', 'payments.id', 'bookings.payment_id')
        .select('payments.merch_ref')
        .where('payments.merch_ref', 'in', references)
        .execute();
      // Printed ahead of the checks, so the figures are there when one of them fails.
      process.stdout.write(
        `cut-off figures: ${BUYERS} returns, ${answered} answered before the kill, ` +
          `${bookedBefore} booked by the dying process, ${booked - bookedBefore} by reconciliation ` +
          `at the next start, ${BUYERS - booked} unsettled, ${bookings.length - BUYERS} booked twice\n`,
      );
      expect(booked).toBe(BUYERS);
      // Comparing sorted references catches a missing booking and a double one alike, which a bare
      // count could confuse.
      expect(bookings.map((row) => row.merch_ref).sort()).toEqual([...references].sort());
      expect(trail.map((row) => row.outcome)).toEqual(references.map(() => 'booked'));
    } finally {
      next.kill('SIGTERM');
      await next.exited;
    }
  } finally {
    await store.close();
  }
});
