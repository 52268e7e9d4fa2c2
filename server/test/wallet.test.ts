/*
 * Drives the wallet endpoints of a running test server and checks the Apple pass, the Google save
 * link and the pass link with a grant. The first group shares one server: beforeAll signs the
 * owner in, writes two bookings with known values for that user and looks up a seeded guest
 * booking, and the later tests read these. One table of cases feeds both the Apple and the Google
 * test, so both wallets are held to the same fields. Signatures are verified with the root
 * certificate and the account key found in the server's data folder. The second group starts its
 * own server with wallets turned off.
 */
import { createHash, createPrivateKey, createPublicKey } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { strangerRoot, verifyDetached } from './pkcs7-detached';
import { TEST_FILES, TEST_MATERIAL_DIR, TEST_MARK } from '../src/wallet/test-material';
import {
  bearer,
  getJson,
  getText,
  q,
  sessionOf,
  startTestServer,
  type TestServer,
} from './harness';

const OWNER = 'wallet-owner@example.com';
const STRANGER = 'wallet-stranger@example.com';
/**
 * The mobile number holds a plus sign and spaces, which a query string cannot carry raw, so it
 * goes through q wherever it is put in an address.
 */
const DEMO = { email: 'demo@lumivista.ae', mobile: '+971 50 123 4567' };

/**
 * The keys are column names of the bookings table, because each fixture is spread straight into
 * the inserted row.
 */
interface Fixture {
  id: number;
  show_date: string;
  show_time: string;
  seats: string;
}

/** Bookings of OWNER, written straight into the table so that any day and time can be had. */
const BOOKINGS: Fixture[] = [
  { id: 4_100_000_001, show_date: '2031-03-07', show_time: '8:15 PM', seats: 'A1,A2,A3' },
  // Half past midnight in Dubai is still the evening before in UTC.
  { id: 4_100_000_002, show_date: '2031-03-08', show_time: '12:30 AM', seats: 'B7' },
];

interface PassField {
  key: string;
  value: string;
}
/**
 * eventTicket maps an area's name to its list of fields, so fieldsOf can flatten it without
 * knowing the area names.
 */
interface PassJson {
  serialNumber: string;
  relevantDate: string;
  barcodes: { format: string; message: string; messageEncoding: string }[];
  eventTicket: Record<string, PassField[]>;
}

/** The pass's fields by key, whichever of the ticket's areas holds them. */
function fieldsOf(pass: PassJson): Record<string, string> {
  // Should two areas use the same key, the later one would silently win.
  return Object.fromEntries(
    Object.values(pass.eventTicket)
      .flat()
      .map((field) => [field.key, field.value]),
  );
}

describe('wallet passes', () => {
  let server: TestServer;
  let ownerToken: string;
  let guestBooking: { bookingId: number; showDate: string; showTime: string; seats: string };
  let materialDir: string;

  beforeAll(async () => {
    server = await startTestServer();
    materialDir = path.join(server.dataDir, TEST_MATERIAL_DIR);
    // The session comes before the query: the lookup below throws unless a users row with this
    // address exists, and its id ties the bookings to the signed-in owner.
    ownerToken = await sessionOf(server, OWNER);
    const owner = await server.store.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', OWNER)
      .executeTakeFirstOrThrow();
    // The rows hang on no payment or show (both ids are null). The film, cinema and screen names
    // written here are the ones the pass tests expect back, so change them together.
    for (const booking of BOOKINGS) {
      await server.store.db
        .insertInto('bookings')
        .values({
          ...booking,
          payment_id: null,
          show_id: null,
          user_id: owner.id,
          email: OWNER,
          phone: '0501112233',
          film_id: 101,
          film_name: 'Iron Dunes',
          cinema_name: 'Corniche Mall',
          screen_name: 'Screen 1',
          amount_fils: 9900,
          combos: '[]',
          created_at: Date.now(),
        })
        .execute();
    }
    // This lookup sends no session, only the e-mail and mobile. The guest cases need at least one
    // booking in the answer, since the first is taken without a check.
    const lookup = await fetch(server.api + 'bookingHistoryByUser', {
      method: 'POST',
      body: JSON.stringify({ userEmail: DEMO.email, userPhone: DEMO.mobile }),
    });
    guestBooking = ((await lookup.json()) as { message: (typeof guestBooking)[] }).message[0];
  });
  afterAll(() => server.dispose());

  // The body is kept as raw bytes because a pass is a ZIP archive, which decoding as text would
  // damage. A missing header becomes an empty string, so it shows up as a failed comparison.
  const passOf = async (query: string, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${server.api}walletPass?${query}`, { headers });
    return {
      status: reply.status,
      type: reply.headers.get('content-type') ?? '',
      cacheControl: reply.headers.get('cache-control') ?? '',
      body: Buffer.from(await reply.arrayBuffer()),
    };
  };

  it('makes the test material once, owner-only and marked as such', () => {
    // Nothing has asked for a pass yet when the tests run in order, so the material has to exist
    // without such a request.
    expect(fs.statSync(materialDir).mode & 0o777).toBe(0o700);
    for (const name of Object.values(TEST_FILES)) {
      expect(fs.statSync(path.join(materialDir, name)).mode & 0o777).toBe(0o600);
    }
    const root = forge.pki.certificateFromPem(
      fs.readFileSync(path.join(materialDir, TEST_FILES.root), 'utf8'),
    );
    // The mark is looked for in the certificate's own subject as well as in the notice, so the
    // root stays recognisable when it is copied away from its folder.
    expect(root.subject.getField('OU').value).toBe(TEST_MARK);
    expect(fs.readFileSync(path.join(materialDir, TEST_FILES.notice), 'utf8')).toContain(TEST_MARK);
  });

  it('lists both wallets in the configuration reply', async () => {
    const config = await getJson<{ walletPasses: string[] }>(
      `${server.api}GetAppVersion?platform=ios`,
    );
    expect(config.walletPasses).toEqual(['apple', 'google']);
  });

  interface Expected {
    booking: string;
    seats: string;
    time: string;
    /** Known for the fixtures only: the guest's booking is the seed's. */
    film?: string;
    date?: string;
    /**
     * The same moment in two notations: start is in UTC, for the Apple pass, and localStart
     * carries the +04:00 offset, for Google. For the first booking, 20:15 at +04:00 is 16:15 UTC.
     */
    start?: string;
    localStart?: string;
  }

  // ask and expected are functions because the table is built while tests are being collected,
  // before beforeAll has set ownerToken and guestBooking. Reading those directly in the table
  // would give undefined.
  const cases: {
    name: string;
    ask: () => { query: string; headers: Record<string, string> };
    expected: () => Expected;
  }[] = [
    {
      name: 'several seats, signed in',
      ask: () => ({ query: `bookingId=${BOOKINGS[0].id}`, headers: bearer(ownerToken) }),
      expected: () => ({
        booking: String(BOOKINGS[0].id),
        film: 'Iron Dunes',
        date: 'Fri 07 Mar 2031',
        time: '8:15 PM',
        seats: 'A1, A2, A3',
        start: '2031-03-07T16:15:00.000Z',
        localStart: '2031-03-07T20:15:00+04:00',
      }),
    },
    {
      name: 'a show past midnight, signed in',
      ask: () => ({ query: `bookingId=${BOOKINGS[1].id}`, headers: bearer(ownerToken) }),
      // The date must come from the local day: 00:30 on Saturday the 8th is 20:30 UTC on Friday
      // the 7th, so a date taken from the UTC instant would print the wrong day.
      expected: () => ({
        booking: String(BOOKINGS[1].id),
        film: 'Iron Dunes',
        date: 'Sat 08 Mar 2031',
        time: '12:30 AM',
        seats: 'B7',
        start: '2031-03-07T20:30:00.000Z',
        localStart: '2031-03-08T00:30:00+04:00',
      }),
    },
    {
      name: 'a guest by e-mail and mobile',
      ask: () => ({
        query: `bookingId=${guestBooking.bookingId}&email=${q(DEMO.email)}&mobile=${q(DEMO.mobile)}`,
        headers: {},
      }),
      // Film, date and start are left out, and the tests skip or loosen those checks when they are
      // absent.
      expected: () => ({
        booking: String(guestBooking.bookingId),
        seats: guestBooking.seats.split(',').join(', '),
        time: guestBooking.showTime,
      }),
    },
  ];

  it.each(cases)(
    'pass for $name: signed manifest and the booking fields',
    async ({ ask, expected }) => {
      const { query, headers } = ask();
      const reply = await passOf(query, headers);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('application/vnd.apple.pkpass');
      expect(reply.cacheControl).toBe('no-store');
      const files = unzipSync(new Uint8Array(reply.body));
      const manifest = JSON.parse(Buffer.from(files['manifest.json']).toString('utf8')) as Record<
        string,
        string
      >;
      // The manifest cannot contain its own digest, and the signature is made over the finished
      // manifest, so neither is expected in the list.
      const listed = Object.keys(files).filter(
        (name) => name !== 'manifest.json' && name !== 'signature',
      );
      // Comparing the sorted names catches both a packed file the manifest omits and a manifest
      // entry with no file.
      expect(Object.keys(manifest).sort()).toEqual(listed.sort());
      expect(listed).toContain('icon.png');
      for (const name of listed) {
        expect(manifest[name], name).toBe(createHash('sha1').update(files[name]).digest('hex'));
      }
      const root = forge.pki.certificateFromPem(
        fs.readFileSync(path.join(materialDir, TEST_FILES.root), 'utf8'),
      );
      // The signature is detached, so it needs the manifest's exact bytes from the archive;
      // parsing and writing the JSON again could change them. The result is the signer's
      // certificate, used below.
      const signer = verifyDetached(
        Buffer.from(files['signature']),
        Buffer.from(files['manifest.json']),
        root,
      );

      const pass = JSON.parse(Buffer.from(files['pass.json']).toString('utf8')) as PassJson & {
        passTypeIdentifier: string;
      };
      // This OID is the user ID attribute of the certificate's subject. It has to name the same
      // pass type as the pass itself.
      expect(signer.subject.getField({ type: '0.9.2342.19200300.100.1.1' }).value).toBe(
        pass.passTypeIdentifier,
      );
      const want = expected();
      const fields = fieldsOf(pass);
      // cinema and screen first accept any string; for the fixtures the later spread replaces them
      // with exact names. The guest case keeps the loose check.
      expect(fields).toMatchObject({
        booking: want.booking,
        seats: want.seats,
        time: want.time,
        cinema: expect.any(String),
        screen: expect.any(String),
        ...('film' in want
          ? { film: want.film, date: want.date, cinema: 'Corniche Mall', screen: 'Screen 1' }
          : {}),
      });
      expect(pass.barcodes[0]).toMatchObject({
        format: 'PKBarcodeFormatCode128',
        message: want.booking,
      });
      if (want.start) expect(pass.relevantDate).toBe(want.start);
    },
  );

  it.each(cases)(
    'Google link for $name: a verified JWT with the same fields',
    async ({ ask, expected }) => {
      const { query, headers } = ask();
      const reply = await getJson<{ link: string }>(`${server.api}walletLink?${query}`, headers);
      // Three base64url parts joined by dots are the header, payload and signature of a JWT.
      // Matching the whole link first guarantees that the slice below leaves the token alone.
      expect(reply.link).toMatch(
        /^https:\/\/pay\.google\.com\/gp\/v\/save\/[\w-]+\.[\w-]+\.[\w-]+$/,
      );
      const jwt = reply.link.slice('https://pay.google.com/gp/v/save/'.length);
      const account = JSON.parse(
        fs.readFileSync(path.join(materialDir, TEST_FILES.serviceAccount), 'utf8'),
      ) as { private_key: string; client_email: string };
      // The public key is derived from the private key in the account file, so a token that
      // verifies was signed with that very key.
      const publicKey = createPublicKey(createPrivateKey(account.private_key));
      // Throws on a wrong signature, audience or issuer, and on any algorithm but RS256, so
      // reaching the next line already proves these.
      const { payload } = await jwtVerify(jwt, publicKey, {
        algorithms: ['RS256'],
        audience: 'google',
        issuer: account.client_email,
      });
      expect(decodeProtectedHeader(jwt).alg).toBe('RS256');
      expect(payload['typ']).toBe('savetowallet');
      const body = payload['payload'] as {
        eventTicketClasses: {
          id: string;
          eventName: { defaultValue: { value: string } };
          dateTime: { start: string };
          venue: { name: { defaultValue: { value: string } } };
        }[];
        eventTicketObjects: {
          classId: string;
          ticketNumber: string;
          barcode: { type: string; value: string };
          seatInfo: { seat: { defaultValue: { value: string } } };
          textModulesData: { id: string; body: string }[];
        }[];
      };
      const [eventClass] = body.eventTicketClasses;
      const [ticket] = body.eventTicketObjects;
      const want = expected();
      // The ticket refers to its class by id, so both must travel in the same token with matching
      // ids.
      expect(ticket.classId).toBe(eventClass.id);
      expect(ticket.ticketNumber).toBe(want.booking);
      expect(ticket.barcode).toMatchObject({ type: 'CODE_128', value: want.booking });
      expect(ticket.seatInfo.seat.defaultValue.value).toBe(want.seats);
      const modules = Object.fromEntries(
        ticket.textModulesData.map((entry) => [entry.id, entry.body]),
      );
      expect(modules['booking']).toBe(want.booking);
      if (want.film) {
        expect(eventClass.eventName.defaultValue.value).toBe(want.film);
        expect(eventClass.venue.name.defaultValue.value).toBe('Corniche Mall');
        expect(eventClass.dateTime.start).toBe(want.localStart);
        // For the first booking this reads "Fri 07 Mar 2031, 8:15 PM".
        expect(modules['when']).toBe(`${want.date}, ${want.time}`);
      }
    },
  );

  it('the signature check refuses an altered manifest and a chain to another root', async () => {
    const reply = await passOf(`bookingId=${BOOKINGS[0].id}`, bearer(ownerToken));
    const files = unzipSync(new Uint8Array(reply.body));
    const signature = Buffer.from(files['signature']);
    const manifest = Buffer.from(files['manifest.json']);
    const root = forge.pki.certificateFromPem(
      fs.readFileSync(path.join(materialDir, TEST_FILES.root), 'utf8'),
    );
    // Only the first digest is replaced, by forty zeros. The manifest remains well-formed JSON of
    // the same length, so the signature is what has to give the change away.
    const altered = Buffer.from(
      manifest.toString('utf8').replace(/"[0-9a-f]{40}"/, `"${'0'.repeat(40)}"`),
    );
    expect(() => verifyDetached(signature, altered, root)).toThrow();
    // Even one named like the test root.
    expect(() => verifyDetached(signature, manifest, strangerRoot())).toThrow();
  });

  it('refuses everyone but the owner and the guest who knows the mobile number', async () => {
    const strangerToken = await sessionOf(server, STRANGER);
    const id = BOOKINGS[0].id;
    // The statuses follow a pattern: 401 when no valid session or other proof is given, 404 when
    // the caller is known or offers guest details or a grant that do not fit the booking, and 400
    // when the number is malformed. A stranger thus gets 404, not a reply admitting that the
    // booking exists.
    const refusals: [string, string, Record<string, string>, number][] = [
      ['no session', `bookingId=${id}`, {}, 401],
      ['an unknown token', `bookingId=${id}`, bearer('x'.repeat(43)), 401],
      ["a stranger's token", `bookingId=${id}`, bearer(strangerToken), 404],
      [
        'a wrong mobile',
        `bookingId=${guestBooking.bookingId}&email=${q(DEMO.email)}&mobile=0509999999`,
        {},
        404,
      ],
      [
        'the right guest, another booking',
        `bookingId=${id}&email=${q(DEMO.email)}&mobile=${q(DEMO.mobile)}`,
        {},
        404,
      ],
      ['a forged grant', `bookingId=${id}&grant=${'A'.repeat(60)}`, {}, 404],
      ['a number that is not one', `bookingId=12a`, bearer(ownerToken), 400],
    ];
    // Each refusal is tried on both endpoints, and the label in the assertion tells which pair
    // failed. The second check makes sure that no save link slips out in a refusal's body.
    for (const [why, query, headers, status] of refusals) {
      for (const operation of ['walletPass', 'walletLink']) {
        const reply = await getText(`${server.api}${operation}?${query}`, headers);
        expect(reply.status, `${operation}: ${why}`).toBe(status);
        expect(reply.text, `${operation}: ${why}`).not.toContain('pay.google.com');
      }
    }
  });

  it('gives the phone browser a short-lived address that opens only that pass', async () => {
    const [first, second] = BOOKINGS;
    const { link } = await getJson<{ link: string }>(
      `${server.api}walletPassLink?bookingId=${first.id}`,
      bearer(ownerToken),
    );
    expect(link.startsWith(server.origin + '/app/walletPass?')).toBe(true);
    // Fetched without any headers: the grant in the address has to be enough, as the browser that
    // opens it does not send the app's session token.
    const opened = await fetch(link);
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toBe('application/vnd.apple.pkpass');
    // The same grant for the owner's other booking opens nothing.
    const other = new URL(link);
    // Only the booking number changes, and this booking has the same owner, so the 404 shows that
    // the grant is bound to one booking and not to the account.
    other.searchParams.set('bookingId', String(second.id));
    expect((await fetch(other)).status).toBe(404);

    // A guest's grant carries the lookup, sealed: the address shows neither address nor number.
    const guest = await getJson<{ link: string }>(
      `${server.api}walletPassLink?bookingId=${guestBooking.bookingId}&email=${q(DEMO.email)}&mobile=${q(DEMO.mobile)}`,
    );
    // A missing grant becomes an empty buffer and fails the length check. Reading the bytes as
    // latin1 gives one character per byte, so an address stored in plain form would be found.
    const sealed = Buffer.from(new URL(guest.link).searchParams.get('grant') ?? '', 'base64url');
    expect(sealed.length).toBeGreaterThan(28);
    expect(sealed.toString('latin1')).not.toContain(DEMO.email);
    expect(guest.link).not.toContain(q(DEMO.email));
    // The mobile number is not sent again here; the sealed grant alone must let the server find
    // the guest's booking.
    expect((await fetch(guest.link)).status).toBe(200);
  });
});

describe('an operator offering no wallet', () => {
  it('lists none and serves none', async () => {
    const server = await startTestServer({ WALLET_PASSES: 'none' });
    try {
      const config = await getJson<{ walletPasses: string[] }>(
        `${server.api}GetAppVersion?platform=android`,
      );
      expect(config.walletPasses).toEqual([]);
      // With no wallet on offer, starting the server must not create keys or certificates either.
      expect(fs.existsSync(path.join(server.dataDir, TEST_MATERIAL_DIR))).toBe(false);
      // The request comes from a signed-in user for a booking in that user's own history, so the
      // 404 comes from the wallets being off and not from a missing session or someone else's
      // booking.
      const token = await sessionOf(server, 'demo@lumivista.ae');
      const history = await getJson<{ bookingId: number }[]>(
        `${server.api}bookingHistory?useremail=${q('demo@lumivista.ae')}`,
        bearer(token),
      );
      for (const operation of ['walletPass', 'walletLink']) {
        const reply = await getText(
          `${server.api}${operation}?bookingId=${history[0].bookingId}`,
          bearer(token),
        );
        expect(reply.status).toBe(404);
      }
    } finally {
      await server.dispose();
    }
  });
});
