/*
 * Runs 600 buyers at once against three server processes that share one PostgreSQL database, kills
 * one process halfway, and then compares what the buyers saw with what the database holds. `rush`
 * drives the buyers through sign-up, order, gateway and return, moving to the next live process
 * when one dies, and collects approvals, declines and reply codes. `ledgerOf` then reads bookings,
 * seat claims and refunds and lists those that disagree with that record. The comparison has to
 * wait until the returns kept for later settlement are gone, since an approval may still be
 * unsettled before that.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { responseFields } from '../src/gateway/gateway';
import { queryText, type VpcFields } from '../src/payment/secure-hash';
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
  type Layout,
  type Seat,
  type TestServer,
} from './harness';
import { spawnServer, type ServerProcess } from './server-process';
import {
  createTestDatabase,
  databaseUrl,
  describeOnPostgres,
  dropTestDatabase,
} from './test-engine';

/**
 * 200 buyers per show compete for 120 seats, so at most 60 pairs per show can be sold and
 * conflicts are certain.
 */
const BUYERS = 600;
/** Three shows of the Grand Hall; each buyer wants two neighbouring seats of a pool of each. */
const SHOW_TIMES = ['10:30 AM', '1:45 PM', '5:00 PM'];
/**
 * Taken from the front of the free seats of the first price tier.
 */
const POOL = 120;
/** The process killed with SIGKILL once this many orders have been answered. */
const VICTIM = 2;
/**
 * Counts order replies of any status, so the kill at the 300th falls while other requests are
 * under way.
 */
const KILL_AFTER_ORDERS = BUYERS / 2;
/** Every tenth buyer's approved order is charged a second time: that charge is a refund due. */
const chargedTwice = (buyer: number) => buyer % 10 === 0;
/**
 * Given to all three processes, so a return signed at one gateway verifies at another. The test
 * holds it too, because it signs the second charges itself.
 */
const GATEWAY_SECRET = randomBytes(16).toString('hex').toUpperCase();

/**
 * What `send` hands back to a buyer.
 */
interface Reply {
  /**
   * Index of the process that answered, which differs from the preferred one after a failover.
   */
  at: number;
  status: number;
  text: string;
  /**
   * Set on redirects, which `send` leaves unfollowed.
   */
  location: string | null;
}

/** Every status each process answered, and the requests lost with the killed process. */
class Tally {
  private readonly replies: { at: number; status: number; route: string; text: string }[] = [];
  lost = 0;
  /**
   * Keeps the path without its query, which holds the password at sign-up and sign-in, and the
   * first 120 characters of the body, enough to recognise an error in a failed expectation.
   */
  record(at: number, status: number, url: string, text: string) {
    this.replies.push({ at, status, route: new URL(url).pathname, text: text.slice(0, 120) });
  }
  count(where: (at: number, status: number) => boolean): number {
    return this.replies.filter(({ at, status }) => where(at, status)).length;
  }
  /** The 5xx replies of the processes other than `victim`, with their route. */
  serverErrorsBesides(victim: number) {
    return this.replies.filter(({ at, status }) => at !== victim && status >= 500);
  }
}

/** What the buyers saw. */
interface Rush {
  tally: Tally;
  /**
   * Holds `vpc_MerchTxnRef` values, the key that `ledgerOf` matches against `payments.merch_ref`.
   */
  approvals: Set<string>;
  /** Approved orders charged a second time. */
  secondCharges: Set<string>;
  declines: Set<string>;
  /**
   * Orders answered 409, a normal result when two buyers want the same seat.
   */
  conflicts: number;
  /** Payments whose gateway steps ended with the killed process. */
  gatewayLost: number;
  /**
   * One entry for each answered delivery of a return, so a payment can add several.
   */
  returnStatuses: number[];
  /** Buyers who met something the test does not expect at all. */
  failures: string[];
}

/**
 * The body is a plain string, so `send` can post the same `init` again to another process; a
 * stream would be used up by the first attempt.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

async function rush(servers: ServerProcess[]): Promise<Rush> {
  const tally = new Tally();
  // Read afresh at each use, because a process can die between the check before a request and its
  // failure.
  const alive = (index: number) => servers[index].alive;
  const seen: Rush = {
    tally,
    approvals: new Set(),
    secondCharges: new Set(),
    declines: new Set(),
    conflicts: 0,
    gatewayLost: 0,
    returnStatuses: [],
    failures: [],
  };

  /**
   * Sends a request to one process; when that process is dead (or dies meanwhile), to the next
   * one alive, as a load balancer would.
   */
  async function send(
    preferred: number,
    url: (server: ServerProcess) => string,
    init: RequestInit = {},
  ): Promise<Reply> {
    // Tries each process at most once, wrapping round: a preferred index of 2 goes on to 0, then
    // 1. Processes already dead are skipped without counting as lost requests.
    for (let step = 0; step < servers.length; step++) {
      const at = (preferred + step) % servers.length;
      if (!alive(at)) continue;
      try {
        const target = url(servers[at]);
        // Redirects stay unfollowed so that the buyer can read the 303 of the gateway and deliver
        // the return to processes of its own choice.
        const reply = await fetch(target, { ...init, redirect: 'manual' });
        // Inside the `try`, since the process may die after sending its headers and before the end
        // of the body.
        const text = await reply.text();
        tally.record(at, reply.status, target, text);
        return { at, status: reply.status, text, location: reply.headers.get('location') };
      } catch (error) {
        // `kill` clears `alive` before it sends the signal, so a request broken by the kill finds
        // the process marked dead here. An error from a live process is a real failure and goes up
        // to the buyer.
        if (alive(at)) throw error;
        tally.lost++;
      }
    }
    throw new Error('no process alive');
  }

  // The shows' seat pools, read before the rush.
  const first = {
    api: `${servers[0].origin}/app/`,
    origin: servers[0].origin,
    gatewayOrigin: servers[0].gatewayOrigin,
  } as TestServer;
  // Read once and then left unchanged, so that all buyers of a show index the same seats in the
  // same order, however many are sold meanwhile.
  const shows: { layout: Layout; pool: Seat[]; time: string }[] = [];
  for (const time of SHOW_TIMES) {
    const layout = await layoutOf(first, { ...GRAND_HALL, time });
    shows.push({ layout, pool: freeSeats(layout, layout.prices[0].tierId).slice(0, POOL), time });
  }
  // Shared by all buyers; the increment needs no lock, as JavaScript runs one callback at a time.
  let ordersAnswered = 0;

  async function buyer(i: number): Promise<void> {
    // `ledgerOf` picks out this test's payments and bookings by the `scale-` prefix.
    const email = `scale-${i}@example.com`;
    // The space, `&` and `#` would cut or alter the query if they were not encoded by `q`.
    const pwd = 'Scale & out #3';
    // Signed in at one process, ordering at the next, paying at the third one's gateway.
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
    // A login reply that is not JSON throws here, which ends this buyer and puts it among the
    // failures.
    const token = (JSON.parse(login.text) as { sessionToken: string }).sessionToken;

    const show = shows[i % shows.length];
    // Each show's buyers start their pairs all over the pool, so that the pairs overlap.
    const offset = (Math.floor(i / shows.length) * 37) % (POOL - 1);
    // The remainder by 119 keeps `offset + 1` inside the pool. Buyer 9 is the fourth of show 0: 3
    // * 37 = 111, so seats 111 and 112. Buyer 12 gets 148 % 119 = 29. Buyer 357 comes back to
    // offset 0 and wants the very pair of buyer 0.
    const seats = [show.pool[offset], show.pool[offset + 1]];
    const body = paymentRequest(first, show.layout, { seats, email });
    // Turns `10:30 AM` into `10:30AM`, the form the payment request uses.
    body.showtime = show.time.replace(/\s/g, '');
    const ordered = await send(orderAt, (s) => `${s.origin}/app/payment3D`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // Testing for equality makes the kill happen once, on the exact order that reaches the mark,
    // although the counter goes on rising.
    if (++ordersAnswered === KILL_AFTER_ORDERS) servers[VICTIM].kill('SIGKILL');
    if (ordered.status === 409) {
      seen.conflicts++;
      return;
    }
    if (ordered.status >= 500) return; // counted among the 5xx
    if (ordered.status !== 200) throw new Error(`payment3D ${ordered.status}: ${ordered.text}`);

    // The body of a successful order is the address of the gateway page, with the signed payment
    // fields in its query.
    const payment = new URL(ordered.text);
    // Points a gateway address at the process `s`. The opening page keeps the signed query; the
    // later steps replace the path and drop the query, since they send their data in a form.
    const atGateway = (s: ServerProcess, pathname: string) => {
      const url = new URL(payment);
      url.host = new URL(s.gatewayOrigin).host;
      if (pathname !== payment.pathname) [url.pathname, url.search] = [pathname, ''];
      return url.toString();
    };
    const opened = await send(payAt, (s) => atGateway(s, payment.pathname));
    // The page carries the transaction id in a form field. An error page has none, which leaves
    // `txn` undefined, skips both later steps and ends in the lost count below.
    const txn = /name="txn" value="([^"]*)"/.exec(opened.text)?.[1];
    // Buyers ending in 9 are declined and those ending in 0 are charged twice, so the two groups
    // do not overlap.
    const card = i % 10 === 9 ? CARDS.decline : CARDS.approve;
    const entered =
      txn &&
      (await send(
        payAt,
        (s) => atGateway(s, '/vpcpay/card'),
        form({ txn, card, expiry: futureExpiry(), cvv: '123' }),
      ));
    const done =
      txn &&
      entered &&
      (await send(
        payAt,
        (s) => atGateway(s, '/vpcpay/acs'),
        form({ txn, action: 'verify', otp: '123456' }),
      ));
    if (!done || done.status !== 303 || !done.location) {
      // A gateway step was lost with the killed process (a retry elsewhere finds it ended).
      seen.gatewayLost++;
      return;
    }
    const back = new URL(done.location);
    const reference = back.searchParams.get('vpc_MerchTxnRef') ?? '';
    // A response code of `0` means approved; any other code is filed as a decline.
    if (back.searchParams.get('vpc_TxnResponseCode') === '0') seen.approvals.add(reference);
    else seen.declines.add(reference);

    // The return reaches both processes other than the one that took the order, at once.
    const deliver = (returned: URL) =>
      Promise.all(
        [0, 1, 2]
          .filter((index) => index !== ordered.at && alive(index))
          .map(async (index) => {
            const url = new URL(returned);
            // The query stays untouched, because changing a signed field would invalidate the
            // hash.
            url.host = new URL(servers[index].origin).host;
            try {
              const reply = await fetch(url);
              tally.record(index, reply.status, url.toString(), await reply.text());
              seen.returnStatuses.push(reply.status);
            } catch (error) {
              // As in `send`, a failure counts as lost when the process is dead. There is no
              // retry, because the other process gets its own copy.
              if (alive(index)) throw error;
              tally.lost++;
            }
          }),
      );
    // The filter uses `ordered.at`, the process that really took the order. After the kill, an
    // order taken by process 0 is returned to process 1 alone.
    await deliver(back);
    if (chargedTwice(i) && seen.approvals.has(reference)) {
      // Rebuilds the request from the payment address and signs a second approval for the same
      // reference. It goes out after the first delivery has finished.
      const request: VpcFields = Object.fromEntries(payment.searchParams);
      const again = responseFields(request, '0', 'Approved', 'Y', GATEWAY_SECRET);
      seen.secondCharges.add(reference);
      await deliver(new URL(`${back.origin}${back.pathname}?${queryText(again)}`));
    }
  }

  // Starts all buyers together. `allSettled` lets the others finish when one fails, so the ledger
  // is read after all activity has ended.
  const outcomes = await Promise.allSettled(Array.from({ length: BUYERS }, (_, i) => buyer(i)));
  for (const outcome of outcomes)
    if (outcome.status === 'rejected') seen.failures.push(String(outcome.reason));
  return seen;
}

/** What the database holds after the rush. */
async function ledgerOf(db: pg.Client, seen: Rush) {
  const booked = await db.query<{ id: number; show_id: number; seats: string; email: string }>(
    'SELECT id, show_id, seats, email FROM bookings WHERE show_id IS NOT NULL',
  );
  const owner = new Map<string, number>();
  const soldTwice: string[] = [];
  for (const booking of booked.rows) {
    for (const seat of booking.seats.split(',')) {
      const key = `${booking.show_id}/${seat}`;
      // Looked up before `set` overwrites it: a key already present means that two bookings, or
      // one booking twice, hold that seat. Keys join show and seat, since seat ids may repeat
      // between shows.
      if (owner.has(key)) soldTwice.push(key);
      owner.set(key, booking.id);
    }
  }
  const claims = await db.query<{ show_id: number; seat_id: string; booking_id: number }>(
    "SELECT show_id, seat_id, booking_id FROM seat_claims WHERE state = 'sold'",
  );
  const soldTo = new Map(
    claims.rows.map((row) => [`${row.show_id}/${row.seat_id}`, row.booking_id]),
  );
  // A booked seat without a sold claim gives `undefined`, which differs from the booking id and is
  // reported as well.
  const notSoldToItsBooking = [...owner].filter(([key, id]) => soldTo.get(key) !== id);

  // The `::int` casts matter: `count(*)` is a bigint, which `pg` returns as a string, and the
  // strict comparisons below would then fail.
  const byReference = await db.query<{ merch_ref: string; bookings: number; refunds: number }>(
    `SELECT p.merch_ref,
            (SELECT count(*) FROM bookings b WHERE b.payment_id = p.id)::int AS bookings,
            (SELECT count(*) FROM payment_returns r
              WHERE r.merch_ref = p.merch_ref AND r.outcome = 'refund_due')::int AS refunds
       FROM payments p WHERE p.email LIKE 'scale-%'`,
  );
  const found = new Map(byReference.rows.map((row) => [row.merch_ref, row]));
  const approvals = [...seen.approvals];
  return {
    soldTwice,
    notSoldToItsBooking,
    // Booked once or a refund due recorded once; charged twice: booked once and owed back once.
    approvalsNotSettledOnce: approvals.filter((reference) => {
      // A reference without a payment row yields `[0, 0]`, which matches no wanted pair and so is
      // reported.
      const settled = [found.get(reference)?.bookings ?? 0, found.get(reference)?.refunds ?? 0];
      const wanted = seen.secondCharges.has(reference)
        ? [[1, 1]]
        : [
            [1, 0],
            [0, 1],
          ];
      return !wanted.some(
        ([bookings, refunds]) => settled[0] === bookings && settled[1] === refunds,
      );
    }),
    declinesBooked: [...seen.declines].filter(
      (reference) => (found.get(reference)?.bookings ?? 0) > 0,
    ),
    bookings: booked.rows.filter((row) => row.email.startsWith('scale-')).length,
    refundsDue: approvals.filter((reference) => (found.get(reference)?.refunds ?? 0) > 0).length,
  };
}

describeOnPostgres('three server processes on one PostgreSQL', () => {
  let database = '';
  const dirs: string[] = [];
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    const shared = {
      ...HIGH_LIMITS,
      DATABASE_URL: databaseUrl(database),
      GATEWAY_SECRET,
      GATEWAY_ACCESS_CODE: 'ScaleOut',
      GATEWAY_QUERY_PASSWORD: 'scale-out query',
      CORS_ORIGINS: APP_ORIGIN,
      LOG_LEVEL: 'error',
      // A return kept after a failed write is settled again soon, within the test's wait.
      RETURN_RETRY_SECONDS: '1',
    };
    // All three start at once, as after a deployment: the migrations and the seed run once.
    const started = await Promise.all(
      [0, 1, 2].map(() => {
        const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-scale-'));
        dirs.push(dir);
        return spawnServer({ ...shared, DATA_DIR: dir });
      }),
    );
    // `Promise.all` keeps the order of its input, so the indexes here are stable and `VICTIM`
    // names one fixed process.
    servers.push(...started);
  }, 60_000);

  afterAll(async () => {
    for (const server of servers) server.kill('SIGTERM');
    // Waits for the processes to end first, since PostgreSQL refuses an ordinary drop while
    // connections are open. The killed one has already resolved.
    await Promise.all(servers.map((server) => server.exited));
    if (database) await dropTestDatabase(database);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('sells every seat once, books every approval once or owes its refund, and answers no 5xx when a process dies', async () => {
    const began = Date.now();
    const seen = await rush(servers);
    const rushSeconds = (Date.now() - began) / 1000;

    const db = new pg.Client({ connectionString: databaseUrl(database) });
    await db.connect();
    try {
      // Returns kept to settle later are settled by the surviving processes.
      const kept = async () =>
        (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM kept_returns')).rows[0].n;
      const keptAfterRush = await kept();
      // Polls for up to 60 * 500 ms, or 30 seconds. If some are still kept by then, the
      // expectation of zero below reports it.
      for (let wait = 0; (await kept()) > 0 && wait < 60; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      const ledger = await ledgerOf(db, seen);
      const survivors5xx = seen.tally.serverErrorsBesides(VICTIM);
      const figures = {
        buyers: BUYERS,
        requests: seen.tally.count(() => true),
        lostWithTheKilledProcess: seen.tally.lost,
        conflicts: seen.conflicts,
        approvals: seen.approvals.size,
        declines: seen.declines.size,
        bookings: ledger.bookings,
        secondCharges: seen.secondCharges.size,
        refundsDue: ledger.refundsDue,
        gatewayStepsLost: seen.gatewayLost,
        returnsKeptAfterRush: keptAfterRush,
        survivors5xx: survivors5xx.length,
        seconds: Number(rushSeconds.toFixed(1)),
      };
      // Printed ahead of the expectations, so that the figures also appear when one of them fails.
      process.stdout.write(`scale-out figures: ${JSON.stringify(figures)}\n`);

      expect(seen.failures.slice(0, 5)).toEqual([]);
      expect(servers[VICTIM].alive).toBe(false);
      // Guards against an empty success: with hardly any approvals the ledger lists would be empty
      // whatever the servers did.
      expect(seen.approvals.size).toBeGreaterThan(50);
      expect(await kept()).toBe(0);
      expect(ledger.soldTwice).toEqual([]);
      expect(ledger.notSoldToItsBooking).toEqual([]);
      expect(ledger.approvalsNotSettledOnce).toEqual([]);
      expect(ledger.declinesBooked).toEqual([]);
      // `refundsDue` includes the approvals charged twice, which are booked as well, so they are
      // added back. With 100 approvals, 10 charged twice and 2 others refunded: 100 - 12 + 10 = 98
      // bookings.
      expect(ledger.bookings).toBe(
        seen.approvals.size - ledger.refundsDue + seen.secondCharges.size,
      );
      expect(survivors5xx.slice(0, 5)).toEqual([]);
      // Applies to declines and second charges too: the buyer's return page must load whatever the
      // payment's result.
      expect(seen.returnStatuses.filter((status) => status !== 200)).toEqual([]);
    } finally {
      await db.end();
    }
  }, 240_000);
});
