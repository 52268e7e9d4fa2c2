/*
 * Runs three servers one after another on the same folder to show what outlives a restart. The
 * first takes a signup, a login and a paid order, the second receives the return of that order,
 * and the third only shows that the demo data is not added again. Each must be closed before the
 * next starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import {
  bearer,
  CARDS,
  freeSeats,
  getJson,
  getText,
  historyOf,
  layoutOf,
  payAtGateway,
  paymentRequest,
  post,
  q,
  startTestServer,
} from './harness';

const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps accounts, bookings, sold seats and the gateway secret across a restart', async () => {
  const first = await startTestServer({}, dir);
  const signup = await getText(
    `${first.api}signup?name=Rana&lastName=Aziz&email=rana%40example.com&pwd=${q('p & q & r')}&mobile=0507778888`,
  );
  expect(signup.text).toBe('success');
  const layout = await layoutOf(first);
  const seats = freeSeats(layout, layout.prices[1].tierId).slice(0, 2);
  const session = JSON.parse(
    (await getText(`${first.api}login?email=rana%40example.com&pwd=${q('p & q & r')}`)).text,
  ) as { sessionToken: string };
  const started = await post(
    first.api + 'payment3D',
    paymentRequest(first, layout, { seats, email: 'rana@example.com' }),
    undefined,
    bearer(session.sessionToken),
  );
  // Paid but not delivered: the first server stops before it hears of the payment.
  const returnUrl = await payAtGateway(started.text, CARDS.approve);
  await first.close();

  // The return reaches a restarted server: it still verifies (same secret) and books.
  const second = await startTestServer({}, dir);
  // Only the port is replaced, because the second server listens on its own; the signed parameters
  // stay as the gateway wrote them.
  const port = new URL(second.origin).port;
  const replayed = new URL(returnUrl);
  replayed.port = port;
  expect((await getText(replayed.toString())).text).toMatch(/Booking confirmed/);
  const login = await getText(`${second.api}login?email=rana%40example.com&pwd=${q('p & q & r')}`);
  expect(JSON.parse(login.text)).toMatchObject({ firstName: 'Rana', email: 'rana@example.com' });
  // The session of before the restart still holds.
  const history = await getJson<{ seats: string }[]>(
    `${second.api}bookingHistory?useremail=rana%40example.com`,
    bearer(session.sessionToken),
  );
  // One booking of two seats is a single entry with the seat ids joined by a comma, in the order
  // they were requested.
  expect(history.map((b) => b.seats)).toEqual([seats.map((s) => s.seatId).join(',')]);
  const after = await layoutOf(second);
  const booked = Object.values(after.rowSeats)
    .flat()
    .filter((s) => seats.some((x) => x.seatId === s.seatId));
  // 0 is the value a sold seat carries, so two seats give `[0, 0]`.
  expect(booked.map((s) => s.internetBooked)).toEqual([0, 0]);
  await second.close();

  // A third start seeds nothing twice.
  const third = await startTestServer({}, dir);
  const demo = await historyOf(third, 'demo@lumivista.ae');
  expect(demo).toHaveLength(3);
  await third.close();
});
