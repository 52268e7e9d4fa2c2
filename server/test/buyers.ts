import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { responseFields } from '../src/gateway/gateway';
import { queryText, withSecureHash, type VpcFields } from '../src/payment/secure-hash';
import { getText, q, type TestServer } from './harness';
import { SHARED_GATEWAY_KEYS } from './test-engine';

const PASSWORD = 'Buyer & pass #7';
const tokens = new WeakMap<TestServer, Map<string, string | null>>();

/**
 * Headers a signed-in buyer sends: the account is signed up once per server; when the server
 * answers sign-in with a session token, it is sent as the app sends it.
 */
async function buyerHeaders(server: TestServer, email: string): Promise<Record<string, string>> {
  const known = tokens.get(server) ?? new Map<string, string | null>();
  tokens.set(server, known);
  let token = known.get(email.toLowerCase());
  if (token === undefined) {
    await getText(
      `${server.api}signup?name=Test&lastName=Buyer&email=${q(email)}&pwd=${q(PASSWORD)}&mobile=0501112233`,
    );
    const login = await getText(`${server.api}login?email=${q(email)}&pwd=${q(PASSWORD)}`);
    token = (JSON.parse(login.text) as { sessionToken?: string }).sessionToken ?? null;
    known.set(email.toLowerCase(), token);
  }
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** Posts a payment request as the signed-in owner of its e-mail address. */
export async function order<T extends { email: string }>(server: TestServer, body: T) {
  const reply = await fetch(server.api + 'payment3D', {
    method: 'POST',
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      ...(await buyerHeaders(server, body.email)),
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, text: await reply.text() };
}

/** The buyer's booking history. */
export async function historyOf(server: TestServer, email: string) {
  const reply = await fetch(`${server.api}bookingHistory?useremail=${q(email)}`, {
    headers: await buyerHeaders(server, email),
  });
  return (await reply.json()) as { bookingId: number; seats: string }[];
}

/**
 * A return the gateway would send for the payment at `paymentUrl`, signed with the server's own
 * secret: as if a second session of the same reference had reached the end.
 */
export function gatewayReturn(
  server: TestServer,
  paymentUrl: string,
  code: '0' | '2',
  change: (fields: VpcFields) => VpcFields = (fields) => fields,
): string {
  const file = path.join(server.dataDir, 'gateway-secret');
  const secret = existsSync(file)
    ? readFileSync(file, 'utf8').trim()
    : SHARED_GATEWAY_KEYS.GATEWAY_SECRET;
  const request: VpcFields = Object.fromEntries(new URL(paymentUrl).searchParams);
  const message = code === '0' ? 'Approved' : 'Bank Declined Transaction';
  const answer = { ...responseFields(request, code, message, 'Y', secret) };
  delete answer['vpc_SecureHash'];
  delete answer['vpc_SecureHashType'];
  return `${server.api}mobileConfirm?${queryText(withSecureHash(change(answer), secret))}`;
}

const postForm = (url: string, fields: Record<string, string>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/** The gateway page of a payment, step by step, so that time can pass between the steps. */
export class GatewayVisit {
  private txn = '';
  constructor(private readonly paymentUrl: string) {}

  private get origin() {
    return new URL(this.paymentUrl).origin;
  }

  /** Opens the card form; answers its status. */
  async open(): Promise<number> {
    const form = await fetch(this.paymentUrl);
    this.txn = /name="txn" value="([^"]*)"/.exec(await form.text())?.[1] ?? '';
    return form.status;
  }

  /** Enters a card; true when the gateway still takes it (the 3-D Secure step follows). */
  async enterCard(card: string, expiry: string): Promise<boolean> {
    const step = await postForm(`${this.origin}/vpcpay/card`, {
      txn: this.txn,
      card,
      expiry,
      cvv: '123',
    });
    return (await step.text()).includes('Confirm it is you');
  }

  /** Passes the 3-D Secure step; answers the return address, or null when refused. */
  async verify(): Promise<string | null> {
    const done = await postForm(`${this.origin}/vpcpay/acs`, {
      txn: this.txn,
      action: 'verify',
      otp: '123456',
    });
    return done.status === 303 ? done.headers.get('location') : null;
  }
}
