/*
 * Checks that bookings and payments follow the account that made them when addresses change hands,
 * accounts are deleted or an older database is upgraded. Bookings are made by paying through the
 * gateway, then read back in two ways: the signed-in history, tied to a token, and the guest
 * lookup, tied to address and phone. Most cases share one server and so use e-mail addresses of
 * their own. The upgrade case runs a server of its own, because it stops it and changes its
 * tables.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import {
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
import { guestLookup, insertGuestBooking } from './guest-bookings';
import { engine, engineEnv } from './test-engine';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/**
 * Position in the list of free seats where the next booking looks. It only rises, also across
 * servers, and the list must be longer than this number, or the slice is empty and there is no
 * seat to book.
 */
let nextSeat = 200;

/** Books one free seat of the Grand Hall for the signed-in owner of `email`. */
async function book(target: TestServer, email: string, phone = '0501112233') {
  const layout = await layoutOf(target);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(nextSeat, nextSeat + 1);
  nextSeat += 1;
  // The reply to a payment request is the address of the gateway page. Paying there gives a
  // further address, and fetching that one brings the result back to the server, so the last step
  // cannot be left out.
  const started = await postPayment(
    target,
    paymentRequest(target, layout, { seats, email, phone }),
  );
  expect(started.status).toBe(200);
  await getText(await payAtGateway(started.text, CARDS.approve));
  // With a single seat per booking, the seats text in the history equals this id, so the two can
  // be compared directly.
  return seats[0].seatId;
}

const historyWith = async (target: TestServer, email: string, token: string) => {
  const reply = await getText(`${target.api}bookingHistory?useremail=${q(email)}`, bearer(token));
  // Checked here so that a refused token fails the case instead of passing for an empty history.
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.text) as { seats: string }[]).map((booking) => booking.seats);
};

/** Signs up a new account with this address and answers its session token. */
async function signUp(target: TestServer, email: string): Promise<string> {
  const pwd = q(TEST_PASSWORD);
  // This reply is not checked. If no account was made, the sign-in answers "USER NOT FOUND", which
  // is not JSON, and the parse below throws.
  await getText(
    `${target.api}signup?name=New&lastName=Comer&email=${q(email)}&pwd=${pwd}&mobile=0507778899`,
  );
  const login = await getText(`${target.api}login?email=${q(email)}&pwd=${pwd}`);
  return (JSON.parse(login.text) as { sessionToken: string }).sessionToken;
}

/**
 * Works on the shared server, and `from` must be the address the account has now. The other
 * profile fields are overwritten with fixed values. The token stays usable afterwards.
 */
async function changeAddress(token: string, from: string, to: string) {
  const reply = await post(
    `${server.api}modifyUserInfo?email=${q(from)}`,
    { firstName: 'Test', email: to, mobile: '0501112233', bioMetricEnabled: false, lastName: 'B' },
    undefined,
    bearer(token),
  );
  expect(reply.status).toBe(200);
}

describe('bookings belong to the account, not to an address', () => {
  it('keeps them with the account through a change of address; a newcomer on the old one sees none', async () => {
    const token = await sessionOf(server, 'owner-old@example.com');
    const seat = await book(server, 'owner-old@example.com');
    await changeAddress(token, 'owner-old@example.com', 'owner-new@example.com');

    // Possible only because the owner has given the address up; the booking was made under it, so
    // a history matched by address text would show it to the newcomer.
    const newcomer = await signUp(server, 'owner-old@example.com');
    expect(await historyWith(server, 'owner-old@example.com', newcomer)).toEqual([]);
    expect(await historyWith(server, 'owner-new@example.com', token)).toEqual([seat]);
    // The ticket lookup follows the owner's address too, with the number of the booking.
    expect(await guestLookup(server, 'owner-old@example.com', '0501112233')).toEqual([]);
    // The phone is the default of book(), stored with the booking.
    expect(await guestLookup(server, 'owner-new@example.com', '0501112233')).toEqual([seat]);
  });

  it('gives an account registered after a deletion none of the deleted one’s bookings', async () => {
    // The account deleted last had the highest id, which SQLite gives out again.
    const token = await sessionOf(server, 'short-lived@example.com');
    // Gives the deleted account a booking that an heir with the same id could wrongly receive.
    await book(server, 'short-lived@example.com');
    const removed = await post(
      `${server.api}deleteAccount?email=${q('short-lived@example.com')}`,
      {},
      undefined,
      bearer(token),
    );
    expect(removed.status).toBe(200);
    // No other account may be made between the deletion and this one, or the id would go to that
    // account and the case would prove nothing.
    const heir = await sessionOf(server, 'heir@example.com');
    expect(await historyWith(server, 'heir@example.com', heir)).toEqual([]);
  });
});

describe('deleting an account', () => {
  it('leaves the bookings of others made with its address: their guest lookup still finds them', async () => {
    const email = 'shared-address@example.com';
    // An owner who booked with the address and moved on; a guest booking of no account with it.
    const mover = await sessionOf(server, email);
    const moverSeat = await book(server, email, '0551230001');
    // Frees the address for the account that is deleted below, while the booking just made keeps
    // it as its contact.
    await changeAddress(mover, email, 'moved-on@example.com');
    await insertGuestBooking(server, {
      id: 1_000_000_011,
      email,
      phone: '0551230002',
      seats: 'Y8',
    });

    const token = await signUp(server, email);
    const removed = await post(
      `${server.api}deleteAccount?email=${q(email)}`,
      {},
      undefined,
      bearer(token),
    );
    expect(removed.status).toBe(200);

    expect(await guestLookup(server, email, '0551230002')).toEqual(['Y8']);
    // The mover's booking is read from the table, since the guest lookup follows the owner's new
    // address. Both rows must still carry the shared address; a deletion that cleared contacts by
    // address alone would leave fewer than two.
    const contacts = await server.store.db
      .selectFrom('bookings')
      .select(['seats', 'email'])
      .where('seats', 'in', [moverSeat, 'Y8'])
      .where('email', '<>', '')
      .orderBy('seats')
      .execute();
    expect(contacts.map((row) => row.email)).toEqual([email, email]);
  });
});

describe('deleting an account with a payment under way', () => {
  it('fails the payment, frees its seats and closes its gateway page', async () => {
    const email = 'deleting-while-paying@example.com';
    const token = await sessionOf(server, email);
    const layout = await layoutOf(server);
    // Well above the positions book() uses, so the cases do not compete for seats. The payment is
    // started but never paid, which leaves the seats held when the account goes.
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(300, 302);
    const started = await postPayment(server, paymentRequest(server, layout, { seats, email }));
    expect(started.status).toBe(200);

    const removed = await post(
      `${server.api}deleteAccount?email=${q(email)}`,
      {},
      undefined,
      bearer(token),
    );
    expect(removed.status).toBe(200);

    // The payment is found by the reference in its gateway address. The row outlives the account:
    // it is marked failed and loses its owner instead of being deleted.
    const payment = await server.store.db
      .selectFrom('payments')
      .select(['state', 'outcome', 'user_id'])
      .where('merch_ref', '=', new URL(started.text).searchParams.get('vpc_MerchTxnRef')!)
      .executeTakeFirstOrThrow();
    expect(payment).toEqual({
      state: 'failed',
      outcome: 'The account was deleted.',
      user_id: null,
    });
    const ids = seats.map((seat) => seat.seatId);
    const after = Object.values((await layoutOf(server)).rowSeats)
      .flat()
      .filter((seat) => ids.includes(seat.seatId));
    // 1 is the value of a seat that can be bought again. The order placed below checks the same by
    // really asking for the seats.
    expect(after.map((seat) => seat.internetBooked)).toEqual([1, 1]);
    const page = await getText(started.text);
    expect(page.status).toBe(409);
    // Another buyer may have them at once.
    const rival = await postPayment(
      server,
      paymentRequest(server, layout, { seats, email: 'after-deletion@example.com' }),
    );
    expect(rival.status).toBe(200);
  });
});

/**
 * Finds the step by its SQL, so steps added before it do not matter. If that text changes,
 * findIndex gives -1 and there is no step to run.
 */
const OWNERSHIP_STEP = MIGRATIONS[engine].findIndex((step) =>
  step.includes('ALTER TABLE payments ADD COLUMN user_id'),
);

const GUEST_FOLD_STEP = MIGRATIONS[engine].findIndex((step) =>
  step.includes('CREATE INDEX bookings_of_guests'),
);

/** Runs SQL on a stopped server's database, as its engine takes it. */
async function runSql(dataDir: string, text: string): Promise<void> {
  // With a DATABASE_URL the SQL goes to PostgreSQL, without one to the SQLite file in the data
  // folder. Both exec() and a query without parameters accept several statements in one text,
  // which the case below needs.
  const url = (await engineEnv(dataDir))['DATABASE_URL'];
  if (!url) {
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      db.exec(text);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

describe('a database made before bookings had owners', () => {
  it('gives each booking and payment the account of its address; a guest’s stays found by address and number', async () => {
    const older = await startTestServer();
    const dataDir = older.dataDir;
    try {
      const seat = await book(older, 'before@example.com', '0552223344');
      // The capitals in the address are deliberate: the lookup after the upgrade uses small
      // letters and must still find this row.
      await insertGuestBooking(older, {
        id: 1_000_000_007,
        email: 'Guest-Only@Example.com',
        phone: '0553334455',
        seats: 'Z9',
      });
      // The server has to let go of the database before its tables are changed, but the data
      // folder must remain for the second start.
      await older.close();
      // Back to the schema before the steps, then the steps on the rows as they were.
      await runSql(
        dataDir,
        `DROP INDEX bookings_of_guests; DROP INDEX payments_by_user; DROP INDEX bookings_by_user;
         ALTER TABLE payments DROP COLUMN user_id; ALTER TABLE payments DROP COLUMN ended_at;
         ALTER TABLE bookings DROP COLUMN user_id;`,
      );
      // Must come after the drops above: adding a column that still exists would fail. The index
      // created by the next step would fail in the same way.
      await runSql(dataDir, MIGRATIONS[engine][OWNERSHIP_STEP]);
      await runSql(dataDir, MIGRATIONS[engine][GUEST_FOLD_STEP]);

      // Starts on the same data folder, so it sees the upgraded rows.
      const reopened = await startTestServer({}, dataDir);
      try {
        const login = await getText(
          `${reopened.api}login?email=before%40example.com&pwd=${q(TEST_PASSWORD)}`,
        );
        const token = (JSON.parse(login.text) as { sessionToken: string }).sessionToken;
        expect(await historyWith(reopened, 'before@example.com', token)).toEqual([seat]);
        expect(await guestLookup(reopened, 'before@example.com', '0552223344')).toEqual([seat]);
        expect(await guestLookup(reopened, 'guest-only@example.com', '0553334455')).toEqual(['Z9']);
        const demo = await sessionOf(reopened, 'demo@lumivista.ae');
        // The seeded bookings had lost their owner column as well and must be back with the demo
        // account.
        expect(await historyWith(reopened, 'demo@lumivista.ae', demo)).toHaveLength(3);
        const owners = await reopened.store.db
          .selectFrom('payments')
          .select('user_id')
          .where('email', '=', 'before@example.com')
          .execute();
        // One payment, with a number as its owner; a payment left without an account would show
        // null.
        expect(owners).toEqual([{ user_id: expect.any(Number) }]);
      } finally {
        await reopened.dispose();
      }
    } finally {
      // On the normal path this server is already closed and its folder handled by the other one,
      // so an error here is ignored and cannot hide the result of the case.
      await older.dispose().catch(() => undefined);
    }
  });
});
