/*
 * Drives payments from the signed request, through the gateway, to the return page, and checks
 * bookings and seat states after each stage. The reply to a payment request is the gateway URL;
 * paying there yields a return URL, and loading that one settles the payment. All tests share one
 * server and therefore one seat map, so each takes seats at its own offset. Seat layouts are read
 * again after every step, since an earlier one does not show later changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bookingIdIn,
  CARDS,
  freeSeats,
  getJson,
  getText,
  historyOf,
  layoutOf,
  payAtGateway,
  paymentRequest,
  post,
  postPayment,
  startTestServer,
  type Layout,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/**
 * Gives one flag for each seat found, where 0 means held or sold and 1 means free. The flags come
 * in layout order, not in the order of the ids, and an unknown id simply yields no entry.
 */
const taken = (layout: Layout, ids: string[]) =>
  Object.values(layout.rowSeats)
    .flat()
    .filter((seat) => ids.includes(seat.seatId))
    .map((seat) => seat.internetBooked);

async function startPayment(
  seatCount: number,
  offset: number,
  extra: Partial<Record<string, unknown>> = {},
) {
  const layout = await layoutOf(server);
  // The offset counts through the seats that are free at this moment, so the same offset can mean
  // another seat once earlier tests have sold some.
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(offset, offset + seatCount);
  const body = {
    ...paymentRequest(server, layout, { seats, email: 'flow@example.com', phone: '050 111 2222' }),
    ...extra,
  };
  // Extra fields were spread last, so they replace those of the regular request.
  const reply = await postPayment(server, body);
  return { reply, seats: seats.map((s) => s.seatId), body };
}

describe('payment from request to booking', () => {
  it('books an approved payment once, into both histories, with its seats taken', async () => {
    const { reply, seats } = await startPayment(2, 0);
    expect(reply.status).toBe(200);
    const url = new URL(reply.text);
    expect(url.origin).toBe(server.gatewayOrigin);
    expect(url.pathname).toBe('/vpcpay');
    expect(url.searchParams.get('vpc_SecureHash')).toMatch(/^[0-9A-F]{64}$/);
    expect(url.searchParams.get('vpc_ReturnURL')).toBe(`${server.origin}/app/mobileConfirm`);

    // Held while the user pays.
    expect(taken(await layoutOf(server), seats)).toEqual([0, 0]);

    // Yields the address the browser would be sent back to. The booking is looked for only after
    // that page has been loaded.
    const returnUrl = await payAtGateway(reply.text, CARDS.approve);
    expect(new URL(returnUrl).searchParams.get('vpc_TxnResponseCode')).toBe('0');
    const page = await getText(returnUrl);
    expect(page.status).toBe(200);
    const bookingId = bookingIdIn(page.text);
    expect(bookingId).toMatch(/^\d+$/);
    expect(page.text).toContain(`postMessage(m,o[i])`);
    expect(page.text).toContain('"http://app.test:8100"');
    // A wildcard target would let the payment result be delivered to a parent page of any origin,
    // so only the listed ones may appear.
    expect(page.text).not.toContain("'*'");

    // A reload of the return page answers the same booking and books nothing more.
    const again = await getText(returnUrl);
    expect(bookingIdIn(again.text)).toBe(bookingId);

    // The booking was made with a lower-case address, so this also shows that the history lookup
    // ignores case.
    const history = await historyOf(server, 'FLOW@example.com');
    expect(history.map((b) => String(b.bookingId))).toEqual([bookingId]);
    expect(history[0].seats).toBe(seats.join(','));
    // The phone was entered as 050 111 2222 and is looked up without spaces, so both spellings
    // have to match.
    const lookup = await post(server.api + 'bookingHistoryByUser', {
      userEmail: 'flow@example.com',
      userPhone: '0501112222',
    });
    const envelope = JSON.parse(lookup.text) as {
      status: string;
      message: { bookingId: number }[];
    };
    expect(envelope.status).toBe('success');
    expect(envelope.message.map((b) => String(b.bookingId))).toEqual([bookingId]);

    expect(taken(await layoutOf(server), seats)).toEqual([0, 0]);
    // Seats already sold cannot be paid for again.
    const after = await layoutOf(server);
    // The sold seats are picked straight from the layout, because a list of free seats would no
    // longer contain them.
    const sold = Object.values(after.rowSeats)
      .flat()
      .filter((seat) => seats.includes(seat.seatId));
    const second = await postPayment(server, paymentRequest(server, after, { seats: sold }));
    expect(second.status).toBe(409);
    expect(second.text).toMatch(/no longer available/);
  });

  it.each([
    ['declined card', CARDS.decline, /declined/i],
    ['failed 3-D Secure', CARDS.fails3ds, /3-D Secure/],
  ])('a %s books nothing and frees the seats', async (_name, card, message) => {
    const { reply, seats } = await startPayment(3, 10);
    expect(reply.status).toBe(200);
    const returnUrl = await payAtGateway(reply.text, card);
    const page = await getText(returnUrl);
    expect(bookingIdIn(page.text)).toBeUndefined();
    expect(page.text).toMatch(message);
    expect(page.text).toContain('"status":"failure"');
    // Loading the return page released all three seats, which the payment request had held until
    // then.
    expect(taken(await layoutOf(server), seats)).toEqual([1, 1, 1]);
    // A replay of the refusal stays a refusal.
    expect(bookingIdIn((await getText(returnUrl)).text)).toBeUndefined();
  });

  it('refuses a tampered amount and leaves the seats free', async () => {
    const layout = await layoutOf(server);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(20, 22);
    const body = paymentRequest(server, layout, { seats });
    // Seats and the rest of the request stay valid and only the amount is 100 lower, so the server
    // has to compare it with a total of its own.
    const reply = await postPayment(server, {
      ...body,
      vpc_Amount: body.vpc_Amount - 100,
    });
    expect(reply.status).toBe(400);
    // An accepted request is answered with the gateway's URL, so a refusal must not look like one.
    expect(reply.text).not.toMatch(/^https?:/);
    expect(
      taken(
        await layoutOf(server),
        seats.map((s) => s.seatId),
      ),
    ).toEqual([1, 1]);
  });

  it('refuses a return whose hash was tampered with, and one with a changed outcome', async () => {
    const { reply, seats } = await startPayment(1, 30);
    const returnUrl = new URL(await payAtGateway(reply.text, CARDS.decline));
    const forged = new URL(returnUrl);
    // Turns a genuine decline into an approval while keeping the hash signed for the decline,
    // which therefore no longer matches.
    forged.searchParams.set('vpc_TxnResponseCode', '0');
    const forgedPage = await getText(forged.toString());
    expect(forgedPage.status).toBe(400);
    expect(bookingIdIn(forgedPage.text)).toBeUndefined();

    const badHash = new URL(returnUrl);
    // The replacement has the right length and alphabet, so it is refused for its value and not
    // for its form.
    badHash.searchParams.set('vpc_SecureHash', 'A'.repeat(64));
    expect((await getText(badHash.toString())).status).toBe(400);
    // The seat stays held until the genuine return is seen.
    expect(taken(await layoutOf(server), seats)).toEqual([0]);
    // The two refused returns did not use up the payment: the genuine decline is still accepted
    // and now frees the seat.
    await getText(returnUrl.toString());
    expect(taken(await layoutOf(server), seats)).toEqual([1]);
  });

  it('prices combos from its own list, add-ons included, and refuses incomplete groups', async () => {
    const combos = (
      await getJson<{
        message: {
          id: number;
          code: string;
          name: string;
          price: number;
          menuOptions: {
            menuOptionId: number;
            menuItemId: number;
            code: string;
            type: string;
            description: string;
            qty: number;
            name: string;
            addOnPrice: number;
          }[];
        }[];
      }>(server.api + 'getAllCombos')
    ).message;
    const classic = combos[0];
    // Chooses an option with a surcharge, so that the combo's base price alone would be the wrong
    // total.
    const caramel = classic.menuOptions.find((o) => o.addOnPrice > 0)!;
    // Options sharing a description form one group, so a different description gives a choice from
    // another group.
    const drink = classic.menuOptions.find((o) => o.description !== caramel.description)!;
    const chosen = [caramel, drink].map((o) => ({ ...o, selectedQty: 1 }));
    const entry = {
      id: classic.id,
      code: classic.code,
      selectedQty: 1,
      isSelected: true,
      menuOptions: chosen,
      price: classic.price,
      name: classic.name,
    };
    const layout = await layoutOf(server);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(40, 41);
    // The expected combo total is the base price plus the surcharge of the chosen option; the
    // drink is left out of the sum.
    const good = paymentRequest(server, layout, {
      seats,
      combos: [entry],
      combosPrice: classic.price + caramel.addOnPrice,
    });
    const ok = await postPayment(server, good);
    expect(ok.status).toBe(200);

    // Read again because the accepted payment above now holds a seat.
    const other = freeSeats(await layoutOf(server), layout.prices[0].tierId).slice(50, 51);
    // Leaves out the drink but keeps the same total, so the missing group is what the refusal must
    // name.
    const incomplete = paymentRequest(server, layout, {
      seats: other,
      combos: [{ ...entry, menuOptions: [chosen[0]] }],
      combosPrice: classic.price + caramel.addOnPrice,
    });
    const refused = await postPayment(server, incomplete);
    expect(refused.status).toBe(400);
    expect(refused.text).toMatch(/group/);
  });
});
