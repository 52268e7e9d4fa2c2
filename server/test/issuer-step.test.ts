import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withSecureHash } from '../src/payment/secure-hash';
import { futureExpiry, startTestServer, type TestServer } from './harness';

const SECRET = 'ab'.repeat(32);
const ACCESS_CODE = 'ISSUERTEST';

async function postForm(url: string, fields: Record<string, string>) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

const hidden = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/** Opens a gateway session for a signed request and enters an approving card. */
async function enterCard(server: TestServer, reference: string) {
  const fields = withSecureHash(
    {
      vpc_Version: '1',
      vpc_Command: 'pay',
      vpc_AccessCode: ACCESS_CODE,
      vpc_Merchant: 'LUMIVISTA',
      vpc_MerchTxnRef: reference,
      vpc_Amount: '7710',
      vpc_ReturnURL: `${server.origin}/app/mobileConfirm`,
    },
    SECRET,
  );
  const form = await fetch(`${server.gatewayOrigin}/vpcpay?${new URLSearchParams(fields)}`);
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
    server = await startTestServer({
      ISSUER_PORT: '0',
      GATEWAY_SECRET: SECRET,
      GATEWAY_ACCESS_CODE: ACCESS_CODE,
    });
  });
  afterAll(() => server.dispose());

  it("sends the frame to the issuer's own origin, whose page answers back to the gateway", async () => {
    const { txn, card } = await enterCard(server, 'LV-ISSUER-1');
    expect(card.status).toBe(303);
    const step = new URL(card.headers.get('location') ?? '');
    expect(step.origin).not.toBe(server.gatewayOrigin);
    expect(step.origin).not.toBe(server.origin);
    expect(step.protocol).toBe('http:');

    const page = await fetch(step);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('3-D Secure');
    expect(html).toContain('card ending 1111');
    expect(html).toContain(`action="${server.gatewayOrigin}/vpcpay/acs"`);
    expect(hidden(html, 'txn')).toBe(txn);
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
    // Each case opens a session of its own: a reference opens one session only.
    const { card } = await enterCard(server, query ? 'LV-ISSUER-2' : 'LV-ISSUER-3');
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
    try {
      const { card } = await enterCard(server, 'LV-ISSUER-3');
      expect(card.status).toBe(200);
      expect(await card.text()).toContain('3-D Secure');
    } finally {
      await server.dispose();
    }
  });
});
