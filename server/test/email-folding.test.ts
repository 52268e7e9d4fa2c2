import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldedAddresses } from '../src/db/email-folding';
import { hashPassword } from '../src/password';
import {
  bearer,
  CARDS,
  freeSeats,
  getText,
  historyOf,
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
import { guestLookup, insertGuestBooking } from './guest-bookings';

const signUp = (server: TestServer, email: string) =>
  getText(
    `${server.api}signup?name=Test&lastName=Folding&email=${q(email)}&pwd=${q(TEST_PASSWORD)}&mobile=0501112233`,
  );
const signIn = async (server: TestServer, email: string, pwd = TEST_PASSWORD) => {
  const reply = await getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`);
  return reply.text.startsWith('{')
    ? (JSON.parse(reply.text) as { id: number; firstName: string; email: string })
    : reply.text;
};

describe('addresses in any case or composition', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it.each([
    ['Émile@x.ae', 'émile@x.ae', 'émile@x.ae'],
    ['ÉLODIE@X.AE', 'e\u0301lodie@x.ae', 'élodie@x.ae'],
    ['Straße@Example.DE', 'STRASSE@example.de', null],
    ['ΣΟΦΙΑ@x.gr', 'σοφια@x.gr', 'σοφια@x.gr'],
  ])('%s, then %s', async (first, second, sameAs) => {
    expect((await signUp(server, first)).text).toBe('success');
    const again = (await signUp(server, second)).text;
    if (sameAs === null) {
      // ß lower-cases to itself: another address, as on every engine.
      expect(again).toBe('success');
      return;
    }
    expect(again).toBe('Another member already registered with same E-mail Address.');
    const user = await signIn(server, second);
    expect(user).toMatchObject({ email: sameAs });
    expect(await signIn(server, first.toUpperCase())).toMatchObject({ email: sameAs });
  });

  it('refuse a profile change to another member’s address in another case', async () => {
    await signUp(server, 'Ödül@x.tr');
    const token = await sessionOf(server, 'mover@example.com');
    const reply = await post(
      `${server.api}modifyUserInfo?email=mover%40example.com`,
      { firstName: 'M', lastName: 'V', email: 'öDÜL@X.TR', mobile: '0501112233' },
      undefined,
      bearer(token),
    );
    expect(reply.status).toBe(409);
  });
});

describe('folding the addresses stored before', () => {
  it.each<[string, [number, string][], [number, string][]]>([
    ['a lone address takes its folded form', [[1, 'John@Example.COM']], [[1, 'john@example.com']]],
    [
      'of near-duplicates the oldest takes it; the other keeps its own',
      [
        [1, 'ÉMILE@x.ae'],
        [2, 'Émile@x.ae'],
      ],
      [[1, 'émile@x.ae']],
    ],
    [
      'an account already in folded form keeps it, the older keeps its own',
      [
        [1, 'Émile@x.ae'],
        [2, 'émile@x.ae'],
      ],
      [],
    ],
    [
      'an account folded but for ASCII case takes it (SQLite holds them unique that way)',
      [
        [1, 'ÉMILE@x.ae'],
        [2, 'émILE@x.ae'],
      ],
      [[2, 'émile@x.ae']],
    ],
    [
      'a decomposed address keeps its own beside the composed one',
      [
        [1, 'e\u0301mile@x.ae'],
        [2, 'émile@x.ae'],
      ],
      [],
    ],
  ])('%s', (_case, stored, changes) => {
    const accounts = stored.map(([id, email]) => ({ id, email }));
    expect([...foldedAddresses(accounts)]).toEqual(changes);
  });

  it('keeps every account reachable after the server folds them at its next start', async () => {
    const first = await startTestServer();
    const hash = (pwd: string) => hashPassword(pwd, 14);
    // Accounts as an earlier version stored them, near-duplicates included.
    for (const [name, email, pwd] of [
      ['Older', 'Émile@x.ae', 'older password'],
      ['Newer', 'E\u0301mile@X.AE', 'newer password'],
      ['Zoe', 'Zoe@X.ae', 'zoe password'],
    ]) {
      await first.store.db
        .insertInto('users')
        .values({
          first_name: name,
          last_name: 'Legacy',
          email,
          mobile: '0501112233',
          password_hash: await hash(pwd),
          created_at: Date.now(),
        })
        .execute();
    }
    await sql`INSERT INTO data_upgrades (name) VALUES ('fold-email-addresses')`.execute(
      first.store.db,
    );
    await first.close();
    const second = await startTestServer({}, first.dataDir);
    try {
      expect(await signIn(second, 'émile@x.ae', 'older password')).toMatchObject({
        firstName: 'Older',
        email: 'émile@x.ae',
      });
      expect(await signIn(second, 'Émile@X.ae', 'older password')).toMatchObject({
        firstName: 'Older',
      });
      expect(await signIn(second, 'E\u0301mile@X.AE', 'newer password')).toMatchObject({
        firstName: 'Newer',
        email: 'E\u0301mile@X.AE',
      });
      expect(await signIn(second, 'ZOE@x.ae', 'zoe password')).toMatchObject({ email: 'zoe@x.ae' });
      expect((await signUp(second, 'émile@X.AE')).text).toBe(
        'Another member already registered with same E-mail Address.',
      );
      // A second start finds nothing left to fold.
      const pending = await sql<{ name: string }>`SELECT name FROM data_upgrades`.execute(
        second.store.db,
      );
      expect(pending.rows).toEqual([]);
    } finally {
      await second.dispose();
    }
  });
});

describe('the guest lookup by an address in any case or composition', () => {
  it.each([
    ['as stored', 'émile@own.ae'],
    ['in capitals', 'ÉMILE@OWN.AE'],
    ['decomposed', 'E\u0301mile@Own.ae'],
  ])("finds an account's booking by its address %s", async (_case, typed) => {
    const server = await startTestServer();
    try {
      const layout = await layoutOf(server);
      const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
      const started = await postPayment(
        server,
        paymentRequest(server, layout, { seats, email: 'émile@own.ae', phone: '0551112233' }),
      );
      await getText(await payAtGateway(started.text, CARDS.approve));
      expect(await guestLookup(server, typed, '0551112233')).toEqual([seats[0].seatId]);
    } finally {
      await server.dispose();
    }
  });

  it("finds a guest's booking stored unfolded by an earlier version, once the next start folds it", async () => {
    const first = await startTestServer();
    await insertGuestBooking(first, {
      id: 1_000_000_021,
      email: 'E\u0301mile@Guest.AE',
      phone: '0553334455',
      seats: 'Z7',
    });
    await sql`INSERT INTO data_upgrades (name) VALUES ('fold-guest-booking-addresses')`.execute(
      first.store.db,
    );
    await first.close();
    const second = await startTestServer({}, first.dataDir);
    try {
      for (const typed of ['émile@guest.ae', 'Émile@Guest.ae', 'E\u0301MILE@GUEST.AE']) {
        expect(await guestLookup(second, typed, '0553334455')).toEqual(['Z7']);
      }
      expect(await guestLookup(second, 'emile@guest.ae', '0553334455')).toEqual([]);
    } finally {
      await second.dispose();
    }
  });

  it('gives rows of no account to the account whose address they carry, folded, at the next start', async () => {
    const first = await startTestServer();
    await signUp(first, 'zoë@own.ae');
    const owner = await signIn(first, 'zoë@own.ae');
    if (typeof owner === 'string') throw new Error(owner);
    await insertGuestBooking(first, {
      id: 1_000_000_031,
      email: 'ZOË@Own.AE',
      phone: '0553334466',
      seats: 'Z6',
    });
    const show = await first.store.db
      .selectFrom('tiers')
      .innerJoin('shows', 'shows.screen_id', 'tiers.screen_id')
      .select(['shows.id as showId', 'tiers.id as tierId'])
      .executeTakeFirstOrThrow();
    await first.store.db
      .insertInto('payments')
      .values({
        merch_ref: 'LEGACY-ZOE',
        show_id: show.showId,
        tier_id: show.tierId,
        seats: 'Z6',
        amount_fils: 7710,
        email: 'Zoe\u0308@OWN.ae',
        phone: '0553334466',
        combos: '[]',
        state: 'paid',
        booking_id: null,
        created_at: 0,
        expires_at: 0,
        user_id: null,
        ended_at: 0,
      })
      .execute();
    await sql`INSERT INTO data_upgrades (name) VALUES ('fold-guest-booking-addresses')`.execute(
      first.store.db,
    );
    await first.close();
    const second = await startTestServer({}, first.dataDir);
    try {
      const history = await historyOf(second, 'zoë@own.ae');
      expect(history.map((booking) => booking.seats)).toEqual(['Z6']);
      const payment = await second.store.db
        .selectFrom('payments')
        .select('user_id')
        .where('merch_ref', '=', 'LEGACY-ZOE')
        .executeTakeFirstOrThrow();
      expect(payment.user_id).toBe(owner.id);
    } finally {
      await second.dispose();
    }
  });
});
