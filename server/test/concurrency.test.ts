/*
 * Races 60 signed-in buyers for twelve seats and checks that no seat ends up in two bookings. The
 * steps run in waves, each started together and awaited as a whole: sign-in, payment request,
 * gateway payment, then the confirmation returns, each opened twice. The result is read back from
 * the buyers' histories and compared with the seat map.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  CARDS,
  freeSeats,
  getText,
  historyOf,
  sessionOf,
  layoutOf,
  payAtGateway,
  paymentRequest,
  postPayment,
  startTestServer,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

it('sells every seat at most once under 60 simultaneous overlapping payments and confirmations', async () => {
  const layout = await layoutOf(server);
  // Twelve seats give eleven neighbouring pairs, of which at most six can be sold together.
  // Attempts 0 and 11 want the same pair, while attempt 1 shares one seat with each of them.
  const pool = freeSeats(layout, layout.prices[0].tierId).slice(0, 12);
  // Each attempt wants two neighbouring seats of a pool of twelve, so attempts overlap heavily.
  const attempts = Array.from({ length: 60 }, (_, i) => [pool[i % 11], pool[(i % 11) + 1]]);
  // Every buyer is signed in before the rush, so the payments themselves overlap.
  await Promise.all(attempts.map((_, i) => sessionOf(server, `c${i}@example.com`)));
  const replies = await Promise.all(
    attempts.map((seats, i) =>
      postPayment(server, paymentRequest(server, layout, { seats, email: `c${i}@example.com` })),
    ),
  );
  for (const reply of replies) {
    // Losing the race for a seat must show as 409; any other status, such as a server error, fails
    // the test.
    expect([200, 409]).toContain(reply.status);
    expect(reply.text).not.toBe('');
  }
  const started = replies.filter((reply) => reply.status === 200);
  expect(started.length).toBeGreaterThan(0);

  // Pay every started attempt at once; replay each return twice at the same time.
  const returns = await Promise.all(
    started.map((reply) => payAtGateway(reply.text, CARDS.approve)),
  );
  const pages = await Promise.all(returns.flatMap((url) => [getText(url), getText(url)]));
  for (const page of pages) expect(page.status).toBe(200);

  const booked = new Map<string, number>();
  const histories = await Promise.all(
    attempts.map((_, i) => historyOf(server, `c${i}@example.com`)),
  );
  for (const history of histories) {
    // Each return was opened twice, so a second booking here would mean that a replay was booked
    // again.
    expect(history.length).toBeLessThanOrEqual(1);
    for (const booking of history)
      for (const seat of booking.seats.split(',')) booked.set(seat, (booked.get(seat) ?? 0) + 1);
  }
  expect([...booked.values()].every((count) => count === 1)).toBe(true);
  // Without this, a run that booked nothing would pass the check above, because every() is true
  // for an empty list.
  expect(booked.size).toBeGreaterThan(0);

  const after = await layoutOf(server);
  const soldIds = Object.values(after.rowSeats)
    .flat()
    .filter((s) => s.internetBooked === 0)
    .map((s) => s.seatId);
  // Checks one direction only: booked seats must show as sold, but other seats may be sold as
  // well.
  for (const seat of booked.keys()) expect(soldIds).toContain(seat);
});
