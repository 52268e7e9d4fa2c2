/*
 * Checks that bookings, seats and refunds agree when a payment takes an unusual path: a page
 * opened twice, an altered return, a second charge, an approval after a decline. Tests order seats
 * with `startPayment`, then pay at the test gateway or build a return with `gatewayReturn`, and
 * look at the reply, the buyer's history, the seat map and the refunds due. One server holds the
 * state for the whole file, and the refund listing expects a charge made by an earlier test, so
 * the order of tests matters.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Kysely, SqliteDialect } from 'kysely';
import { newBookingNumber } from '../src/db/booking-number';
import type { Tables } from '../src/db/tables';
import { migrate } from '../src/db/database';
import { refundsDue } from '../src/db/payment-returns';
import { gatewayReturn, historyOf, order } from './buyers';
import {
  bookingIdIn,
  CARDS,
  freeSeats,
  getText,
  layoutOf,
  payAtGateway,
  paymentRequest,
  startTestServer,
  type Layout,
  type TestServer,
} from './harness';
import { engineEnv } from './test-engine';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

const REPO = path.resolve(import.meta.dirname, '..', '..');
/**
 * A position in the list of seats free at the time of the call, not in the hall. It only grows, so
 * a call needs at least `nextSeat + count` seats to be free still.
 */
let nextSeat = 0;

/** A payment started by `email` for `count` free seats of the Grand Hall not used by earlier tests. */
async function startPayment(email: string, count = 1) {
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(nextSeat, nextSeat + count);
  nextSeat += count;
  const reply = await order(server, paymentRequest(server, layout, { seats, email }));
  expect(reply.status).toBe(200);
  // The layout returned is the one fetched before the order, so in it these seats still appear as
  // free.
  return { url: reply.text, seats: seats.map((seat) => seat.seatId), layout };
}

/**
 * Returns the `internetBooked` values of the given seats, in the order of the seat map, not of
 * `ids`. The tests expect 0 while a seat is held and 1 once it is free again.
 */
const takenOf = (layout: Layout, ids: string[]) =>
  Object.values(layout.rowSeats)
    .flat()
    .filter((seat) => ids.includes(seat.seatId))
    .map((seat) => seat.internetBooked);

/**
 * Narrowed to one payment, because the shared server also lists refunds left by other tests.
 */
const refundsOf = async (reference: string) =>
  (await refundsDue(server.store.db)).filter((refund) => refund.merchRef === reference);

const referenceOf = (url: string) => new URL(url).searchParams.get('vpc_MerchTxnRef')!;

describe('one gateway session per payment', () => {
  it('refuses a second visit to a payment that is open or finished', async () => {
    const open = await startPayment('twice-open@example.com');
    // This first visit opens the session, so the next one is refused although nothing has been
    // paid.
    expect((await fetch(open.url)).status).toBe(200);
    const again = await getText(open.url);
    expect(again.status).toBe(409);
    expect(again.text).toMatch(/already open/);

    const paid = await startPayment('twice-paid@example.com');
    // `payAtGateway` gives the return address without visiting it; the booking is made when
    // `getText` fetches that address.
    const returned = await getText(await payAtGateway(paid.url, CARDS.approve));
    expect(bookingIdIn(returned.text)).toMatch(/^\d+$/);
    const second = await getText(paid.url);
    expect(second.status).toBe(409);
    expect(second.text).toMatch(/already been completed/);
    expect(await historyOf(server, 'twice-paid@example.com')).toHaveLength(1);
  });

  it('does not let a declined payment be paid again with another card', async () => {
    const { url, seats } = await startPayment('decline-then-pay@example.com');
    const declined = await getText(await payAtGateway(url, CARDS.decline));
    expect(declined.text).toMatch(/Payment not completed/);
    // The gateway itself turns the second card away, so no approval reaches the box office and
    // there is nothing to book or refund. The seat stays free from the decline.
    await expect(payAtGateway(url, CARDS.approve)).rejects.toThrow(/gateway refused/);
    expect(await historyOf(server, 'decline-then-pay@example.com')).toEqual([]);
    expect(await refundsOf(referenceOf(url))).toEqual([]);
    expect(takenOf(await layoutOf(server), seats)).toEqual([1]);
  });
});

describe('returns that are not the gateway answer to one of our payments', () => {
  it('refuses the signed payment request sent back as a return, and frees nothing', async () => {
    const { url, seats } = await startPayment('request-as-return@example.com');
    // Sends the payment request's own signed query to the return route. A signature alone
    // therefore isn't enough; the message must also be an answer.
    const asReturn = await getText(`${server.api}mobileConfirm${new URL(url).search}`);
    expect(asReturn.status).toBe(400);
    expect(asReturn.text).toMatch(/could not be verified/);
    // 0 means still held: a return that fails verification must not release the buyer's seat.
    expect(takenOf(await layoutOf(server), seats)).toEqual([0]);
    // The genuine payment still goes through.
    const paid = await getText(await payAtGateway(url, CARDS.approve));
    expect(bookingIdIn(paid.text)).toMatch(/^\d+$/);
  });

  // Each function receives the fields of a normal approval and alters one of them, so one check at
  // a time is put to the test.
  it.each([
    ['without an outcome', (f: Record<string, string>) => omit(f, 'vpc_TxnResponseCode')],
    ['for another merchant', (f: Record<string, string>) => ({ ...f, vpc_Merchant: 'OTHER' })],
    ['for another command', (f: Record<string, string>) => ({ ...f, vpc_Command: 'refund' })],
    ['in another currency', (f: Record<string, string>) => ({ ...f, vpc_Currency: 'USD' })],
  ])('refuses a signed approval %s like a bad hash', async (_name, change) => {
    // The cases share a buyer but not a seat, as `startPayment` moves on with each call.
    const { url, seats } = await startPayment('odd-return@example.com');
    const page = await getText(gatewayReturn(server, url, '0', change));
    expect(page.status).toBe(400);
    expect(bookingIdIn(page.text)).toBeUndefined();
    expect(takenOf(await layoutOf(server), seats)).toEqual([0]);
  });
});

/**
 * Works on a copy, so the caller's fields stay whole.
 */
function omit(fields: Record<string, string>, key: string) {
  const copy = { ...fields };
  delete copy[key];
  return copy;
}

describe('approvals that cannot be booked', () => {
  it('records a second charge of a booked order as a refund due and says so', async () => {
    const { url } = await startPayment('charged-twice@example.com');
    // Kept as an address so that it can be fetched twice: now to book, and at the end as a reload.
    const first = await payAtGateway(url, CARDS.approve);
    const bookingId = bookingIdIn((await getText(first)).text);

    // Another approval for the same order. Unlike a reload of `first`, it counts as a new charge,
    // so it can be neither ignored nor booked.
    const secondCharge = await getText(gatewayReturn(server, url, '0'));
    expect(secondCharge.status).toBe(200);
    expect(secondCharge.text).toMatch(/payment was received, but the seats could not be booked/);
    expect(secondCharge.text).toMatch(/will be refunded/);
    expect(secondCharge.text).toContain('"status":"failure"');
    // The buyer needs the payment's reference to ask about the refund.
    expect(secondCharge.text).toContain(referenceOf(url));

    const due = await refundsOf(referenceOf(url));
    expect(due).toHaveLength(1);
    expect(due[0]).toMatchObject({
      email: 'charged-twice@example.com',
      reason: /already been paid/,
    });
    // The refund must name a gateway transaction, or nobody could find the charge to pay back.
    expect(due[0].transactionNo).toMatch(/^\d+$/);
    // The booking stands, and a reload of the first return still shows it.
    expect(bookingIdIn((await getText(first)).text)).toBe(bookingId);
    expect(await historyOf(server, 'charged-twice@example.com')).toHaveLength(1);
  });

  // The last column is the number of refunds expected. It also makes the buyer's address unique
  // for each case.
  it.each([
    ['still free: booked', false, /Booking confirmed/, 0],
    ['taken by another buyer since: a refund due', true, /Seats not booked/, 1],
  ])(
    'an approval arriving after a decline, the seats %s',
    async (_name, takenMeanwhile, page, refunds) => {
      const email = `late-approval-${refunds}@example.com`;
      const { url, seats, layout } = await startPayment(email);
      // The decline frees the seats, which is what lets the rival order them below.
      await getText(await payAtGateway(url, CARDS.decline));
      if (takenMeanwhile) {
        // Picks the very same seats from the layout fetched before the first order, where they are
        // still marked free.
        const rival = freeSeats(layout, layout.prices[0].tierId).filter((s) =>
          seats.includes(s.seatId),
        );
        const held = await order(
          server,
          paymentRequest(server, layout, { seats: rival, email: 'rival@example.com' }),
        );
        // The rival has only started a payment; holding the seats is enough to keep the late
        // approval from booking them.
        expect(held.status).toBe(200);
      }
      const late = await getText(gatewayReturn(server, url, '0'));
      expect(late.text).toMatch(page);
      expect(await refundsOf(referenceOf(url))).toHaveLength(refunds);
      // The approved charge ends either as a booking or as a refund: with 0 refunds there is one
      // booking, with 1 there is none.
      expect(await historyOf(server, email)).toHaveLength(1 - refunds);
    },
  );

  it('owes back an approval for an order it does not know, and says so', async () => {
    const { url } = await startPayment('unknown-order@example.com');
    // The reference is replaced by one that was never ordered, while the outcome stays an
    // approval. Money was taken, so it must be recorded even without an order to attach it to.
    const page = await getText(
      gatewayReturn(server, url, '0', (fields) => ({
        ...fields,
        vpc_MerchTxnRef: 'LVFORGOTTEN01',
      })),
    );
    expect(page.text).toMatch(/Seats not booked/);
    expect(await refundsOf('LVFORGOTTEN01')).toMatchObject([{ reason: 'Unknown order.' }]);
    // A refusal for an unknown order is not a charge: nothing is owed.
    const declined = await getText(
      gatewayReturn(server, url, '2', (fields) => ({
        ...fields,
        vpc_MerchTxnRef: 'LVFORGOTTEN02',
      })),
    );
    expect(declined.status).toBe(404);
    expect(await refundsOf('LVFORGOTTEN02')).toEqual([]);
  });

  it('keeps every verified return with its transaction, receipt, outcome code and time', async () => {
    const { url } = await startPayment('trail@example.com');
    // Taken before the first return, as the lower limit for both `received_at` values.
    const declinedAt = Date.now();
    await getText(await payAtGateway(url, CARDS.decline));
    // The seat is free again after the decline, so this late approval is booked, which gives two
    // rows with different outcomes for one reference.
    await getText(gatewayReturn(server, url, '0'));
    const rows = await server.store.db
      .selectFrom('payment_returns')
      .select(['transaction_no', 'receipt_no', 'response_code', 'received_at', 'outcome'])
      .where('merch_ref', '=', referenceOf(url))
      .orderBy('id')
      .execute();
    expect(rows.map((row) => [row.response_code, row.outcome])).toEqual([
      ['2', 'declined'],
      ['0', 'booked'],
    ]);
    expect(rows[0].receipt_no).toBe('');
    expect(rows[1].receipt_no).toMatch(/^[0-9A-F]{12}$/);
    for (const row of rows) {
      expect(row.transaction_no).toMatch(/^\d{7}$/);
      expect(row.received_at).toBeGreaterThanOrEqual(declinedAt);
    }
  });

  it('lists refunds due with `npm run server -- refunds`', async () => {
    // Runs the command in a process of its own against the data of the live test server.
    // `process.env` is spread first, so the engine settings and `DATA_DIR` of that server win over
    // the shell's.
    const { stdout } = await promisify(execFile)(
      path.join(REPO, 'node_modules', '.bin', 'tsx'),
      [path.join(REPO, 'server', 'src', 'main.ts'), 'refunds'],
      {
        env: { ...process.env, ...(await engineEnv(server.dataDir)), DATA_DIR: server.dataDir },
        cwd: REPO,
      },
    );
    const lines = stdout.trim().split('\n');
    // The count is left open, since each earlier test that left a refund adds to it.
    expect(lines.at(-1)).toMatch(/^\d+ refund\(s\) due\.$/);
    expect(stdout).toMatch(
      /LV[0-9A-F]{12} {2}transaction \d+ {2}receipt [0-9A-F]{12} {2}AED \d+\.\d{2}/,
    );
    // Put there by the second-charge test above, so this one fails when run alone.
    expect(stdout).toContain('charged-twice@example.com');
  });
});

describe('booking numbers', () => {
  it('are ten random digits, not one after another', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) {
      const { url } = await startPayment(`numbers-${i}@example.com`);
      ids.push(Number(bookingIdIn((await getText(await payAtGateway(url, CARDS.approve))).text)));
    }
    // The first digit is never 0, so the number keeps all ten digits when it is stored as an
    // integer.
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{9}$/);
    // Compares each number with the one before it: after `slice(1)`, index `i` in `ids` is the
    // previous entry. If numbers are drawn evenly from nine billion, three gaps have less than one
    // chance in a million of one being 1000 or less.
    const gaps = ids.slice(1).map((id, i) => Math.abs(id - ids[i]));
    expect(gaps.every((gap) => gap > 1000)).toBe(true);
  });

  it('draws again when a number is taken', async () => {
    // A separate in-memory database, so that a known number can be marked as taken without
    // touching the shared server.
    const db = new Database(':memory:');
    migrate(db);
    db.prepare(
      `INSERT INTO films (id, name, description, director, genere, glass3d, language, length, rating,
         release_date, starring, youtube_id, fan_rate, formats, advance_booking, hue)
       VALUES (1, 'F', '', '', '', 0, '', '', '', '2026-01-01', '', '', 0, '[]', 0, 0)`,
    ).run();
    db.prepare(
      `INSERT INTO bookings (id, email, phone, film_id, film_name, show_date, show_time, cinema_name,
         screen_name, seats, amount_fils, combos, created_at)
       VALUES (1234567890, 'a@b.c', '', 1, 'F', '2026-01-01', '1:00 PM', 'C', 'S', 'A1', 1, '[]', 0)`,
    ).run();
    // The first two draws hit the existing booking and the third is free. The list must be empty
    // afterwards, which shows that each draw was used once and none was requested beyond the
    // third.
    const draws = [1234567890, 1234567890, 2222222222];
    // Wraps the same open connection, so the query sees the rows inserted above.
    const query = new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) });
    expect(await newBookingNumber(query, () => draws.shift()!)).toBe(2222222222);
    expect(draws).toEqual([]);
    await query.destroy();
  });
});
