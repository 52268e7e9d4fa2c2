/*
 * Takes a payment from the order through the gateway's card form to the 3-D Secure step, once with
 * a separate issuer origin and once without. `enterCard` does the shared part and returns the
 * transaction id with the card form's reply, whose redirect is not followed: a 303 to the issuer
 * in the first suite, the step's own page with status 200 in the second. The first suite then
 * opens the issuer page itself and posts the answer to the gateway, which redirects to the box
 * office.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freeSeats,
  futureExpiry,
  layoutOf,
  paymentRequest,
  postPayment,
  startTestServer,
  type TestServer,
} from './harness';

const SECRET = 'ab'.repeat(32);
const ACCESS_CODE = 'ISSUERTEST';

async function postForm(url: string, fields: Record<string, string>) {
  // Manual redirects keep the 303 and its `location` readable; by default `fetch` would follow it
  // and hand back the last page instead.
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * Needs `value` to come directly after `name`, in double quotes. A missing field gives the
 * fallback instead of an error, so a changed form only shows up at a later step.
 */
const hidden = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/** Starts a payment of one free seat for this buyer, opens its gateway page and enters a card. */
async function enterCard(server: TestServer, buyer: string) {
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
  const started = await postPayment(
    server,
    paymentRequest(server, layout, { seats, email: buyer }),
  );
  // The order's reply text is the gateway address. This page must be opened before the card is
  // posted, since `txn` is read from its hidden field.
  const form = await fetch(started.text);
  const txn = hidden(await form.text(), 'txn');
  const card = await postForm(`${server.gatewayOrigin}/vpcpay/card`, {
    txn,
    card: '4111 1111 1111 1111',
    expiry: futureExpiry(),
    cvv: '123',
  });
  return { txn, card };
}

describe('3-D Secure step on the issuer origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    // `ISSUER_PORT` is the one setting that differs from the last suite; port 0 asks the system
    // for a free port.
    server = await startTestServer({
      ISSUER_PORT: '0',
      GATEWAY_SECRET: SECRET,
      GATEWAY_ACCESS_CODE: ACCESS_CODE,
    });
  });
  afterAll(() => server.dispose());

  it("sends the frame to the issuer's own origin, whose page answers back to the gateway", async () => {
    const { txn, card } = await enterCard(server, 'issuer-1@example.com');
    expect(card.status).toBe(303);
    const step = new URL(card.headers.get('location') ?? '');
    // The port is part of an origin, so the same host on another port counts as different here.
    expect(step.origin).not.toBe(server.gatewayOrigin);
    expect(step.origin).not.toBe(server.origin);
    expect(step.protocol).toBe('http:');

    const page = await fetch(step);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('3-D Secure');
    expect(html).toContain('card ending 1111');
    // The form points back at the gateway, so the answer below is posted there and not to the
    // issuer.
    expect(html).toContain(`action="${server.gatewayOrigin}/vpcpay/acs"`);
    expect(hidden(html, 'txn')).toBe(txn);
    // `[^;]*` keeps the match inside the `frame-ancestors` directive, so the host can't be found
    // in a later one.
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors [^;]*app\.test/);

    const done = await postForm(`${server.gatewayOrigin}/vpcpay/acs`, {
      txn,
      action: 'verify',
      otp: '123456',
    });
    expect(done.status).toBe(303);
    const back = new URL(done.headers.get('location') ?? '');
    expect(`${back.origin}${back.pathname}`).toBe(`${server.origin}/app/mobileConfirm`);
    expect(back.searchParams.get('vpc_TxnResponseCode')).toBe('0');
  });

  it.each([
    ['an unknown session', '?txn=nothing'],
    ['no session at all', ''],
  ])('refuses %s with a page, not a crash', async (_case, query) => {
    // Each case opens a payment of its own: a reference opens one session only.
    const { card } = await enterCard(
      server,
      query ? 'issuer-2@example.com' : 'issuer-3@example.com',
    );
    // Only the origin is kept from the redirect. The path and query are replaced, so the issuer is
    // running but gets no session it knows.
    const issuer = new URL(card.headers.get('location') ?? '').origin;
    const page = await fetch(`${issuer}/acs${query}`);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain('This payment session has expired.');
  });
});

describe('3-D Secure step without an issuer origin', () => {
  it('stays on the gateway', async () => {
    const server = await startTestServer({
      GATEWAY_SECRET: SECRET,
      GATEWAY_ACCESS_CODE: ACCESS_CODE,
    });
    // This server belongs to the one test, so `finally` must stop it even when an expectation
    // throws.
    try {
      const { card } = await enterCard(server, 'issuer-4@example.com');
      expect(card.status).toBe(200);
      expect(await card.text()).toContain('3-D Secure');
    } finally {
      await server.dispose();
    }
  });
});
