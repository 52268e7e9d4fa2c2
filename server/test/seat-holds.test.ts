/*
 * Orders seats and pays at the gateway under a clock the tests set by hand, to see when seats are
 * held, released, booked or refused. All tests share one server and its bookings, so they keep
 * apart by buyer address and by seats or show. Each begins by setting the clock back to `T0`,
 * because the one before may have left it later. An order starts the hold, a `GatewayVisit` passes
 * the card steps, and fetching the URL from `verify` delivers the result.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays } from '../src/booking/calendar';
import { GatewayVisit, gatewayReturn, historyOf, order } from './buyers';
import {
  bookingIdIn,
  CARDS,
  freeSeats,
  futureExpiry,
  getText,
  GRAND_HALL,
  layoutOf,
  paymentRequest,
  startTestServer,
  type Layout,
  type TestServer,
} from './harness';

// 10:25 in Dubai, five minutes before the Grand Hall's first show of the day.
const T0 = Date.parse('2027-03-10T06:25:00Z');
const TODAY = '2027-03-10';
const TOMORROW = addDays(TODAY, 1);
const setClock = (ms: number) => vi.setSystemTime(ms);

let server: TestServer;
beforeAll(async () => {
  // Only `Date` is faked. Timers stay real, so network calls and waits still finish while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts, so that it already begins on the test's day.
  setClock(T0);
  server = await startTestServer();
});
afterAll(async () => {
  await server.dispose();
  vi.useRealTimers();
});

/**
 * Gives one flag for each named seat, 0 for taken and 1 for free, in the order of the layout and
 * not of `ids`.
 */
const takenOf = (layout: Layout, ids: string[]) =>
  Object.values(layout.rowSeats)
    .flat()
    .filter((seat) => ids.includes(seat.seatId))
    .map((seat) => seat.internetBooked);

const freeCount = (layout: Layout) =>
  Object.values(layout.rowSeats)
    .flat()
    .filter((seat) => seat.seatFlag === 1 && seat.internetBooked === 1).length;

/** Free seats of the first tier of a show, from `from` on. */
async function seatsOf(count: number, from: number, show = GRAND_HALL, day = TOMORROW) {
  // The tests pass different offsets so that they do not compete for the same seats.
  const layout = await layoutOf(server, show, day);
  return { layout, seats: freeSeats(layout, layout.prices[0].tierId).slice(from, from + count) };
}

describe('a seat hold and its gateway session', () => {
  it('holds the seats for as long as the gateway still takes a card', async () => {
    setClock(T0);
    const { layout, seats } = await seatsOf(2, 0);
    const ids = seats.map((seat) => seat.seatId);
    const started = await order(
      server,
      paymentRequest(server, layout, { seats, email: 'slow@example.com', showDate: TOMORROW }),
    );
    const visit = new GatewayVisit(started.text);
    expect(await visit.open()).toBe(200);

    const seen: [number, boolean][] = [];
    // The moments must rise, since the clock drives one and the same visit; they lie closest
    // around 480 and 600 seconds.
    for (const seconds of [60, 470, 479, 481, 599, 601, 900, 1799]) {
      setClock(T0 + seconds * 1000);
      const open = await visit.enterCard(CARDS.approve, futureExpiry());
      const held = takenOf(await layoutOf(server, GRAND_HALL, TOMORROW), ids).every((x) => x === 0);
      // Checked in one direction only: while a card is accepted the seats must be held. Seats
      // still held after the gateway has closed are fine.
      if (open) expect(held, `gateway open at ${seconds} s with the seats released`).toBe(true);
      // Recorded for the last assertion, which would fail if the session never ended and the loop
      // had seen only open pages.
      seen.push([seconds, open]);
    }
    // The session ends on its own, before the hold.
    expect(seen.filter(([, open]) => !open).map(([seconds]) => seconds)).toContain(599);
  });

  it('books a payment approved in the last moments of its session', async () => {
    setClock(T0);
    const { layout, seats } = await seatsOf(1, 10);
    const started = await order(
      server,
      paymentRequest(server, layout, { seats, email: 'late@example.com', showDate: TOMORROW }),
    );
    const visit = new GatewayVisit(started.text);
    await visit.open();
    // 470 seconds in, the seat is still held, so the rival gets 409 and the first buyer can still
    // finish paying.
    setClock(T0 + 470_000);
    const rival = await order(
      server,
      paymentRequest(server, layout, { seats, email: 'rival@example.com', showDate: TOMORROW }),
    );
    expect(rival.status).toBe(409);
    expect(await visit.enterCard(CARDS.approve, futureExpiry())).toBe(true);
    const returned = await visit.verify();
    expect(bookingIdIn((await getText(returned!)).text)).toMatch(/^\d+$/);
  });
});

describe('holds one buyer may keep', () => {
  it('gives a new gateway page at once when the buyer goes back and pays again for the same seats', async () => {
    setClock(T0);
    const { layout, seats } = await seatsOf(2, 20);
    const body = paymentRequest(server, layout, {
      seats,
      email: 'back-again@example.com',
      showDate: TOMORROW,
    });
    const first = await order(server, body);
    // The same seats are already held by the first order, yet the same buyer gets 200 and not 409,
    // with a new merchant reference.
    const again = await order(server, body);
    expect(again.status).toBe(200);
    expect(again.text).toMatch(/^http:\/\/.+\/vpcpay\?/);
    expect(new URL(again.text).searchParams.get('vpc_MerchTxnRef')).not.toBe(
      new URL(first.text).searchParams.get('vpc_MerchTxnRef'),
    );
    const visit = new GatewayVisit(again.text);
    await visit.open();
    await visit.enterCard(CARDS.approve, futureExpiry());
    expect(bookingIdIn((await getText((await visit.verify())!)).text)).toMatch(/^\d+$/);
    const history = await historyOf(server, 'back-again@example.com');
    // Two orders but one payment: the history must show the seats once.
    expect(history.map((booking) => booking.seats)).toEqual([
      seats.map((seat) => seat.seatId).join(','),
    ]);
  });

  it('does not let 138 payment requests of one buyer empty the 1,500-seat hall', async () => {
    setClock(T0);
    // No other test here orders for this show, so the two free-seat counts differ only by these
    // requests.
    const show = { ...GRAND_HALL, time: '8:15 PM' };
    const before = await layoutOf(server, show, TOMORROW);
    const pool = freeSeats(before, before.prices[0].tierId);
    const replies: number[] = [];
    for (let i = 0; i < 138; i++) {
      // Ten neighbouring entries of the pool: request 0 takes 0 to 9, request 1 takes 10 to 19.
      // The modulus starts over early enough to leave ten seats after each start.
      const seats = pool.slice((i * 10) % (pool.length - 10), ((i * 10) % (pool.length - 10)) + 10);
      const body = paymentRequest(server, before, {
        seats,
        email: 'hoarder@example.com',
        showDate: TOMORROW,
      });
      replies.push((await order(server, { ...body, showtime: '8:15PM' })).status);
    }
    expect(replies.every((status) => [200, 409, 429].includes(status))).toBe(true);
    const after = await layoutOf(server, show, TOMORROW);
    // 1,380 seats were asked for in all, but no more than one order's ten may be missing at the
    // end.
    expect(freeCount(before) - freeCount(after)).toBeLessThanOrEqual(10);
  });

  it('lets one buyer have at most three payments in progress over all shows', async () => {
    setClock(T0);
    const times = ['10:30 AM', '1:45 PM', '5:00 PM', '11:30 PM'];
    const statuses: number[] = [];
    // One seat in each show and one after another, so the refusal of the fourth comes from the
    // number of payments and not from the seats.
    for (const time of times) {
      const show = { ...GRAND_HALL, time };
      const layout = await layoutOf(server, show, TOMORROW);
      const seats = freeSeats(layout, layout.prices[0].tierId).slice(40, 41);
      const body = paymentRequest(server, layout, {
        seats,
        email: 'many-shows@example.com',
        showDate: TOMORROW,
      });
      const reply = await order(server, { ...body, showtime: time.replace(/\s/g, '') });
      statuses.push(reply.status);
      if (reply.status !== 200) expect(reply.text).toMatch(/3 payments in progress/);
    }
    expect(statuses).toEqual([200, 200, 200, 409]);
    // Once the holds run out, the buyer may start again.
    setClock(T0 + 601_000);
    // The show refused a moment ago, now accepted for the same buyer.
    const show = { ...GRAND_HALL, time: '11:30 PM' };
    const layout = await layoutOf(server, show, TOMORROW);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(40, 41);
    const body = paymentRequest(server, layout, {
      seats,
      email: 'many-shows@example.com',
      showDate: TOMORROW,
    });
    expect((await order(server, { ...body, showtime: '11:30PM' })).status).toBe(200);
  });
});

describe('a show that begins while its seats are paid for', () => {
  // The first card decides the case, and also the seat offset and the address, so the two rows do
  // not disturb each other.
  it.each([
    ['booked when its hold was still valid', CARDS.approve, /Booking confirmed/],
    ['a refund due when the seats were no longer held', CARDS.decline, /Seats not booked/],
  ])('an approval after the start is %s', async (_name, firstCard, page) => {
    setClock(T0);
    const { layout, seats } = await seatsOf(
      1,
      firstCard === CARDS.approve ? 50 : 60,
      GRAND_HALL,
      TODAY,
    );
    const email = `started-${firstCard.slice(-4)}@example.com`;
    const started = await order(
      server,
      paymentRequest(server, layout, { seats, email, showDate: TODAY }),
    );
    expect(started.status).toBe(200);
    const visit = new GatewayVisit(started.text);
    await visit.open();
    // The card is entered at 10:25, before the start; only the verification below happens after
    // it.
    await visit.enterCard(firstCard, futureExpiry());
    // 420 seconds after the order, so the seats would still be held if no decline had released
    // them.
    setClock(T0 + 7 * 60_000); // 10:32, the show began at 10:30
    const returned = await visit.verify();
    // Fetching this URL is what delivers the result, so for the declined card it must come before
    // the later approval.
    let finalPage = await getText(returned!);
    if (firstCard !== CARDS.approve) {
      // The decline released the seats; an approval arriving later finds the show begun.
      finalPage = await getText(gatewayReturn(server, started.text, '0'));
    }
    expect(finalPage.text).toMatch(page);
  });
});
