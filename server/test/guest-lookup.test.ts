/*
 * Checks that a guest finds bookings by e-mail address and phone number however the number is
 * written. The first block tests `canonicalPhone` alone. The second asks a running server, with
 * numbers stored in two different forms: the demo account's local one and an international one,
 * booked and paid in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalPhone } from '../src/booking/uae-phone';
import {
  CARDS,
  freeSeats,
  getText,
  layoutOf,
  payAtGateway,
  paymentRequest,
  post,
  postPayment,
  startTestServer,
  type TestServer,
} from './harness';

describe('canonical form of a phone number', () => {
  it.each([
    ['0501234567', '971501234567'],
    ['501234567', '971501234567'],
    ['+971501234567', '971501234567'],
    ['00971501234567', '971501234567'],
    ['971501234567', '971501234567'],
    ['050 123 4567', '971501234567'],
    ['+971-50-123-4567', '971501234567'],
    ['(050) 123.4567', '971501234567'],
    ['042345678', '97142345678'],
    // Not a UAE number: compared by its digits.
    ['+44 20 7946 0958', '442079460958'],
    ['0581234567', '0581234567'],
    ['', ''],
    ['+', ''],
  ])('%s → %s', (text, canonical) => {
    // UAE numbers end up as 971 and the national number without its leading zero: "050 123 4567"
    // loses its spaces and its 0 and becomes 971501234567. Text without digits gives an empty
    // string.
    expect(canonicalPhone(text)).toBe(canonical);
  });
});

describe('guest lookup', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // A booking whose number was typed in the international form.
    const layout = await layoutOf(server);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
    const started = await postPayment(
      server,
      paymentRequest(server, layout, {
        seats,
        email: 'intl@example.com',
        phone: '+971 55 444 3322',
      }),
    );
    // Paying yields just the return address; fetching it is what completes the booking, so the
    // lookups below depend on this outer call.
    await getText(await payAtGateway(started.text, CARDS.approve));
  });
  afterAll(() => server.dispose());

  // Counts the bookings found. A reply whose status is not "success" counts as none, so the tests
  // need not know its wording.
  const found = async (userEmail: string, userPhone: string) => {
    const reply = await post(server.api + 'bookingHistoryByUser', { userEmail, userPhone });
    const envelope = JSON.parse(reply.text) as { status: string; message: unknown[] };
    return envelope.status === 'success' ? envelope.message.length : 0;
  };

  it.each(['0501234567', '501234567', '+971501234567', '00971501234567', '050-123 4567'])(
    "finds the demo account's three bookings (stored as 0501234567) by %s",
    async (phone) => {
      expect(await found('demo@lumivista.ae', phone)).toBe(3);
    },
  );

  it.each(['0554443322', '554443322', '00971554443322'])(
    'finds a booking stored as "+971 55 444 3322" by %s',
    async (phone) => {
      expect(await found('intl@example.com', phone)).toBe(1);
    },
  );

  it.each([
    ['another number', 'demo@lumivista.ae', '0501234568'],
    ['the digits without the leading 5', 'demo@lumivista.ae', '01234567'],
    ['the number of another booking', 'demo@lumivista.ae', '0554443322'],
  ])('finds nothing with %s', async (_case, email, phone) => {
    // The last case uses a number that does have a booking, but under another e-mail address, so
    // both have to belong to the same booking.
    expect(await found(email, phone)).toBe(0);
  });
});
