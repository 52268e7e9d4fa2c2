/*
 * Covers an approved payment whose confirmation meets a database that refuses inserts. The tests
 * share one path: order and pay through `paidReturn`, install the fault with `failInserts`, open
 * the return address, then lift the fault and look for the booking. Payment comes before the
 * fault, so the order itself is taken normally and the confirmation is what meets it. Server,
 * fault and any second server are given the same data directory, which is how they act on one
 * database and one folder of kept returns.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { KEPT_RETURNS_FOLDER } from '../src/payment/kept-returns';
import { historyOf, order } from './buyers';
import {
  bookingIdIn,
  CARDS,
  freeSeats,
  getText,
  layoutOf,
  payAtGateway,
  paymentRequest,
  startTestServer,
  type TestServer,
} from './harness';
import { failInserts, FULL_DISK } from './database-faults';

/**
 * Removed only after the last test, because some tests start a second server on a directory that
 * the first one used.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const keptRows = (server: TestServer) =>
  server.store.db.selectFrom('kept_returns').select(['hash', 'received_at']).execute();

/**
 * Leaves a test with an approved payment for two seats of the first price category and the address
 * that brings the buyer back. Opening that address is left to the caller, so the test decides
 * whether the fault is in place by then.
 */
async function paidReturn(server: TestServer, email: string) {
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 2);
  const started = await order(server, paymentRequest(server, layout, { seats, email }));
  expect(started.status).toBe(200);
  return payAtGateway(started.text, CARDS.approve);
}

/**
 * Probes at once and then every 100 ms, 52 times at the most (attempts 0 to 51). It doesn't throw
 * when time runs out but returns the last value, so each caller has to assert on the result.
 */
async function waitFor<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await probe();
    if (done(value) || attempt > 50) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a database that takes no writes while a payment is confirmed', () => {
  it('tells the buyer the payment was received, keeps the return and books it once the database works', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-fault-'));
    dirs.push(dir);
    // A retry every 0.2 s lets the booking appear within the time `waitFor` allows.
    const server = await startTestServer({ RETURN_RETRY_SECONDS: '0.2' }, dir);
    try {
      const returnUrl = await paidReturn(server, 'full-disk@example.com');
      const restore = await failInserts(dir, FULL_DISK);
      const page = await getText(returnUrl);
      expect(page.status).toBe(200);
      expect(page.text).toMatch(/Payment received/);
      expect(page.text).toMatch(/booking is being completed/);
      expect(page.text).toContain('"status":"failure"');
      expect(page.text).toContain(
        '"message":"The payment was received and the booking is being completed."',
      );
      // `kept_returns` refuses inserts as well here, so the return can't wait in the table and has
      // to be found as a file in this folder.
      const kept = path.join(dir, KEPT_RETURNS_FOLDER);
      const files = readdirSync(kept);
      expect(files).toHaveLength(1);
      // The mask drops the file type bits and leaves the permissions: 0o600 lets the owner read
      // and write, and nobody else.
      expect(statSync(path.join(kept, files[0])).mode & 0o777).toBe(0o600);
      expect(await historyOf(server, 'full-disk@example.com')).toEqual([]);

      await restore();
      const history = await waitFor(
        () => historyOf(server, 'full-disk@example.com'),
        (found) => found.length > 0,
      );
      expect(history).toHaveLength(1);
      // The buyer's reload of the page now shows that very booking, and nothing waits any more.
      expect(bookingIdIn((await getText(returnUrl)).text)).toBe(String(history[0].bookingId));
      // The file goes but the folder stays, as `readdirSync` would throw on a missing one.
      expect(readdirSync(kept)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('settles a kept return when the server starts again', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-fault-'));
    dirs.push(dir);
    // With an hour between retries, no timed retry falls within the test, so the booking found at
    // the end has to come from the second start.
    const first = await startTestServer({ RETURN_RETRY_SECONDS: '3600' }, dir);
    const returnUrl = await paidReturn(first, 'restarted@example.com');
    const restore = await failInserts(dir, FULL_DISK);
    expect((await getText(returnUrl)).text).toMatch(/Payment received/);
    // The first server closes while inserts still fail, so it has no chance to book the return
    // itself. `restore` works on a connection of its own and can therefore run after the close.
    await first.close();
    await restore();

    const second = await startTestServer({ RETURN_RETRY_SECONDS: '3600' }, dir);
    try {
      // Read once, without `waitFor`: the booking has to be there as soon as the server has
      // started.
      expect(await historyOf(second, 'restarted@example.com')).toHaveLength(1);
    } finally {
      await second.close();
    }
  });
});

describe('a return kept in a file while the database took no writes', () => {
  it('moves into the database once it takes writes again, and is booked once bookings work', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-fault-'));
    dirs.push(dir);
    const server = await startTestServer({ RETURN_RETRY_SECONDS: '0.2' }, dir);
    try {
      const returnUrl = await paidReturn(server, 'file-to-table@example.com');
      // Two separate calls, so that each table can be freed on its own and the middle state, kept
      // but not yet booked, can be observed.
      const restoreBookings = await failInserts(dir, ['bookings']);
      const restoreKept = await failInserts(dir, ['kept_returns']);
      expect((await getText(returnUrl)).text).toMatch(/Payment received/);
      const folder = path.join(dir, KEPT_RETURNS_FOLDER);
      expect(readdirSync(folder)).toHaveLength(1);

      // Bookings still fail at this point, so a retry can move the return from file to table but
      // cannot settle it.
      await restoreKept();
      expect(
        await waitFor(
          () => keptRows(server),
          (rows) => rows.length === 1,
        ),
      ).toHaveLength(1);
      expect(readdirSync(folder)).toEqual([]);
      expect(await historyOf(server, 'file-to-table@example.com')).toEqual([]);

      await restoreBookings();
      const history = await waitFor(
        () => historyOf(server, 'file-to-table@example.com'),
        (found) => found.length > 0,
      );
      expect(history).toHaveLength(1);
      // Polled separately, since the history can show the booking before the kept row is gone.
      expect(
        await waitFor(
          () => keptRows(server),
          (rows) => rows.length === 0,
        ),
      ).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('a booking that fails while the database still takes other writes', () => {
  it('keeps the return in the database, where another process settles it once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-fault-'));
    dirs.push(dir);
    // The first server won't retry for an hour, which leaves the settling to the second one, whose
    // interval is 0.2 s.
    const first = await startTestServer({ RETURN_RETRY_SECONDS: '3600' }, dir);
    let second: TestServer | undefined;
    try {
      const returnUrl = await paidReturn(first, 'kept-in-table@example.com');
      const restore = await failInserts(dir, ['bookings']);
      const before = Date.now();
      expect((await getText(returnUrl)).text).toMatch(/Payment received/);
      // A reload while it waits keeps one entry with its first arrival time.
      expect((await getText(returnUrl)).text).toMatch(/Payment received/);
      const kept = await keptRows(first);
      expect(kept).toHaveLength(1);
      expect(kept[0].received_at).toBeGreaterThanOrEqual(before);
      // Only `bookings` fails in this test, so the table takes the return and the folder isn't
      // even created.
      expect(existsSync(path.join(dir, KEPT_RETURNS_FOLDER))).toBe(false);
      await restore();

      second = await startTestServer({ RETURN_RETRY_SECONDS: '0.2' }, dir);
      // Asked of the first server although the second does the work: both read the same database,
      // and a list of exactly one shows the return was booked once.
      const history = await waitFor(
        () => historyOf(first, 'kept-in-table@example.com'),
        (found) => found.length > 0,
      );
      expect(history).toHaveLength(1);
      expect(
        await waitFor(
          () => keptRows(first),
          (rows) => rows.length === 0,
        ),
      ).toEqual([]);
      expect(bookingIdIn((await getText(returnUrl)).text)).toBe(String(history[0].bookingId));
    } finally {
      // `second` is still undefined if an earlier expectation failed, hence the optional call.
      await second?.close();
      await first.close();
    }
  });
});
