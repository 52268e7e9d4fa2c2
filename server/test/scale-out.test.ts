import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import {
  APP_ORIGIN,
  CARDS,
  freeSeats,
  futureExpiry,
  GRAND_HALL,
  HIGH_LIMITS,
  layoutOf,
  paymentRequest,
  q,
  tomorrow,
  type Layout,
  type Seat,
  type TestServer,
} from './harness';
import { spawnServer, type ServerProcess } from './server-process';
import { createTestDatabase, databaseUrl, onPostgres, dropTestDatabase } from './test-engine';

const BUYERS = 600;
/** Three shows of the Grand Hall; each buyer wants two neighbouring seats of a small pool. */
const SHOW_TIMES = ['10:30 AM', '1:45 PM', '5:00 PM'];
const POOL = 60;
/** The process killed once this many orders have been answered. */
const VICTIM = 2;
const KILL_AFTER_ORDERS = BUYERS / 2;

/** One process's answers: every status, by process. */
class Tally {
  readonly statuses = new Map<number, number[]>();
  lost = 0;
  record(process: number, status: number) {
    const list = this.statuses.get(process) ?? [];
    list.push(status);
    this.statuses.set(process, list);
  }
  count(where: (process: number, status: number) => boolean): number {
    let total = 0;
    for (const [process, list] of this.statuses)
      total += list.filter((status) => where(process, status)).length;
    return total;
  }
}

// Processes share one PostgreSQL only once the server keeps everything there.
const PROBE = 'postgres://probe.invalid/boxoffice';
const serverTakesDatabaseUrl = JSON.stringify(readSettings({ DATABASE_URL: PROBE })).includes(
  PROBE,
);

describe.skipIf(!onPostgres || !serverTakesDatabaseUrl)(
  'three server processes on one PostgreSQL',
  () => {
    let database = '';
    const dirs: string[] = [];
    const servers: ServerProcess[] = [];

    beforeAll(async () => {
      database = await createTestDatabase();
      const shared = {
        ...HIGH_LIMITS,
        DATABASE_URL: databaseUrl(database),
        GATEWAY_SECRET: randomBytes(16).toString('hex').toUpperCase(),
        GATEWAY_ACCESS_CODE: 'ScaleOut',
        CORS_ORIGINS: APP_ORIGIN,
        LOG_LEVEL: 'error',
      };
      // All three start at once, as after a deployment: the migrations and seed must run once.
      const started = await Promise.all(
        [0, 1, 2].map(() => {
          const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-scale-'));
          dirs.push(dir);
          return spawnServer({ ...shared, DATA_DIR: dir });
        }),
      );
      servers.push(...started);
    }, 60_000);

    afterAll(async () => {
      for (const server of servers) server.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
      if (database) await dropTestDatabase(database);
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    });

    it('sells every seat once, books every approval once or owes its refund, and answers no 5xx when a process dies', async () => {
      const began = Date.now();
      const tally = new Tally();
      const alive = (index: number) => servers[index].alive;

      /**
       * Sends a request to one process; when that process is dead (or dies meanwhile), sends it to
       * the next one alive, as a load balancer would. Answers the process that replied.
       */
      async function send(
        preferred: number,
        url: (origin: ServerProcess) => string,
        init: RequestInit = {},
      ): Promise<{ at: number; status: number; text: string; location: string | null }> {
        for (let step = 0; step < servers.length; step++) {
          const at = (preferred + step) % servers.length;
          if (!alive(at)) continue;
          try {
            const reply = await fetch(url(servers[at]), { ...init, redirect: 'manual' });
            const text = await reply.text();
            tally.record(at, reply.status);
            return { at, status: reply.status, text, location: reply.headers.get('location') };
          } catch (error) {
            if (alive(at)) throw error;
            tally.lost++;
          }
        }
        throw new Error('no process alive');
      }

      const form = (fields: Record<string, string>): RequestInit => ({
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });

      // The three shows' seat pools, read before the rush.
      const first = {
        api: `${servers[0].origin}/app/`,
        origin: servers[0].origin,
        gatewayOrigin: servers[0].gatewayOrigin,
      } as TestServer;
      const shows: { layout: Layout; pool: Seat[]; time: string }[] = [];
      for (const time of SHOW_TIMES) {
        const layout = await layoutOf(first, { ...GRAND_HALL, time });
        shows.push({
          layout,
          pool: freeSeats(layout, layout.prices[0].tierId).slice(0, POOL),
          time,
        });
      }

      let ordersAnswered = 0;
      const approvals = new Set<string>();
      const declines = new Set<string>();
      let conflicts = 0;
      let gatewayLost = 0;
      const returnPages: { status: number; text: string }[] = [];

      async function buyer(i: number): Promise<void> {
        const email = `scale-${i}@example.com`;
        const pwd = 'Scale & out #3';
        const [signInAt, orderAt, payAt] = [i % 3, (i + 1) % 3, (i + 2) % 3];
        await send(
          signInAt,
          (s) =>
            `${s.origin}/app/signup?name=Scale&lastName=Buyer&email=${q(email)}&pwd=${q(pwd)}&mobile=0501112233`,
        );
        const login = await send(
          signInAt,
          (s) => `${s.origin}/app/login?email=${q(email)}&pwd=${q(pwd)}`,
        );
        const token = (JSON.parse(login.text) as { sessionToken: string }).sessionToken;

        const show = shows[i % shows.length];
        const offset = (i * 7) % (POOL - 1);
        const seats = [show.pool[offset], show.pool[offset + 1]];
        const body = paymentRequest(first, show.layout, { seats, email, showDate: tomorrow() });
        body.showtime = show.time.replace(/\s/g, '');
        const ordered = await send(orderAt, (s) => `${s.origin}/app/payment3D`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain;charset=UTF-8', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        if (++ordersAnswered === KILL_AFTER_ORDERS) servers[VICTIM].kill('SIGKILL');
        if (ordered.status === 409) {
          conflicts++;
          return;
        }
        expect([ordered.status, ordered.text]).toEqual([200, expect.stringMatching(/^http/)]);
        const tookOrder = ordered.at;

        // The gateway page on another process than the one that took the order.
        const payment = new URL(ordered.text);
        const atGateway = (s: ServerProcess, pathname: string) => {
          const url = new URL(payment);
          url.host = new URL(s.gatewayOrigin).host;
          url.pathname = pathname;
          if (pathname !== payment.pathname) url.search = '';
          return url.toString();
        };
        const opened = await send(payAt, (s) => atGateway(s, payment.pathname));
        const txn = /name="txn" value="([^"]*)"/.exec(opened.text)?.[1];
        if (opened.status !== 200 || !txn) {
          gatewayLost++;
          return;
        }
        const card = i % 10 === 9 ? CARDS.decline : CARDS.approve;
        await send(
          payAt,
          (s) => atGateway(s, '/vpcpay/card'),
          form({ txn, card, expiry: futureExpiry(), cvv: '123' }),
        );
        const done = await send(
          payAt,
          (s) => atGateway(s, '/vpcpay/acs'),
          form({ txn, action: 'verify', otp: '123456' }),
        );
        if (done.status !== 303 || !done.location) {
          // The process that ran this step died after finishing the gateway session.
          gatewayLost++;
          return;
        }
        const back = new URL(done.location);
        const reference = back.searchParams.get('vpc_MerchTxnRef') ?? '';
        if (back.searchParams.get('vpc_TxnResponseCode') === '0') approvals.add(reference);
        else declines.add(reference);

        // The return reaches both other processes at once.
        const others = [0, 1, 2].filter((index) => index !== tookOrder && alive(index));
        const pages = await Promise.all(
          others.map(async (index) => {
            const url = new URL(back);
            url.host = new URL(servers[index].origin).host;
            try {
              const reply = await fetch(url);
              const page = { status: reply.status, text: await reply.text() };
              tally.record(index, page.status);
              return page;
            } catch (error) {
              if (alive(index)) throw error;
              tally.lost++;
              return null;
            }
          }),
        );
        for (const page of pages) if (page) returnPages.push(page);
      }

      const outcomes = await Promise.allSettled(Array.from({ length: BUYERS }, (_, i) => buyer(i)));
      const failures = outcomes.filter((outcome) => outcome.status === 'rejected');
      expect(failures.map((failure) => String(failure.reason)).slice(0, 5)).toEqual([]);
      expect(servers[VICTIM].alive).toBe(false);
      expect(approvals.size).toBeGreaterThan(30);

      const survivors5xx = tally.count((at, status) => at !== VICTIM && status >= 500);
      const db = new pg.Client({ connectionString: databaseUrl(database) });
      await db.connect();
      try {
        // No seat of any show in two bookings, and every booked seat sold to its booking.
        const booked = await db.query<{
          id: number;
          show_id: number;
          seats: string;
          email: string;
        }>(`SELECT id, show_id, seats, email FROM bookings WHERE show_id IS NOT NULL`);
        const owner = new Map<string, number>();
        const doubled: string[] = [];
        for (const booking of booked.rows) {
          for (const seat of booking.seats.split(',')) {
            const key = `${booking.show_id}/${seat}`;
            if (owner.has(key)) doubled.push(key);
            owner.set(key, booking.id);
          }
        }
        expect(doubled).toEqual([]);
        const sold = await db.query<{ show_id: number; seat_id: string; booking_id: number }>(
          `SELECT show_id, seat_id, booking_id FROM seat_claims WHERE state = 'sold'`,
        );
        const soldTo = new Map(
          sold.rows.map((row) => [`${row.show_id}/${row.seat_id}`, row.booking_id]),
        );
        expect([...owner].filter(([key, id]) => soldTo.get(key) !== id)).toEqual([]);

        // Every approval booked exactly once, or recorded as a refund due (once), never both.
        const byReference = await db.query<{
          merch_ref: string;
          bookings: string;
          refunds: string;
        }>(
          `SELECT p.merch_ref,
                (SELECT count(*) FROM bookings b WHERE b.payment_id = p.id) AS bookings,
                (SELECT count(*) FROM payment_returns r
                  WHERE r.merch_ref = p.merch_ref AND r.outcome = 'refund_due') AS refunds
           FROM payments p WHERE p.email LIKE 'scale-%'`,
        );
        const ledger = new Map(
          byReference.rows.map((row) => [
            row.merch_ref,
            [Number(row.bookings), Number(row.refunds)],
          ]),
        );
        const wrong = [...approvals].filter((reference) => {
          const [bookings, refunds] = ledger.get(reference) ?? [0, 0];
          return bookings + refunds !== 1;
        });
        expect(wrong).toEqual([]);
        const declinedBooked = [...declines].filter((reference) => ledger.get(reference)?.[0]);
        expect(declinedBooked).toEqual([]);

        const scaleBookings = booked.rows.filter((row) => row.email.startsWith('scale-')).length;
        const refundsDue = [...approvals].filter((reference) => ledger.get(reference)?.[1]).length;
        const figures = {
          buyers: BUYERS,
          requests: tally.count(() => true),
          lostToTheKilledProcess: tally.lost,
          conflicts,
          approvals: approvals.size,
          declines: declines.size,
          bookings: scaleBookings,
          refundsDue,
          gatewayLost,
          returnPages: returnPages.length,
          survivors5xx,
          seconds: Number(((Date.now() - began) / 1000).toFixed(1)),
        };
        process.stdout.write(`scale-out figures: ${JSON.stringify(figures)}\n`);
        expect(scaleBookings).toBe(approvals.size - refundsDue);
      } finally {
        await db.end();
      }
      expect(survivors5xx).toBe(0);
      expect(returnPages.every((page) => page.status === 200)).toBe(true);
    }, 240_000);
  },
);
