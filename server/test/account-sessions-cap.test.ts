/*
 * Checks that an account keeps at most ten sessions and that a further sign-in ends the oldest.
 * The result is measured from both sides: the rows in the sessions table and the tokens the server
 * still accepts. The cases share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  getText,
  q,
  sessionOf,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

const signIn = async (email: string) => {
  const reply = await getText(`${server.api}login?email=${q(email)}&pwd=${q(TEST_PASSWORD)}`);
  return (JSON.parse(reply.text) as { sessionToken: string }).sessionToken;
};
/** Whether a token still names its account: an account-bound call it may make. */
const works = async (email: string, token: string) =>
  (await getText(`${server.api}bookingHistory?useremail=${q(email)}`, bearer(token))).status ===
  200;
/**
 * The count is converted because PostgreSQL's driver returns it as text.
 */
const sessionRows = async (email: string) =>
  Number(
    (
      await server.store.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('users.email', '=', email)
        .executeTakeFirstOrThrow()
    ).count,
  );

describe('sessions of one account', () => {
  it('stay at ten however many sign-ins run at once, each ending the oldest', async () => {
    const email = 'busy@example.com';
    await sessionOf(server, email);
    const tokens = await Promise.all(Array.from({ length: 40 }, () => signIn(email)));
    const rows = await sessionRows(email);
    const working = (await Promise.all(tokens.map((token) => works(email, token)))).filter(Boolean);
    process.stdout.write(`session cap: 41 sign-ins (40 at once) leave ${rows} sessions\n`);
    expect(rows).toBe(10);
    // All ten survivors are among these forty tokens, so the session opened before them has ended.
    expect(working).toHaveLength(10);
  });

  it('end oldest first when signed in one after another', async () => {
    const email = 'serial@example.com';
    await sessionOf(server, email);
    const tokens: string[] = [];
    for (let i = 0; i < 11; i++) {
      tokens.push(await signIn(email));
      // Sessions of one millisecond would have no order.
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    const states = await Promise.all(tokens.map((token) => works(email, token)));
    // With the session from sessionOf there were twelve sign-ins, so two had to end: that one and
    // the first token here.
    expect(states).toEqual([false, ...Array(10).fill(true)]);
  });

  it('of another account are not touched', async () => {
    const quiet = await sessionOf(server, 'quiet@example.com');
    // Twelve sign-ins exceed the cap of the busy account; a cap counted over all accounts would
    // end the older, quiet session.
    for (let i = 0; i < 12; i++) await signIn('busy@example.com');
    expect(await works('quiet@example.com', quiet)).toBe(true);
  });
});
