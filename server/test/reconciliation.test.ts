/*
 * Checks that a payment is settled by asking the gateway when its return does not arrive, against
 * test servers on temporary folders. Most tests start a payment, pay it at the gateway while
 * holding the return back, push a shared clock past the gateway session and then poll the database
 * until the rounds of reconciliation have changed the state. One test talks to the gateway's query
 * address directly, and the last one builds a `Reconciliation` by hand so that it can count what
 * each round does.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context';
import { readSettings } from '../src/settings';
import { Reconciliation } from '../src/payment/reconciliation';
import { nodeSpoolFiles } from '../src/payment/spool-files';
import { hasValidHash, type VpcFields } from '../src/payment/secure-hash';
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
import { SHARED_GATEWAY_KEYS } from './test-engine';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});
const newDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-reconcile-'));
  dirs.push(dir);
  return dir;
};

/** A clock the test moves forward; every server of a test reads the same one. */
function movableClock() {
  // Kept in milliseconds and added to the real time, so the clock still runs between moves:
  // `move(481)` puts it 481000 ms ahead, and a second move adds to the first.
  let ahead = 0;
  return { now: () => Date.now() + ahead, move: (seconds: number) => (ahead += seconds * 1000) };
}

/**
 * Neither number is handed to the servers, so both must agree with the session and hold times the
 * servers run with, or the moves of the clock below miss their moments.
 */
const SESSION_SECONDS = 480;
const HOLD_SECONDS = 600;
const FAST_ROUNDS = { RECONCILE_SECONDS: '0.1', RETURN_RETRY_SECONDS: '3600' };

/**
 * The `!` only quiets the compiler: an address without the parameter would give null here and fail
 * later, in the queries.
 */
const referenceOf = (paymentUrl: string) =>
  new URL(paymentUrl).searchParams.get('vpc_MerchTxnRef')!;

/**
 * Orders seats of the first price's tier and returns the address of the payment page, leaving it
 * unpaid. `skip` passes over free seats: a `seatCount` of 1 with a `skip` of 4 takes the fifth. If
 * too few are free, the slice is shorter and nothing complains here.
 */
async function startPayment(server: TestServer, email: string, seatCount = 2, skip = 0) {
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(skip, skip + seatCount);
  const started = await order(server, paymentRequest(server, layout, { seats, email }));
  expect(started.status).toBe(200);
  return started.text;
}

/**
 * Throws when the reference has no payment, so a wrong reference cannot pass for a pending one.
 */
const paymentOf = (server: TestServer, reference: string) =>
  server.store.db
    .selectFrom('payments')
    .select(['state', 'outcome', 'booking_id'])
    .where('merch_ref', '=', reference)
    .executeTakeFirstOrThrow();

/**
 * Gives every recorded return of the reference, so a test sees duplicates as extra rows and a lost
 * return as an empty list.
 */
const returnsOf = (server: TestServer, reference: string) =>
  server.store.db
    .selectFrom('payment_returns')
    .select(['outcome', 'response_code'])
    .where('merch_ref', '=', reference)
    .execute();

/**
 * Gives up after about five seconds (101 pauses of 50 ms) and then returns the last value instead
 * of throwing, so callers must still check it; their `expect` then shows the state that was really
 * reached.
 */
async function waitFor<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await probe();
    if (done(value) || attempt > 100) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The keys the server uses: kept in its data folder, or the shared ones on PostgreSQL. */
const queryPasswordOf = (server: TestServer) => {
  // Looked up at each call, since the file belongs to the server's own folder; `trim` drops a line
  // ending that would spoil the comparison.
  const file = path.join(server.dataDir, 'gateway-query-password');
  return existsSync(file)
    ? readFileSync(file, 'utf8').trim()
    : SHARED_GATEWAY_KEYS.GATEWAY_QUERY_PASSWORD;
};
const secretOf = (server: TestServer) => {
  const file = path.join(server.dataDir, 'gateway-secret');
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : SHARED_GATEWAY_KEYS.GATEWAY_SECRET;
};
const accessCodeOf = (server: TestServer) => {
  const file = path.join(server.dataDir, 'gateway-access-code');
  return existsSync(file)
    ? readFileSync(file, 'utf8').trim()
    : SHARED_GATEWAY_KEYS.GATEWAY_ACCESS_CODE;
};

describe('a payment whose return never reached the box office', () => {
  it.each([
    ['approved', CARDS.approve, 'paid', 'booked', 1],
    ['declined', CARDS.decline, 'failed', 'declined', 0],
  ] as const)(
    'is asked of the gateway once its session is over and settled as %s',
    async (_name, card, state, outcome, bookings) => {
      // The server gets `clock.now` as its time, so a session of eight minutes ends without
      // waiting for it.
      const clock = movableClock();
      const server = await startTestServer(FAST_ROUNDS, newDir(), clock.now);
      try {
        const email = `lost-return-${outcome}@example.com`;
        const url = await startPayment(server, email);
        // The address the gateway sends the buyer back to is kept but not fetched, which is what
        // makes this return a lost one.
        const returnUrl = await payAtGateway(url, card);
        const reference = referenceOf(url);
        // While the gateway session may still run, nobody asks.
        await pause(400);
        // At 0.1 s a round, about four fit in the pause, so a pending state means they left the
        // payment alone and not that none had run.
        expect((await paymentOf(server, reference)).state).toBe('pending');

        // 481 seconds, one past the session of 480.
        clock.move(SESSION_SECONDS + 1);
        const settled = await waitFor(
          () => paymentOf(server, reference),
          (payment) => payment.state !== 'pending',
        );
        expect(settled.state).toBe(state);
        // Reconciliation leaves the same kind of row as a delivered return, with the gateway's own
        // response code.
        expect(await returnsOf(server, reference)).toEqual([
          { outcome, response_code: card === CARDS.approve ? '0' : '2' },
        ]);
        const history = await historyOf(server, email);
        expect(history).toHaveLength(bookings);

        // The buyer's own return, arriving late, is the same transaction: nothing new.
        const page = await getText(returnUrl);
        // The late page must show the booking that reconciliation made. A declined payment has no
        // booking, so there is no number to compare.
        if (bookings) expect(bookingIdIn(page.text)).toBe(String(history[0].bookingId));
        expect(await returnsOf(server, reference)).toHaveLength(1);
      } finally {
        await server.dispose();
      }
    },
  );

  it('is failed with its seats released once no page of it can be paid any more', async () => {
    const clock = movableClock();
    const server = await startTestServer(FAST_ROUNDS, newDir(), clock.now);
    try {
      const url = await startPayment(server, 'never-paid@example.com');
      // The page opened and left: the gateway has no transaction for the reference.
      expect((await fetch(url)).status).toBe(200);
      const reference = referenceOf(url);

      // The session is over but the gateway knows no transaction, and that alone must not fail the
      // payment yet.
      clock.move(SESSION_SECONDS + 1);
      await pause(400);
      expect((await paymentOf(server, reference)).state).toBe('pending');

      // Moves add up: 481 + 600 = 1081 seconds, one more than session and hold together (480 +
      // 600).
      clock.move(HOLD_SECONDS);
      const failed = await waitFor(
        () => paymentOf(server, reference),
        (payment) => payment.state !== 'pending',
      );
      expect(failed).toMatchObject({ state: 'failed', outcome: 'The payment was not completed.' });
      // Claims carry the payment's id and not its reference, hence the join; an empty result means
      // that the seats can be sold again.
      const claims = await server.store.db
        .selectFrom('seat_claims')
        .innerJoin('payments', 'payments.id', 'seat_claims.payment_id')
        .select('seat_claims.seat_id')
        .where('payments.merch_ref', '=', reference)
        .execute();
      expect(claims).toEqual([]);
      // The gateway had no answer to record, so the payment fails without a return row.
      expect(await returnsOf(server, reference)).toEqual([]);
    } finally {
      await server.dispose();
    }
  });
});

describe('two servers of one database reconciling at once', () => {
  it('settles each payment exactly once', async () => {
    const dir = newDir();
    const clock = movableClock();
    const rounds = { ...FAST_ROUNDS, RECONCILE_SECONDS: '0.05' };
    // Both servers share one folder and one clock, so they find the same payments due at the same
    // moment.
    const first = await startTestServer(rounds, dir, clock.now);
    const second = await startTestServer(rounds, dir, clock.now);
    try {
      const buyers = Array.from({ length: 8 }, (_, i) => `twice-reconciled-${i}@example.com`);
      const references: string[] = [];
      for (const [i, email] of buyers.entries()) {
        // Odd buyers order from the first server and even ones from the second, with an offset
        // that grows by two seats: buyer 3 uses the first server and skips six free seats.
        const url = await startPayment(i % 2 ? first : second, email, 1, i * 2);
        await payAtGateway(url, CARDS.approve);
        references.push(referenceOf(url));
      }
      clock.move(SESSION_SECONDS + 1);
      // The query returns only paid rows, so its length is the number settled so far and the wait
      // ends at eight.
      const settled = await waitFor(
        () =>
          first.store.db
            .selectFrom('payments')
            .select(['merch_ref', 'state'])
            .where('merch_ref', 'in', references)
            .where('state', '=', 'paid')
            .execute(),
        (rows) => rows.length === references.length,
      );
      expect(settled).toHaveLength(references.length);
      // A few more rounds of both find nothing left to do.
      await pause(300);
      const trail = await first.store.db
        .selectFrom('payment_returns')
        .select(['merch_ref', 'outcome'])
        .where('merch_ref', 'in', references)
        .execute();
      // A payment settled twice would add a ninth row or an outcome other than `booked`, and
      // either breaks the equality.
      expect(trail.map((row) => row.outcome).sort()).toEqual(references.map(() => 'booked'));
      for (const email of buyers) expect(await historyOf(first, email)).toHaveLength(1);
    } finally {
      // The second server is closed first because it still works on the folder and database that
      // disposing of the first one ends.
      await second.close();
      await first.dispose();
    }
  });
});

describe("the gateway's QueryDR", () => {
  async function queryDR(server: TestServer, change: VpcFields): Promise<VpcFields> {
    // `change` is spread last, so a test can replace any default field, such as the password, and
    // leave the rest of the query valid.
    const body = new URLSearchParams({
      vpc_Version: '1',
      vpc_Command: 'queryDR',
      vpc_AccessCode: accessCodeOf(server),
      vpc_Merchant: 'LUMIVISTA',
      vpc_User: 'boxoffice-query',
      vpc_Password: queryPasswordOf(server),
      ...change,
    });
    const reply = await fetch(`${server.gatewayOrigin}/vpcdps`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
    // Refusals pass through here too: they also come with status 200 and a valid hash, and differ
    // only in their fields.
    expect(reply.status).toBe(200);
    const fields = Object.fromEntries(new URLSearchParams(await reply.text()));
    expect(hasValidHash(fields, secretOf(server))).toBe(true);
    return fields;
  }

  it('answers the transaction of a paid page, and refuses what it must', async () => {
    const server = await startTestServer({ RECONCILE_SECONDS: '3600' }, newDir());
    try {
      const url = await startPayment(server, 'query-dr@example.com');
      const reference = referenceOf(url);
      const returned = Object.fromEntries(
        new URL(await payAtGateway(url, CARDS.approve)).searchParams,
      );

      // The answer must carry the same transaction, receipt and amount as the return the buyer was
      // given, so both describe one payment.
      const found = await queryDR(server, { vpc_MerchTxnRef: reference });
      expect(found).toMatchObject({
        vpc_Command: 'queryDR',
        vpc_DRExists: 'Y',
        vpc_FoundMultipleDRs: 'N',
        vpc_MerchTxnRef: reference,
        vpc_TxnResponseCode: '0',
        vpc_TransactionNo: returned['vpc_TransactionNo'],
        vpc_ReceiptNo: returned['vpc_ReceiptNo'],
        vpc_Amount: returned['vpc_Amount'],
      });

      // One reference belongs to a payment that was started but not paid, the other to none at
      // all; the gateway answers both alike.
      const unpaid = referenceOf(await startPayment(server, 'query-dr-unpaid@example.com'));
      for (const unknown of [unpaid, 'LVNEVERSEEN00']) {
        expect(await queryDR(server, { vpc_MerchTxnRef: unknown })).toMatchObject({
          vpc_DRExists: 'N',
          vpc_FoundMultipleDRs: 'N',
        });
      }

      const refusals: [string, VpcFields][] = [
        ['a wrong password', { vpc_Password: 'not-the-password' }],
        ['no password', { vpc_Password: '' }],
        ['a wrong user', { vpc_User: 'someone-else' }],
        ['a wrong access code', { vpc_AccessCode: 'WRONG123' }],
        ['another command', { vpc_Command: 'pay' }],
      ];
      for (const [why, change] of refusals) {
        // The reference is that of the paid page, so a refusal can only come from the changed
        // field, and it must not reveal that the transaction exists.
        const refused = await queryDR(server, { vpc_MerchTxnRef: reference, ...change });
        expect(refused, why).toMatchObject({ vpc_TxnResponseCode: '7' });
        expect(refused['vpc_DRExists'], why).toBeUndefined();
        expect(refused['vpc_TransactionNo'], why).toBeUndefined();
      }
    } finally {
      await server.dispose();
    }
  });
});

describe('rounds of reconciliation', () => {
  it('go on past payments the gateway cannot settle yet, so none starves the others', async () => {
    const clock = movableClock();
    const dir = newDir();
    // With an hour between the server's own rounds, only those the test runs itself touch these
    // payments.
    const server = await startTestServer({ RECONCILE_SECONDS: '3600' }, dir, clock.now);
    try {
      // Two payments first whose pages were never paid: asked, they stay pending for a while.
      const unpaid = [
        referenceOf(await startPayment(server, 'round-unpaid-0@example.com', 1, 0)),
        referenceOf(await startPayment(server, 'round-unpaid-1@example.com', 1, 0)),
      ];
      const paid: string[] = [];
      for (let i = 0; i < 3; i++) {
        const url = await startPayment(server, `round-paid-${i}@example.com`, 1, 0);
        await payAtGateway(url, CARDS.approve);
        paid.push(referenceOf(url));
      }
      clock.move(SESSION_SECONDS + 1);
      // Shares the server's store, keys and clock, so the hand-made reconciliation signs in to the
      // same gateway and sees the same payments as due.
      const ctx: ServerContext = {
        store: server.store,
        db: server.store.db,
        settings: readSettings({ DATA_DIR: dir }),
        origins: { public: server.origin, gateway: server.gatewayOrigin },
        gatewaySecret: secretOf(server),
        gatewayAccessCode: accessCodeOf(server),
        gatewayQueryUser: 'boxoffice-query',
        gatewayQueryPassword: queryPasswordOf(server),
        now: clock.now,
        spoolFiles: nodeSpoolFiles,
      };
      // The first function stands in for the booking: it answers `booked` and writes nothing. The
      // final 2 limits how many payments a round takes.
      const reconciliation = new Reconciliation(
        ctx,
        () => Promise.resolve({ kind: 'booked' }),
        () => {},
        2,
      );
      const rounds = [];
      // Each round is awaited before the next, since each must go on where the last one stopped:
      // the two unpaid, then two paid, then the one left.
      for (let i = 0; i < 3; i++) rounds.push(await reconciliation.run());
      expect(rounds).toEqual([
        { settled: 0, abandoned: 0, waiting: 2 },
        { settled: 2, abandoned: 0, waiting: 0 },
        { settled: 1, abandoned: 0, waiting: 0 },
      ]);
      for (const reference of unpaid) {
        expect((await paymentOf(server, reference)).state).toBe('pending');
      }
    } finally {
      await server.dispose();
    }
  });
});
