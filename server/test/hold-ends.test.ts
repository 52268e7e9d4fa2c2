/*
 * Checks how long a seat hold lasts and that the gateway's payment page does not outlive it. The
 * server runs in this process under a faked clock, which the tests move in seconds from T0, so
 * that minutes of holding pass at once. They share that server and its data, hence the fresh seats
 * and separate buyers' addresses. The last block covers an approval for the wrong amount.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays } from '../src/booking/calendar';
import { refundsDue } from '../src/db/payment-returns';
import { GatewayVisit, gatewayReturn, order } from './buyers';
import {
  CARDS,
  freeSeats,
  futureExpiry,
  getText,
  GRAND_HALL,
  layoutOf,
  paymentRequest,
  startTestServer,
  type TestServer,
} from './harness';

// 10:25 in Dubai; the shows used are tomorrow's, so none begins during a test.
const T0 = Date.parse('2027-03-10T06:25:00Z');
const TOMORROW = addDays('2027-03-10', 1);
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);

// Holds of 600 s, gateway pages of 480 s: the defaults.
let server: TestServer;
beforeAll(async () => {
  // Only Date is faked: real timers keep running, so requests and the server's own waits still
  // complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts, so that it never sees the real date.
  at(0);
  server = await startTestServer();
});
afterAll(async () => {
  await server.dispose();
  vi.useRealTimers();
});

/**
 * Seats handed out so far; the clock returns to 0 between tests, so a hold of an earlier test may
 * count as running again.
 */
let nextSeat = 0;
/** Free seats of the Grand Hall's first tier tomorrow, none used by another test. */
async function freshSeats(count: number) {
  const layout = await layoutOf(server, GRAND_HALL, TOMORROW);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(nextSeat, nextSeat + count);
  nextSeat += count;
  return { layout, seats };
}

type Order = Awaited<ReturnType<typeof freshSeats>>;
const orderAs = (email: string, { layout, seats }: Order) =>
  order(server, paymentRequest(server, layout, { seats, email, showDate: TOMORROW }));
/**
 * The hold end in milliseconds since the epoch, as the gateway address carries it.
 */
const holdEndOf = (url: string) => Number(new URL(url).searchParams.get('user_HoldEnds'));

describe('a buyer who orders the same seats again and again', () => {
  it('loses them once the first hold ends: a replacement keeps its hold end', async () => {
    at(0);
    const seats = await freshSeats(2);
    const spinner: number[] = [];
    let rivalGotThemAt: number | null = null;
    // The spinner orders at 0, 140, 280, 420 and 560 s, the rival 70 s after each. The limit of
    // 1800 s ends the loop if the rival never succeeds, and the test then fails on the null.
    for (let t = 0; t <= 1800 && rivalGotThemAt === null; t += 140) {
      at(t);
      spinner.push((await orderAs('spinner@example.com', seats)).status);
      at(t + 70);
      if ((await orderAs('rival@example.com', seats)).status === 200) rivalGotThemAt = t + 70;
    }
    expect(spinner.slice(0, 4)).toEqual([200, 200, 200, 200]);
    // The rival's first try after 600 s. Had the order at 560 s begun a new hold, the seats would
    // have stayed taken until 1160 s.
    expect(rivalGotThemAt).toBe(630);
  });

  // At 300 s the first hold still runs, so its end of 600 s stays; at 601 s it is over, so a new
  // one runs to 601 + 600 = 1201 s.
  it.each([
    ['a replacement within the hold', 300, 600],
    ['an order after the hold ended', 601, 1201],
  ])('gives %s the right hold end, signed into the gateway address', async (_case, t, end) => {
    at(0);
    const seats = await freshSeats(1);
    const email = `again-${t}@example.com`;
    expect((await orderAs(email, seats)).status).toBe(200);
    at(t);
    const again = await orderAs(email, seats);
    expect(again.status).toBe(200);
    expect(holdEndOf(again.text)).toBe(T0 + end * 1000);
  });

  it('holds a seat for one account at most twice the hold time in an hour', async () => {
    const seats = await freshSeats(1);
    const replies: [number, number][] = [];
    // Two holds, 0 to 600 and 601 to 1201 s, use up the 1200 s allowed. At 3000 s both still lie
    // within the past hour. At 4202 s the hour reaches back to 602 s, so the first has dropped out
    // and 599 s of the second remain, leaving room for another 600 s.
    for (const t of [0, 601, 1202, 3000, 4202]) {
      at(t);
      const reply = await orderAs('hourly@example.com', seats);
      replies.push([t, reply.status]);
      if (reply.status === 409) {
        expect(reply.text).toBe(
          'You have held these seats for as long as one account may within an hour. Please try again later.',
        );
      }
    }
    expect(replies).toEqual([
      [0, 200],
      [601, 200],
      [1202, 409],
      [3000, 409],
      [4202, 200],
    ]);
  });
});

describe('the gateway page ends with its hold', () => {
  // Opened at 0 s, a page ends after its own 480 s. Opened at 590 s it could last until 1070 s,
  // but the hold ends at 600 s and the page with it.
  it.each([
    // opened at, card entered at, still taken
    [0, 470, true],
    [0, 481, false],
    [590, 599, true],
    [590, 601, false],
  ])('a page opened at %i s takes a card at %i s: %s', async (openedAt, cardAt, taken) => {
    at(0);
    const seats = await freshSeats(1);
    const started = await orderAs(`page-${openedAt}-${cardAt}@example.com`, seats);
    at(openedAt);
    const visit = new GatewayVisit(started.text);
    expect(await visit.open()).toBe(200);
    at(cardAt);
    expect(await visit.enterCard(CARDS.approve, futureExpiry())).toBe(taken);
  });

  it('refuses a page first opened after its hold ended, before asking for a card', async () => {
    at(0);
    const started = await orderAs('too-late@example.com', await freshSeats(1));
    // Exactly the hold's end, which already counts as over.
    at(600);
    const page = await getText(started.text);
    expect(page.status).toBe(409);
    expect(page.text).not.toContain('Card number');
  });

  it('refuses a hold end changed in the address', async () => {
    at(0);
    const started = await orderAs('stretcher@example.com', await freshSeats(1));
    const url = new URL(started.text);
    // One hour later, with the secure hash left as it was; the hash covers this field, so the
    // address no longer matches it.
    url.searchParams.set('user_HoldEnds', String(holdEndOf(started.text) + 3_600_000));
    const page = await getText(url.toString());
    expect(page.status).toBe(400);
    expect(page.text).toContain('The secure hash of this request is not valid.');
  });

  // A page already open is refused when the card is entered; one not yet open is refused on
  // opening, before any card field is shown.
  it.each([
    ['opened before', true],
    ['first opened after', false],
  ])(
    'refuses the card on the page of a replaced order %s the replacement',
    async (_case, early) => {
      at(0);
      const seats = await freshSeats(1);
      const first = await orderAs(`replaced-${early}@example.com`, seats);
      const visit = new GatewayVisit(first.text);
      if (early) expect(await visit.open()).toBe(200);
      at(10);
      expect((await orderAs(`replaced-${early}@example.com`, seats)).status).toBe(200);
      if (!early) {
        const page = await getText(first.text);
        expect(page.status).toBe(409);
        expect(page.text).not.toContain('Card number');
      } else {
        expect(await visit.enterCard(CARDS.approve, futureExpiry())).toBe(false);
      }
    },
  );

  it('refuses the last step of a page whose order was replaced after the card', async () => {
    at(0);
    const seats = await freshSeats(1);
    const first = await orderAs('replaced-at-3ds@example.com', seats);
    const visit = new GatewayVisit(first.text);
    await visit.open();
    // The card is taken while the order still stands, so the refusal below can only come at the
    // 3-D Secure step.
    expect(await visit.enterCard(CARDS.approve, futureExpiry())).toBe(true);
    at(10);
    expect((await orderAs('replaced-at-3ds@example.com', seats)).status).toBe(200);
    expect(await visit.verify()).toBeNull();
  });
});

describe('a verified approval of another amount than the order', () => {
  it('is a refund due and leaves the order to be paid', async () => {
    at(0);
    const started = await orderAs('wrong-amount@example.com', await freshSeats(1));
    const reference = new URL(started.text).searchParams.get('vpc_MerchTxnRef');
    const page = await getText(
      gatewayReturn(server, started.text, '0', (fields) => ({ ...fields, vpc_Amount: '100' })),
    );
    expect(page.text).toMatch(/will be refunded/);
    // The database is shared with the other tests, so only this order's refunds are compared.
    const due = (await refundsDue(server.store.db)).filter((r) => r.merchRef === reference);
    expect(due).toMatchObject([
      { amountFils: 100, reason: 'The paid amount does not match the order.' },
    ]);
    // The same order now returns with its unchanged amount and is booked, so the mismatched
    // approval did not use it up.
    const paid = await getText(gatewayReturn(server, started.text, '0'));
    expect(paid.text).toMatch(/Booking confirmed/);
  });
});
