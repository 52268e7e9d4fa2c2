/*
 * Sends real requests to one test server with very low limits and checks which are answered,
 * slowed or refused with 429. The server and its counts are shared by all cases, so a case keeps
 * apart from the others by using client addresses and e-mail addresses of its own. To test one
 * limit, a case varies what the other limits count: a new client for each request leaves only the
 * account's count to grow, and a new e-mail address for each request leaves only the client's. The
 * delay formula is checked directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slowdownMs } from '../src/abuse-limits';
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

/**
 * The loops and expected replies below are built on these numbers, so a change here needs a change
 * there. Three failures stop a client on one account before the slowdown, which starts at four,
 * can be felt; a case that wants to see the slowdown must therefore spread its failures over
 * several clients.
 */
const LIMITS = {
  LIMIT_SIGNIN_FAILURES_PER_CLIENT: '6',
  LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '3',
  LIMIT_SIGNIN_FAILURES_BEFORE_SLOWDOWN: '4',
  SIGNIN_SLOWDOWN_MAX_SECONDS: '1',
  LIMIT_SIGNINS_PER_CLIENT: '5',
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

/**
 * Shared by all cases and never reset, so no two calls give the same address. The number is the
 * last part of an IPv4 address and must stay at 255 or below; the cases use about forty.
 */
let nextClient = 1;
/** Headers of a client address no other case uses. */
const newClient = () => ({ 'x-forwarded-for': `198.51.100.${nextClient++}` });

const signIn = (email: string, pwd: string, client: Record<string, string>) =>
  getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`, client);

describe('sign-in failures', () => {
  // Each guess comes from a new client with a single failure, so no client limit is reached and
  // only the account's own count rises.
  it('from many addresses slow the account down but never refuse a client that has not failed', async () => {
    await sessionOf(server, 'attacked@example.com', newClient());
    const times: number[] = [];
    const replies: string[] = [];
    for (let i = 0; i < 12; i++) {
      const started = performance.now();
      replies.push((await signIn('attacked@example.com', `wrong ${i}`, newClient())).text);
      times.push(performance.now() - started);
    }
    expect(replies).toEqual(Array(12).fill('false'));
    // Four failures pass unslowed (slowdownMs below); then 250 ms, 500 ms, then the 1 s ceiling.
    // Only lower bounds: a loaded machine makes any request slow.
    expect(times[4]).toBeGreaterThanOrEqual(240);
    // This is the sixth attempt, with five failures before it: 250 ms doubled once. The bounds sit
    // 10 ms under the nominal delays, so a timer firing slightly early does not fail the case.
    expect(times[5]).toBeGreaterThanOrEqual(490);
    // From the seventh attempt on, the doubled delay has reached the 1 s of
    // SIGNIN_SLOWDOWN_MAX_SECONDS and stays there.
    expect(Math.min(...times.slice(6))).toBeGreaterThanOrEqual(990);

    const started = performance.now();
    // Twelve failures stand against the account by now, yet the right password must still be
    // accepted. The time it takes is printed, not checked.
    const owner = await signIn('attacked@example.com', TEST_PASSWORD, newClient());
    const ownerMs = performance.now() - started;
    expect(owner.status).toBe(200);
    expect(owner.text).toContain('"sessionToken"');
    process.stdout.write(
      `lockout attack: 12 wrong passwords from 12 addresses, then the right one from a clean client: ${owner.status} in ${ownerMs.toFixed(0)} ms\n`,
    );
  });

  it('stop a client on the account it failed on, and only there', async () => {
    await sessionOf(server, 'target@example.com', newClient());
    await sessionOf(server, 'elsewhere@example.com', newClient());
    const guesser = newClient();
    for (let i = 0; i < 3; i++) {
      expect((await signIn('target@example.com', `wrong ${i}`, guesser)).text).toBe('false');
    }
    // The right password is refused too, so the count decides before the password can. The capital
    // letters show that another spelling of the address does not open a new count.
    const blocked = await signIn('TARGET@example.com', TEST_PASSWORD, guesser);
    expect(blocked.status).toBe(429);
    expect(blocked.text).toBe('Too many attempts. Please try again later.');
    expect((await signIn('target@example.com', TEST_PASSWORD, newClient())).status).toBe(200);
    // The guesser has three failures of the six allowed per client, so another account still lets
    // it in.
    expect((await signIn('elsewhere@example.com', TEST_PASSWORD, guesser)).status).toBe(200);
  });

  // If requests running together could all read the count before one of them raised it, more than
  // three guesses would get an answer.
  it('sent at once from one client still count one by one', async () => {
    await sessionOf(server, 'rushed@example.com', newClient());
    const client = newClient();
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn('rushed@example.com', `wrong ${i}`, client)),
    );
    expect(replies.filter((reply) => reply.text === 'false')).toHaveLength(3);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(7);
  });

  it('stop a client after six failures over many accounts, unknown addresses included', async () => {
    const client = newClient();
    // One failure per address keeps every account count at one, far from its limit of three, so
    // the stop can only come from the client's six.
    for (let i = 0; i < 6; i++) {
      const reply = await signIn(`nobody${i}@example.com`, 'x', client);
      expect(reply.text).toBe('USER NOT FOUND');
    }
    const blocked = await fetch(`${server.api}login?email=nobody9%40example.com&pwd=x`, {
      headers: client,
    });
    expect(blocked.status).toBe(429);
    // A missing header fails here as well, since Number(null) is 0.
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('do not count successes, which have a budget of their own per client', async () => {
    await sessionOf(server, 'regular@example.com', newClient());
    const client = newClient();
    const outcomes: string[] = [];
    // Turns a reply into a short word: '429' for a refusal, 'in' for a session, otherwise the text
    // itself, such as 'false'.
    const attempt = async (pwd: string) => {
      const reply = await signIn('regular@example.com', pwd, client);
      if (reply.status === 429) outcomes.push('429');
      else outcomes.push(reply.text.includes('sessionToken') ? 'in' : reply.text);
    };
    const right = TEST_PASSWORD;
    // The successes in between do not reset the failures. Only two sign-ins have succeeded when
    // the sixth attempt is refused, so the budget of five successes is not what stops it.
    for (const pwd of ['wrong 1', right, 'wrong 2', right, 'wrong 3', right]) await attempt(pwd);
    // Three successes between three failures: the failures alone stop the client here.
    expect(outcomes).toEqual(['false', 'in', 'false', 'in', 'false', '429']);
    // A client without failures shows the other budget: five successes pass, the sixth is refused
    // although its password is right.
    const fresh = newClient();
    const successes = [];
    for (let i = 0; i < 6; i++) {
      successes.push((await signIn('regular@example.com', right, fresh)).status);
    }
    expect(successes).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('slowdownMs', () => {
  // The delay starts at 250 ms and doubles with each further failure: 7 failures give 250 × 2 × 2
  // × 2 = 2000 ms, and 8 would give 4000 but are cut to 3000. The count of 1000 checks that a huge
  // power still ends at the ceiling.
  it.each([
    [0, 0],
    [3, 0],
    [4, 250],
    [5, 500],
    [7, 2000],
    [8, 3000],
    [1000, 3000],
  ])('after %i failures (from 4 on, at most 3 s): %i ms', (failures, ms) => {
    expect(slowdownMs(failures, 4, 3)).toBe(ms);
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
      // Status 200 only says the lookup was let through; a lookup that finds nothing also answers
      // 200.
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

  it("guest wallet passes: three guesses of a mobile per address; the owner's own are not counted", async () => {
    // A new client for each guess leaves the address as the only thing that repeats. 404 means the
    // guess was let through and found no booking, 429 that it was stopped.
    const guess = (mobile: string) =>
      getText(
        `${server.api}walletPass?bookingId=1234567890&email=${q('wallet-guest@example.com')}&mobile=${mobile}`,
        newClient(),
      );
    const statuses = [];
    for (const mobile of ['0501111111', '0502222222', '0503333333', '0504444444']) {
      statuses.push((await guess(mobile)).status);
    }
    expect(statuses).toEqual([404, 404, 404, 429]);

    const owner = { ...newClient(), ...bearer(await sessionOf(server, 'demo@lumivista.ae')) };
    // Six calls from one client with one address would exceed both lookup limits, three and four,
    // if the signed-in owner's calls were counted.
    for (let i = 0; i < 6; i++) {
      const reply = await getText(`${server.api}walletLink?bookingId=1234567890`, owner);
      expect(reply.status).toBe(404);
    }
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
    // These addresses have no account, and their requests still use up the client's budget.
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
      // The layout is read once, before the loop, so each round takes a different seat from it and
      // cannot clash with the one ordered before.
      const seats = freeSeats(layout, layout.prices[0].tierId).slice(i, i + 1);
      const body = paymentRequest(server, layout, { seats, email: 'buyer@example.com' });
      const reply = await post(server.api + 'payment3D', body, undefined, {
        ...client,
        ...(i === 0 ? {} : bearer(token)),
      });
      statuses.push(reply.status);
    }
    // The first request has no token and gets 401, but it is counted: with the accepted second one
    // it fills the budget of two.
    expect(statuses).toEqual([401, 200, 429]);
  });
});
