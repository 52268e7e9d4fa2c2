/*
 * Sends requests with one control character planted in one field and expects a 400 that names the
 * reason, then tests `holdsForbiddenText` directly. `OPERATIONS` holds a valid request per
 * operation, `targets` turns its fields into single cases, and `send` builds the request with or
 * without the planted character. The untouched requests are sent first, so that a refusal in the
 * second test can be put down to the character. Server, session token and payment are shared by
 * the tests and set up once in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdsForbiddenText } from '../src/text-input-check';
import {
  bearer,
  freeSeats,
  getText,
  layoutOf,
  paymentRequest,
  q,
  sessionOf,
  startTestServer,
  TEST_PASSWORD,
  tomorrow,
  type TestServer,
} from './harness';

let server: TestServer;
let token: string;
let payment: Record<string, string | number>;
// The payment carries the same email as the session whose token `send` attaches to its requests;
// the two have to change together.
beforeAll(async () => {
  server = await startTestServer();
  token = await sessionOf(server, 'fuzzed@example.com');
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
  payment = paymentRequest(server, layout, { seats, email: 'fuzzed@example.com' });
});
afterAll(() => server.dispose());

interface Operation {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: () => Record<string, unknown>;
}

/**
 * The email is that of the signed-in account. `bioMetricEnabled` is a boolean, so it yields no
 * target.
 */
const profile = {
  firstName: 'Fuzz',
  lastName: 'Tester',
  email: 'fuzzed@example.com',
  mobile: '0501112233',
  bioMetricEnabled: false,
};
const show = {
  cinemaRefId: 'CRN',
  screenRefId: 'CRN-07',
  showDate: tomorrow(),
  showTime: '10:30AM',
};

/** Every operation with a request it takes, field by field. */
const OPERATIONS: Operation[] = [
  { method: 'GET', path: 'GetAppVersion', query: { platform: 'ios' } },
  { method: 'GET', path: 'getFilmList' },
  { method: 'GET', path: 'getFilmShowTimesByFilm', query: { filmId: '101' } },
  { method: 'GET', path: 'getFilmShowtimes', query: { filmId: '101' } },
  { method: 'GET', path: 'GetAllCinemas' },
  {
    method: 'GET',
    path: 'GetAllScheduledMovies',
    query: { cinemaId: '1', cinemaRefId: 'CRN', cinema: 'Corniche Mall' },
  },
  { method: 'POST', path: 'getSeatsByScreenRef', body: () => show },
  { method: 'GET', path: 'getAllCombos' },
  { method: 'GET', path: 'login', query: { email: 'fuzzed@example.com', pwd: TEST_PASSWORD } },
  {
    method: 'GET',
    path: 'signup',
    query: {
      name: 'Nadia',
      lastName: 'Fuzz',
      email: 'nadia@example.com',
      pwd: TEST_PASSWORD,
      mobile: '0501234000',
    },
  },
  { method: 'GET', path: 'forgotPassword', query: { email: 'fuzzed@example.com' } },
  { method: 'GET', path: 'resetPassword', query: { token: 'abcdef' } },
  {
    method: 'POST',
    path: 'resetPassword',
    body: () => ({ token: 'abcdef', pwd: 'new password', confirm: 'new password' }),
  },
  {
    method: 'POST',
    path: 'modifyUserInfo',
    query: { email: 'fuzzed@example.com' },
    body: () => profile,
  },
  { method: 'GET', path: 'bookingHistory', query: { useremail: 'fuzzed@example.com' } },
  {
    method: 'POST',
    path: 'bookingHistoryByUser',
    body: () => ({ userEmail: 'fuzzed@example.com', userPhone: '0501112233' }),
  },
  { method: 'POST', path: 'payment3D', body: () => payment },
  {
    method: 'GET',
    path: 'mobileConfirm',
    query: { vpc_TxnResponseCode: '0', vpc_MerchTxnRef: 'LV1', vpc_Message: 'Approved' },
  },
  { method: 'POST', path: 'deleteAccount', query: { email: 'someone-else@example.com' } },
  { method: 'GET', path: 'img/film/101/poster.svg' },
];

/** The request of an operation with one text field (`target`) changed. */
function send(op: Operation, target?: { in: 'query' | 'body' | 'path'; key: string; bad: string }) {
  // Copied, as is the body below, so that a planted character doesn't stay in the table and spoil
  // later requests.
  const query = { ...op.query };
  const body = op.body ? { ...op.body() } : undefined;
  let path = op.path;
  // The character sits between two letters, where trimming can't remove it: `ios` with a tab
  // becomes `a`, tab, `bios`.
  if (target?.in === 'query') query[target.key] = `a${target.bad}b${query[target.key]}`;
  // Here it goes at the very end, so a line break or tab would slip through if the value were
  // trimmed before the check. `JSON.stringify` writes control characters below U+0020 and a lone
  // surrogate as escapes, so the body stays valid JSON and valid UTF-8.
  if (target?.in === 'body' && body) body[target.key] = `${String(body[target.key])}${target.bad}`;
  // The character lands inside the file name, between `poster` and `.svg`.
  if (target?.in === 'path') path = path.replace(target.key, `${target.key}${q(target.bad)}`);
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${q(value)}`)
    .join('&');
  // A POST without a body in the table still sends an empty JSON object, while a GET must send
  // none because `fetch` rejects a GET with a body.
  return fetch(`${server.api}${path}${search ? `?${search}` : ''}`, {
    method: op.method,
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...bearer(token) },
    body: body === undefined ? (op.method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
  });
}

/** NUL, a bell, an escape, DEL, a C1 control, a line break and a tab. */
const BAD = ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085', '\n', '\t'];
/** Half a surrogate pair: it fits only a JSON body, an address cannot carry it. */
const LONE_SURROGATE = '\ud800';

/**
 * One entry per field to spoil. `modifyUserInfo` gives five: `email` in the query and four strings
 * in the body, its boolean being left out. Only the `img/` operation has a target in the path.
 */
const targets = OPERATIONS.flatMap((op) => [
  ...Object.keys(op.query ?? {}).map((key) => ({ op, in: 'query' as const, key })),
  ...Object.entries(op.body?.() ?? {})
    .filter(([, value]) => typeof value === 'string')
    .map(([key]) => ({ op, in: 'body' as const, key })),
  ...(op.path.startsWith('img/') ? [{ op, in: 'path' as const, key: 'poster' }] : []),
]);

describe('control characters in text input', () => {
  // Any status below 500 will do, so made-up values such as the reset token `abcdef` may be
  // refused, as long as the reason isn't control characters.
  it('every operation of the table takes its request as given (the table is sound)', async () => {
    for (const op of OPERATIONS) {
      const reply = await send(op);
      expect(reply.status, op.path).toBeLessThan(500);
      expect(await reply.text(), op.path).not.toContain('control characters');
    }
  });

  it(`refuse with 400 and a message in each of ${targets.length} fields of every operation, never 5xx`, async () => {
    // Failures are collected rather than asserted one by one, so a single run lists each field and
    // character that got through.
    const failures: string[] = [];
    let fiveHundreds = 0;
    let sent = 0;
    for (const target of targets) {
      // A body field is tried with eight characters, a query or path field with seven, as the lone
      // surrogate is left to bodies.
      for (const bad of target.in === 'body' ? [...BAD, LONE_SURROGATE] : BAD) {
        const reply = await send(target.op, { in: target.in, key: target.key, bad });
        const text = await reply.text();
        sent++;
        if (reply.status >= 500) fiveHundreds++;
        // The status alone wouldn't prove enough: a spoiled `filmId` could also earn a 400 for
        // being malformed. A 5xx counts as a failure here too, so the separate counter only feeds
        // the printed summary.
        if (reply.status !== 400 || !text.includes('control characters')) {
          failures.push(
            `${target.op.path} ${target.key} U+${bad.charCodeAt(0).toString(16)}: ${reply.status} ${text.slice(0, 60)}`,
          );
        }
      }
    }
    process.stdout.write(`control-character fuzz: ${sent} requests, ${fiveHundreds} 5xx\n`);
    expect(failures).toEqual([]);
  });

  it('store nothing of a refused sign-up', async () => {
    const reply = await getText(
      `${server.api}signup?name=${q('Ni\u0000l')}&lastName=Z&email=nul%40example.com&pwd=${q(TEST_PASSWORD)}&mobile=0501112233`,
    );
    expect(reply.status).toBe(400);
    // Signs in with the email and password of the refused request; the reply shows that no account
    // was left behind.
    const signIn = await getText(
      `${server.api}login?email=nul%40example.com&pwd=${q(TEST_PASSWORD)}`,
    );
    expect(signIn.text).toBe('USER NOT FOUND');
  });
});

describe('holdsForbiddenText', () => {
  it.each<[string, unknown, boolean]>([
    ['plain text, Arabic and emoji', { name: 'مريم 😀', n: 3 }, false],
    ['a NUL deep in an array', { a: [{ b: ['ok', 'x\u0000'] }] }, true],
    ['a control character in a key', { ['k\u0001']: 'v' }, true],
    ['a whole surrogate pair', '😀', false],
    ['a lone low surrogate', 'x\udc00', true],
    ['a high surrogate at the very end', 'x\ud83d', true],
    ['two high surrogates', '\ud83d\ud83d\ude00', true],
    ['a character just past the C1 range', '\u00a0x', false],
    ['line breaks laying out the combos JSON', { combos: '[\n  {"id": 1}\n]' }, false],
    ['a NUL inside the combos JSON', { combos: '[{"n":"\u0000"}]' }, true],
    ['a line break in any other field', { firstName: 'A\nB' }, true],
    ['no body at all', undefined, false],
  ])('%s', (_case, value, expected) => {
    expect(holdsForbiddenText(value)).toBe(expected);
  });
});
