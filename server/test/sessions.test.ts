/*
 * Signs in to one running test server and checks what a session token opens, what refuses it and
 * what ends it. Calls go over HTTP, and a few tests read the store directly for what no reply
 * shows, such as token hashes and leftover personal data. All tests share the server, its data and
 * one adjustable clock, so each test uses addresses of its own. The lifetime tests have to stay
 * last: they push the clock forward by months, which would expire the sessions that earlier groups
 * keep from their `beforeAll`.
 */
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_ORIGIN,
  bearer,
  CARDS,
  freeSeats,
  getText,
  layoutOf,
  payAtGateway,
  paymentRequest,
  post,
  postPayment,
  q,
  sessionOf,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './harness';

const DAY = 24 * 60 * 60 * 1000;
const SIGN_IN_AGAIN = { status: 'fail', message: 'Please sign in again.' };

let server: TestServer;
/**
 * The server reads this variable through the closure passed below, so adding to it moves the
 * server's time at once, with no waiting. The tests move it forwards and do not put it back.
 */
let clock = Date.now();
beforeAll(async () => {
  // `DEV_PAGES` opens `/dev/outbox`, from which the password test takes its reset link.
  server = await startTestServer({ DEV_PAGES: '1' }, undefined, () => clock);
});
afterAll(() => server.dispose());

/**
 * Expects success: a refusal such as `USER NOT FOUND` is not JSON and makes the parse throw. Each
 * call opens a further session and leaves the earlier ones working.
 */
async function signIn(email: string, pwd = TEST_PASSWORD) {
  const reply = await getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`);
  return JSON.parse(reply.text) as { id: number; email: string; sessionToken: string };
}

/**
 * A whole profile with just the address varying, so the address in the body can differ from the
 * one in the query, which names the account to change.
 */
const profileOf = (email: string) => ({
  firstName: 'Mona',
  email,
  mobile: '0501112233',
  bioMetricEnabled: false,
  lastName: 'Saleh',
});

/** The account-bound calls, each asked for `email` with the given headers. */
const CALLS: [string, (email: string, headers: Record<string, string>) => Promise<number>][] = [
  [
    'modifyUserInfo',
    async (email, headers) =>
      (
        await post(
          `${server.api}modifyUserInfo?email=${q(email)}`,
          profileOf(email),
          undefined,
          headers,
        )
      ).status,
  ],
  [
    'bookingHistory',
    async (email, headers) =>
      (await getText(`${server.api}bookingHistory?useremail=${q(email)}`, headers)).status,
  ],
  [
    'payment3D',
    async (email, headers) => {
      const layout = await layoutOf(server);
      // Takes the last free seat of a layout read at this moment, so a seat sold by an earlier
      // call is not asked for again.
      const seats = freeSeats(layout, layout.prices[0].tierId).slice(-1);
      // Here the account is named by the email in the body, where the other two calls name it in
      // the query.
      const body = paymentRequest(server, layout, { seats, email });
      return (await post(server.api + 'payment3D', body, undefined, headers)).status;
    },
  ],
];

describe('the sign-in reply', () => {
  it('carries a fresh random token of 256 bits at every sign-in, kept only as its hash', async () => {
    await sessionOf(server, 'token@example.com');
    const first = await signIn('token@example.com');
    const second = await signIn('token@example.com');
    for (const { sessionToken } of [first, second]) {
      // 32 bytes of 8 bits are the 256 bits of the title.
      expect(Buffer.from(sessionToken, 'base64url')).toHaveLength(32);
    }
    expect(first.sessionToken).not.toBe(second.sessionToken);

    const stored = (
      await server.store.db
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', first.id)
        .execute()
    ).map((row) => row.token_hash);
    const sha = (token: string) => createHash('sha256').update(token).digest('hex');
    // `arrayContaining` allows for the account's other sessions, as `sessionOf` and the second
    // sign-in add rows too.
    expect(stored).toEqual(expect.arrayContaining([sha(first.sessionToken)]));
    // Joined into one string, so the raw token would be noticed anywhere in the stored values.
    expect(stored.join()).not.toContain(first.sessionToken);
  });

  it('lets the app send the Authorization header across origins', async () => {
    // Browsers send this request by themselves before a cross-origin call with an `Authorization`
    // header, and hold back the real call unless the reply allows that header.
    const preflight = await fetch(`${server.api}bookingHistory?useremail=x`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });
});

describe('account-bound calls', () => {
  // Filled in by `beforeAll`, which runs after the tables below have been built.
  let owner: string;
  let stranger: string;
  beforeAll(async () => {
    owner = await sessionOf(server, 'owner@example.com');
    stranger = await sessionOf(server, 'stranger@example.com');
  });

  // The headers are functions because `owner` and `stranger` are still undefined when the table is
  // built. The unknown token has 43 characters, the length of 32 bytes in unpadded base64url, so
  // its shape is right and just its value is unknown. The last two rows hold the owner's valid
  // token in a form the server does not accept.
  const refusals: [string, () => Record<string, string>][] = [
    ['no token', () => ({})],
    ['an unknown token', () => bearer('x'.repeat(43))],
    ["another account's token", () => bearer(stranger)],
    ['the token without "Bearer"', () => ({ authorization: owner })],
    ['the token in another header', () => ({ 'x-session': owner })],
  ];

  describe.each(CALLS)('%s', (_name, call) => {
    it.each(refusals)('answers 401 "Please sign in again." with %s', async (_case, headers) => {
      expect(await call('owner@example.com', headers())).toBe(401);
    });

    // Shows that the refusals above came from the headers, as the same call for the same account
    // now succeeds.
    it("goes through with the owner's token", async () => {
      expect(await call('owner@example.com', bearer(owner))).toBe(200);
    });
  });

  it('answers the 401 as the JSON envelope, not kept by caches', async () => {
    const reply = await fetch(`${server.api}bookingHistory?useremail=owner%40example.com`);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual(SIGN_IN_AGAIN);
    // Without `no-store` a cache could repeat the refusal after the user has signed in again.
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it("refuses a stranger's profile change and leaves the profile as it was", async () => {
    const reply = await post(
      `${server.api}modifyUserInfo?email=owner%40example.com`,
      { ...profileOf('mine-now@example.com'), firstName: 'Thief' },
      undefined,
      bearer(stranger),
    );
    expect(reply.status).toBe(401);
    // Signing in under the old address proves that it still belongs to the account; the lookup
    // below proves that the new one was not taken.
    expect(await signIn('owner@example.com')).toMatchObject({ email: 'owner@example.com' });
    const taken = await getText(
      `${server.api}login?email=mine-now%40example.com&pwd=${q(TEST_PASSWORD)}`,
    );
    expect(taken.text).toBe('USER NOT FOUND');
  });

  it('checks a payment request before the session: a malformed one is 400, an unknown show 404', async () => {
    // An empty array is valid JSON but not a request record, and the owner's token is valid, so
    // the 400 comes from the body.
    const list = await post(server.api + 'payment3D', '[]', undefined, bearer(owner));
    expect(list.status).toBe(400);
    const layout = await layoutOf(server);
    // The last free seat but one, which keeps clear of the last one that the `payment3D` call
    // above asks for.
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(-2, -1);
    // Differs from a good request in the schedule id alone, so the 404 can only be about the show.
    const unknownShow = {
      ...paymentRequest(server, layout, { seats, email: 'owner@example.com' }),
      scheduleId: 99999999,
    };
    const reply = await post(server.api + 'payment3D', unknownShow, undefined, bearer(owner));
    expect(reply.status).toBe(404);
  });
});

describe('deleteAccount', () => {
  // The account is named in the query; the body defaults to an empty object, and the successful
  // test sends an empty string instead.
  const remove = (email: string, headers: Record<string, string>, body: unknown = {}) =>
    post(`${server.api}deleteAccount?email=${q(email)}`, body, undefined, headers);

  it('refuses without the owner’s token and keeps the account', async () => {
    const stranger = await sessionOf(server, 'keep-stranger@example.com');
    await sessionOf(server, 'keep@example.com');
    // No token, another account's valid token and a malformed one must all get the same reply.
    for (const headers of [{}, bearer(stranger), bearer('nope')]) {
      const reply = await remove('keep@example.com', headers);
      expect(reply.status).toBe(401);
      expect(JSON.parse(reply.text)).toEqual(SIGN_IN_AGAIN);
    }
    expect((await signIn('keep@example.com')).id).toEqual(expect.any(Number));
  });

  it('deletes the account and its personal data; the booking keeps its seats and amount', async () => {
    const email = 'leaving@example.com';
    const token = await sessionOf(server, email);
    const layout = await layoutOf(server);
    // Two seats well inside the free list, away from the end seats that the other tests take.
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(100, 102);
    const started = await postPayment(
      server,
      paymentRequest(server, layout, { seats, email, phone: '0554443322' }),
    );
    expect(started.status).toBe(200);
    // `payAtGateway` pays and gives the return address; opening that address is what lets the
    // server record the booking.
    await getText(await payAtGateway(started.text, CARDS.approve));
    // Puts a message for this address in the outbox, so that the count of leftovers has something
    // to find if deletion misses that table.
    await getText(`${server.api}forgotPassword?email=${q(email)}`);
    // A second session, to show that deletion ends all sessions and not merely the one that asked
    // for it.
    const other = await signIn(email);

    const reply = await remove(email, bearer(token), '');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({
      status: 'success',
      message: 'Your account has been deleted.',
    });

    expect(
      (await getText(`${server.api}login?email=${q(email)}&pwd=${q(TEST_PASSWORD)}`)).text,
    ).toBe('USER NOT FOUND');
    for (const session of [token, other.sessionToken]) {
      const history = await getText(
        `${server.api}bookingHistory?useremail=${q(email)}`,
        bearer(session),
      );
      expect(history.status).toBe(401);
    }
    // This lookup needs no token, just an address and a phone number, so the deleted booking must
    // not be found by them either.
    const lookup = await post(server.api + 'bookingHistoryByUser', {
      userEmail: email,
      userPhone: '0554443322',
    });
    expect(JSON.parse(lookup.text).status).toBe('fail');

    const db = server.store.db;
    // The booking no longer carries the address, so it is found by its seats, stored as one
    // comma-separated text.
    const ids = seats.map((s) => s.seatId).join(',');
    const booking = await db
      .selectFrom('bookings')
      .select(['email', 'phone', 'amount_fils'])
      .where('seats', '=', ids)
      .executeTakeFirstOrThrow();
    expect(booking).toMatchObject({ email: '', phone: '' });
    expect(booking.amount_fils).toBeGreaterThan(0);
    // Compares in lower case on both sides, so a copy stored with different capitals is counted
    // too. `Number` is needed at the end because a database driver may return a count as a string,
    // whatever the type parameter says.
    const count = async (table: 'users' | 'outbox' | 'payments' | 'bookings', column: string) => {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql<boolean>`lower(${sql.ref(column)}) = lower(${email})`)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    const leftovers = await Promise.all([
      count('users', 'email'),
      count('outbox', 'recipient'),
      count('payments', 'email'),
      count('bookings', 'email'),
    ]);
    expect(leftovers).toEqual([0, 0, 0, 0]);
    // Found by user id, the link that remains for a session once the address is gone.
    const sessionsLeft = await db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', other.id)
      .executeTakeFirstOrThrow();
    expect(Number(sessionsLeft.n)).toBe(0);

    const after = await layoutOf(server);
    const sold = Object.values(after.rowSeats)
      .flat()
      .filter((seat) => seats.some((s) => s.seatId === seat.seatId));
    // Both seats are still shown as taken. Two entries are expected, so a seat missing from the
    // layout would fail as well.
    expect(sold.map((seat) => seat.internetBooked)).toEqual([0, 0]);
    // The address is free again.
    const again = await getText(
      `${server.api}signup?name=A&lastName=B&email=${q(email)}&pwd=Long%20enough%201&mobile=0501112233`,
    );
    expect(again.text).toBe('success');
  });
});

// Last: moves the server's clock months ahead.
describe('session lifetime', () => {
  // Gives just the status, 200 or 401, which is all these tests need. A successful call also
  // counts as a use of the session.
  const history = (email: string, token: string) =>
    getText(`${server.api}bookingHistory?useremail=${q(email)}`, bearer(token)).then(
      (r) => r.status,
    );

  it('lasts while used and ends after 30 days without use', async () => {
    await sessionOf(server, 'idle@example.com');
    const { sessionToken } = await signIn('idle@example.com');
    clock += 29 * DAY;
    expect(await history('idle@example.com', sessionToken)).toBe(200);
    // 58 days after sign-in but 29 after the last use: the session survives because the call above
    // renewed it.
    clock += 29 * DAY;
    expect(await history('idle@example.com', sessionToken)).toBe(200);
    // One second past 30 days since the last use, so the session has ended.
    clock += 30 * DAY + 1000;
    expect(await history('idle@example.com', sessionToken)).toBe(401);
    // Signing in again gives a working session.
    expect(await history('idle@example.com', (await signIn('idle@example.com')).sessionToken)).toBe(
      200,
    );
  });

  it('writes its time of use at most once a minute, not at every request', async () => {
    await sessionOf(server, 'busy@example.com');
    const { sessionToken } = await signIn('busy@example.com');
    const lastUsed = async () =>
      (
        await server.store.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_hash', '=', createHash('sha256').update(sessionToken).digest('hex'))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    // The session has not been used since sign-in, so this is the sign-in time.
    const signedIn = await lastUsed();
    // The steps add up to 10, 30 and 60 seconds after sign-in. At exactly 60 the stored time is
    // still the old one, so a write needs more than a full minute to have passed.
    for (const step of [10_000, 20_000, 30_000]) {
      clock += step;
      expect(await history('busy@example.com', sessionToken)).toBe(200);
    }
    expect(await lastUsed()).toBe(signedIn);
    // Now 61 seconds after the stored time, so the next request writes the current clock value.
    clock += 1_000;
    expect(await history('busy@example.com', sessionToken)).toBe(200);
    expect(await lastUsed()).toBe(clock);
  });

  it('ends every session of the account when its password is reset', async () => {
    await sessionOf(server, 'reset-me@example.com');
    // Two separate sign-ins to one account, standing for two devices; neither takes part in the
    // reset itself.
    const [phone, tablet] = [
      await signIn('reset-me@example.com'),
      await signIn('reset-me@example.com'),
    ];
    expect(await history('reset-me@example.com', phone.sessionToken)).toBe(200);

    await getText(`${server.api}forgotPassword?email=reset-me%40example.com`);
    const outbox = (await getText(`${server.origin}/dev/outbox`)).text;
    // The token comes from the mailed link, as the user would get it. The reset call after it
    // sends no session, so the link alone authorises the change.
    const token = /resetPassword\?token=([\w-]+)/.exec(outbox)![1];
    const reset = await post(
      `${server.api}resetPassword`,
      new URLSearchParams({ token, pwd: 'brand new', confirm: 'brand new' }).toString(),
      'application/x-www-form-urlencoded',
    );
    expect(reset.status).toBe(200);

    // Both tokens worked or were fresh a moment before, and the clock has not moved, so the reset
    // is what ended them.
    for (const session of [phone, tablet]) {
      expect(await history('reset-me@example.com', session.sessionToken)).toBe(401);
    }
    const fresh = await signIn('reset-me@example.com', 'brand new');
    expect(await history('reset-me@example.com', fresh.sessionToken)).toBe(200);
  });

  it('still names the account after its address changes', async () => {
    const token = await sessionOf(server, 'before@example.com');
    const change = await post(
      `${server.api}modifyUserInfo?email=before%40example.com`,
      profileOf('after@example.com'),
      undefined,
      bearer(token),
    );
    expect(change.status).toBe(200);
    // A session belongs to the account and not to the address it was opened with: the same token
    // opens the new address without another sign-in.
    expect(await history('after@example.com', token)).toBe(200);
    // The old address no longer names the token's account, so it is refused like a stranger's.
    expect(await history('before@example.com', token)).toBe(401);
  });
});
