import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  freeSeats,
  getText,
  layoutOf,
  paymentRequest,
  post,
  q,
  sessionOf,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './harness';

const LIMITS = {
  LIMIT_SIGNIN_FAILURES_PER_CLIENT: '6',
  LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '3',
  LIMIT_LOOKUPS_PER_CLIENT: '4',
  LIMIT_LOOKUPS_PER_ACCOUNT: '3',
  LIMIT_RESETS_PER_CLIENT: '3',
  LIMIT_RESETS_PER_ACCOUNT: '2',
  LIMIT_SIGNUPS_PER_CLIENT: '2',
  LIMIT_PAYMENTS_PER_CLIENT: '2',
};

let server: TestServer;
beforeAll(async () => {
  // A proxy on this machine names the client, so each case can speak for clients of its own.
  server = await startTestServer({ ...LIMITS, TRUST_PROXY: '127.0.0.1' });
});
afterAll(() => server.dispose());

let nextClient = 1;
/** Headers of a client address no other case uses. */
const newClient = () => ({ 'x-forwarded-for': `198.51.100.${nextClient++}` });

const signIn = (email: string, pwd: string, client: Record<string, string>) =>
  getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`, client);

describe('sign-in failures', () => {
  it('stop an account after three failures, whatever the client, even with the right password', async () => {
    await sessionOf(server, 'guessed@example.com', newClient());
    for (let i = 0; i < 3; i++) {
      expect((await signIn('guessed@example.com', `wrong ${i}`, newClient())).text).toBe('false');
    }
    const blocked = await signIn('guessed@example.com', TEST_PASSWORD, newClient());
    expect(blocked.status).toBe(429);
    expect(blocked.text).toBe('Too many attempts. Please try again later.');
    // Another account is not affected.
    await sessionOf(server, 'untouched@example.com', newClient());
    expect((await signIn('untouched@example.com', TEST_PASSWORD, newClient())).status).toBe(200);
  });

  it('stop a client after six failures over many accounts, unknown addresses included', async () => {
    const client = newClient();
    for (let i = 0; i < 6; i++) {
      const reply = await signIn(`nobody${i}@example.com`, 'x', client);
      expect(reply.text).toBe('USER NOT FOUND');
    }
    const blocked = await fetch(`${server.api}login?email=nobody9%40example.com&pwd=x`, {
      headers: client,
    });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('do not count successful sign-ins', async () => {
    await sessionOf(server, 'regular@example.com', newClient());
    const client = newClient();
    for (let i = 0; i < 10; i++) {
      const reply = await signIn('regular@example.com', TEST_PASSWORD, client);
      expect(reply.text).toContain('"sessionToken"');
    }
  });
});

describe('limits answered before the route', () => {
  const lookup = (email: string, client: Record<string, string>) =>
    post(
      server.api + 'bookingHistoryByUser',
      { userEmail: email, userPhone: '0500000000' },
      undefined,
      client,
    );

  it('guest lookups: three per address, whatever the client, then 429 with the fail envelope', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await lookup('demo@lumivista.ae', newClient())).status).toBe(200);
    }
    const blocked = await lookup('demo@lumivista.ae', newClient());
    expect(blocked.status).toBe(429);
    expect(JSON.parse(blocked.text)).toEqual({
      status: 'fail',
      message: 'Too many attempts. Please try again later.',
    });
  });

  it('guest lookups: four per client over any addresses', async () => {
    const client = newClient();
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await lookup(`g${i}@example.com`, client)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  it('reset mails: two per account, three per client', async () => {
    await sessionOf(server, 'forgetful@example.com', newClient());
    const reset = (email: string, client: Record<string, string>) =>
      getText(`${server.api}forgotPassword?email=${q(email)}`, client);
    const perAccount = [];
    for (let i = 0; i < 3; i++)
      perAccount.push((await reset('forgetful@example.com', newClient())).status);
    expect(perAccount).toEqual([200, 200, 429]);

    const client = newClient();
    const perClient = [];
    for (let i = 0; i < 4; i++) perClient.push((await reset(`r${i}@example.com`, client)).status);
    expect(perClient).toEqual([200, 200, 200, 429]);
  });

  it('sign-ups: two per client', async () => {
    const client = newClient();
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const reply = await getText(
        `${server.api}signup?name=A&lastName=B&email=new${i}%40example.com&pwd=Long%20enough%201&mobile=0501112233`,
        client,
      );
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('payment requests: two per client, signed in or not', async () => {
    const token = await sessionOf(server, 'buyer@example.com', newClient());
    const layout = await layoutOf(server);
    const client = newClient();
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const seats = freeSeats(layout, layout.prices[0].tierId).slice(i, i + 1);
      const body = paymentRequest(server, layout, { seats, email: 'buyer@example.com' });
      const reply = await post(server.api + 'payment3D', body, undefined, {
        ...client,
        ...(i === 0 ? {} : bearer(token)),
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([401, 200, 429]);
  });
});
