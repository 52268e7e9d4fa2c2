/*
 * Checks the exact replies the app depends on for sign-up, sign-in, password reset, profile
 * changes and booking history. Many outcomes are told apart by a plain text or a status field in
 * the body and not by the HTTP status, so the cases compare bodies. All of them use one server,
 * and each makes the accounts it changes under addresses of its own; the demo account is only
 * read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  getText,
  historyOf,
  post,
  q,
  sessionOf,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  // The outbox check reads the reset link from the development pages.
  server = await startTestServer({ DEV_PAGES: '1' });
});
afterAll(() => server.dispose());

describe('account replies', () => {
  // Each of these characters has a meaning in a URL: "&" ends a parameter, "#" ends the query and
  // "+" is read as a blank. Unless they are encoded on sending and decoded exactly once, the
  // stored password would differ from the typed one.
  const password = 'a&b#c+d e';
  const signup = (email: string, pwd = password) =>
    getText(
      `${server.api}signup?name=Sara&lastName=Khan&email=${q(email)}&pwd=${q(pwd)}&mobile=0501230000`,
    );

  it('signs up and signs in with a password holding "&", "#", "+" and a blank', async () => {
    expect((await signup('sara@example.com')).text).toBe('success');
    const user = JSON.parse(
      (await getText(`${server.api}login?email=sara%40example.com&pwd=${q(password)}`)).text,
    );
    // toEqual also fails on extra fields, so a column added to the reply by accident is noticed
    // here.
    expect(user).toEqual({
      id: expect.any(Number),
      firstName: 'Sara',
      lastName: 'Khan',
      email: 'sara@example.com',
      mobile: '0501230000',
      bioMetricEnabled: false,
      sessionToken: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(JSON.stringify(user)).not.toMatch(/hash|pwd|password/i);
  });

  // An unknown address and a wrong password have different texts, and the app receives them as
  // they stand.
  it.each([
    ['an unknown address', 'nobody@example.com', 'x', 'USER NOT FOUND'],
    ['a wrong password', 'demo@lumivista.ae', 'Demo#2026', 'false'],
    ['the password without its blank', 'demo@lumivista.ae', 'Demo#2026pass', 'false'],
  ])('refuses sign-in with %s', async (_case, email, pwd, expected) => {
    expect((await getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`)).text).toBe(
      expected,
    );
  });

  it('refuses a second registration of one address, in any letter case, and an invalid one', async () => {
    // This first registration has to succeed for the next to be a duplicate; the capitals there
    // show that letter case does not make a new address.
    await signup('twice@example.com');
    expect((await signup('TWICE@example.com')).text).toBe(
      'Another member already registered with same E-mail Address.',
    );
    expect((await signup('not-an-address')).text).toBe('false');
    expect((await signup('empty-pwd@example.com', '')).text).toBe('false');
  });

  it('writes the reset mail to the outbox for a known address only, answering both alike; its link sets a new password', async () => {
    await signup('reset@example.com');
    expect((await getText(`${server.api}forgotPassword?email=reset%40example.com`)).text).toBe(
      'success',
    );
    expect(await getText(`${server.api}forgotPassword?email=none%40example.com`)).toMatchObject({
      status: 200,
      text: 'success',
    });
    // Read after both requests, since the missing mail for the unknown address means nothing
    // before that request was made. The two replies are equal, so only the outbox shows the
    // difference.
    const outbox = (await getText(`${server.origin}/dev/outbox`)).text;
    expect(outbox).toContain('reset@example.com');
    expect(outbox).not.toContain('none@example.com');
    // Takes the first link found, which is the right one because no other case here requests a
    // reset for a known address.
    const token = /resetPassword\?token=([\w-]+)/.exec(outbox)![1];
    const form = (fields: Record<string, string>) =>
      fetch(`${server.api}resetPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
    expect((await form({ token, pwd: 'new one 8', confirm: 'new one 8' })).status).toBe(200);
    // A token works once. The second use is refused, and the sign-in below with the first new
    // password shows that it changed nothing.
    expect((await form({ token, pwd: 'again & again', confirm: 'again & again' })).status).toBe(
      400,
    );
    expect(
      (await getText(`${server.api}login?email=reset%40example.com&pwd=${q('new one 8')}`)).text,
    ).toContain('"firstName"');
  });

  it('updates a profile by its current address and refuses an address of another member', async () => {
    const change = {
      firstName: 'Sam',
      email: 'prof2@example.com',
      mobile: '0509990000',
      bioMetricEnabled: true,
      lastName: 'Lee',
    };
    const token = await sessionOf(server, 'prof@example.com');
    const reply = await post(
      `${server.api}modifyUserInfo?email=prof%40example.com`,
      change,
      undefined,
      bearer(token),
    );
    expect(JSON.parse(reply.text)).toMatchObject({
      status: 'success',
      message: expect.any(String),
    });
    // Signing in under the new address with the old password shows that the address moved and the
    // password was left alone.
    const user = JSON.parse(
      (await getText(`${server.api}login?email=prof2%40example.com&pwd=${q(TEST_PASSWORD)}`)).text,
    );
    expect(user).toMatchObject({ firstName: 'Sam', bioMetricEnabled: true });
    // The session still names the account under its new address.
    const clash = await post(
      `${server.api}modifyUserInfo?email=prof2%40example.com`,
      { ...change, email: 'demo@lumivista.ae' },
      undefined,
      bearer(token),
    );
    // The demo account holds this address, so the change is refused with a conflict and a "fail"
    // body.
    expect(clash.status).toBe(409);
    expect(JSON.parse(clash.text).status).toBe('fail');
  });
});

describe('booking history replies', () => {
  it("returns the demo account's seeded bookings by address and by address with phone", async () => {
    const history = await historyOf<Record<string, unknown>>(server, 'demo@lumivista.ae');
    expect(history).toHaveLength(3);
    for (const booking of history) {
      // Accepts the id as a number or as text, as long as it has only digits.
      expect(String(booking['bookingId'])).toMatch(/^\d+$/);
      for (const key of [
        'filmName',
        'filmImage',
        'showDate',
        'showTime',
        'cinemaName',
        'screenRef',
        'seats',
      ]) {
        // A missing field gives "undefined" and a null gives "object", so both fail; an empty text
        // passes.
        expect(typeof booking[key]).toBe('string');
      }
    }
    const lookup = JSON.parse(
      (
        await post(server.api + 'bookingHistoryByUser', {
          userEmail: 'demo@lumivista.ae',
          userPhone: '0501234567',
        })
      ).text,
    );
    expect(lookup.status).toBe('success');
    // On success `message` holds the list of bookings, whereas on failure it is a text for the
    // user.
    expect(lookup.message).toHaveLength(3);
    expect(await historyOf(server, 'nobody@example.com')).toEqual([]);
  });

  // Finding nothing is not an HTTP error: the status stays 200 and only the body says "fail". Two
  // empty texts must count as no match, not as a search without conditions.
  it.each([
    ['an unknown pair', 'nobody@example.com', '0500000000'],
    ['the right address with another phone', 'demo@lumivista.ae', '0509999999'],
    ['two empty texts', '', ''],
  ])('getTicket for %s answers status "fail"', async (_case, userEmail, userPhone) => {
    const reply = await post(server.api + 'bookingHistoryByUser', { userEmail, userPhone });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).status).toBe('fail');
  });
});
