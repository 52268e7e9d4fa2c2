/*
 * Checks the password rules through the sign-up, sign-in and reset routes and directly on the
 * hashing functions. The first suite covers the minimum length; the second overrides the hash cost
 * of the test server and so needs longer time limits. Stored hashes are read straight from the
 * users table to see their cost. The last tests call the rule functions without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, longEnough, needsRehash } from '../src/password';
import { getText, q, startTestServer, type TestServer } from './harness';

const TOO_SHORT = 'Password must be at least 8 characters.';

const signUp = (server: TestServer, email: string, pwd: string) =>
  getText(
    `${server.api}signup?name=Pat&lastName=Word&email=${q(email)}&pwd=${q(pwd)}&mobile=0501112233`,
  );
const signIn = (server: TestServer, email: string, pwd: string) =>
  getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`);
/**
 * Throws when there is no such account, so a failed sign-up can't pass for a missing hash.
 */
const storedHash = async (server: TestServer, email: string) =>
  (
    await server.store.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).password_hash;

describe('password length', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ DEV_PAGES: '1' });
  });
  afterAll(() => server.dispose());

  // Length is counted in characters, not UTF-16 units: seven emoji have a `length` of 14 and are
  // still too short. Blanks count like other characters.
  it.each([
    ['seven letters', 'abcdefg', 400],
    ['eight letters', 'abcdefgh', 200],
    ['seven emoji (fourteen UTF-16 units)', '😀'.repeat(7), 400],
    ['eight emoji', '😀'.repeat(8), 200],
    ['seven blanks and a letter', '       x', 200],
  ])('sign-up with %s', async (_case, pwd, status) => {
    // Gives each case its own address. `abcdefgh` and seven blanks with an `x` both have length 8
    // and status 200; only the encoded lengths, 8 and 22, tell them apart.
    const email = `len${pwd.length}-${status}-${encodeURIComponent(pwd).length}@example.com`;
    const reply = await signUp(server, email, pwd);
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.text).toBe(TOO_SHORT);
      // A refused sign-up must not leave an account behind.
      expect((await signIn(server, email, pwd)).text).toBe('USER NOT FOUND');
    }
  });

  it('a reset to a short password is refused on the page and changes nothing', async () => {
    await signUp(server, 'resetter@example.com', 'first password');
    await getText(`${server.api}forgotPassword?email=resetter%40example.com`);
    const outbox = (await getText(`${server.origin}/dev/outbox`)).text;
    // The link can only be read from the outbox page, so this suite's server needs `DEV_PAGES`.
    const token = /resetPassword\?token=([\w-]+)/.exec(outbox)![1];
    const reset = (pwd: string) =>
      fetch(`${server.api}resetPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, pwd, confirm: pwd }),
      });
    const short = await reset('short');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain(TOO_SHORT);
    // Has to come before the second reset, which replaces the old password.
    expect((await signIn(server, 'resetter@example.com', 'first password')).text).toContain(
      'sessionToken',
    );
    // The link still works for a long enough one.
    expect((await reset('second password')).status).toBe(200);
    expect((await signIn(server, 'resetter@example.com', 'second password')).text).toContain(
      'sessionToken',
    );
  });
});

describe('password hashes at their full cost', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The settings every production server has: no lowered hash cost.
    server = await startTestServer({ PASSWORD_HASH_COST: '' });
  }, 30_000);
  afterAll(() => server.dispose());

  it('are scrypt with N = 2^17 for a new account', async () => {
    expect((await signUp(server, 'strong@example.com', 'strong password')).text).toBe('success');
    // 2^17 is 131072. Only the first four fields are compared; whatever follows them is left out.
    expect((await storedHash(server, 'strong@example.com')).split('$').slice(0, 4)).toEqual([
      'scrypt',
      '131072',
      '8',
      '1',
    ]);
  });

  it('replace an older, cheaper hash at the next good sign-in only', async () => {
    // Written straight into the table because a sign-up would already use the full cost. 14 is the
    // exponent: 2^14 is the 16384 expected below.
    await server.store.db
      .insertInto('users')
      .values({
        first_name: 'Old',
        last_name: 'Hash',
        email: 'old@example.com',
        mobile: '0501112233',
        password_hash: await hashPassword('old password', 14),
        created_at: Date.now(),
      })
      .execute();
    expect((await signIn(server, 'old@example.com', 'wrong password')).text).toBe('false');
    // A failed sign-in must leave the hash alone; storing a new one at that point would change the
    // password to the wrong guess.
    expect((await storedHash(server, 'old@example.com')).split('$')[1]).toBe('16384');
    expect((await signIn(server, 'old@example.com', 'old password')).text).toContain(
      'sessionToken',
    );
    expect((await storedHash(server, 'old@example.com')).split('$')[1]).toBe('131072');
    // Signing in again shows that the new hash was made from the same password, not just at a
    // higher cost.
    expect((await signIn(server, 'old@example.com', 'old password')).text).toContain(
      'sessionToken',
    );
  });

  it('make an unknown address cost as long as a known one', async () => {
    await signUp(server, 'timed@example.com', 'timed password');
    const timeOf = async (email: string) => {
      const started = performance.now();
      await signIn(server, email, 'not the password');
      return performance.now() - started;
    };
    // Sorts the array in place and takes the middle value: for seven entries `7 >> 1` is 3, the
    // fourth smallest. One slow request therefore can't shift the result.
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
    const known: number[] = [];
    const unknown: number[] = [];
    // An unmeasured first call, so that one-time start-up work doesn't land in the first sample.
    await timeOf('nobody-at-all@example.com');
    // Known and unknown addresses take turns, so a change in machine load affects both lists
    // alike.
    for (let i = 0; i < 7; i++) {
      known.push(await timeOf('timed@example.com'));
      unknown.push(await timeOf(`nobody${i}@example.com`));
    }
    const ratio = median(unknown) / median(known);
    process.stdout.write(
      `sign-in timing: known ${median(known).toFixed(0)} ms, unknown ${median(unknown).toFixed(0)} ms (median of 7)\n`,
    );
    // Wide bounds, as other work may share the machine; without the dummy check it is about 0.01.
    expect(ratio).toBeGreaterThan(0.4);
    expect(ratio).toBeLessThan(2.5);
  }, 30_000);
});

describe('password rules', () => {
  // Four `e` with a combining accent are eight code points but only four characters to a reader,
  // and must be refused. Eight emoji count as eight, though they take sixteen UTF-16 units.
  it.each<[string, boolean]>([
    ['1234567', false],
    ['12345678', true],
    ['e\u0301e\u0301e\u0301e\u0301', false],
    ['ééééééé', false],
    ['😀😀😀😀😀😀😀😀', true],
  ])('%j is long enough: %s', (pwd, expected) => {
    expect(longEnough(pwd)).toBe(expected);
  });

  // Against the wanted exponent 17, 16384 (2^14) is too cheap and 131072 (2^17) is just enough. A
  // hash of another scheme has to be replaced too.
  it.each<[string, boolean]>([
    ['scrypt$16384$8$1$c2FsdA==$aGFzaA==', true],
    ['scrypt$131072$8$1$c2FsdA==$aGFzaA==', false],
    ['bcrypt$whatever', true],
  ])('%s needs a new hash: %s', (stored, expected) => {
    expect(needsRehash(stored, 17)).toBe(expected);
  });
});
