/*
 * Drives a running test server over HTTP and raw sockets to check its reply headers and time
 * limits, and calls the log-masking functions directly. Requests are held as functions that send
 * nothing until called, so the tables can be built while the file loads, before the server and the
 * signed-in buyer's token exist. One table of requests with personal data feeds two header tests.
 * The time-limit tests start a second server with short limits, so the shared one keeps its own
 * settings.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskEmail, redactUrl } from '../src/request-log';
import {
  bearer,
  freeSeats,
  layoutOf,
  paymentRequest,
  q,
  sessionOf,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ DEV_PAGES: '1' });
  token = await sessionOf(server, 'hygiene@example.com');
});
afterAll(() => server.dispose());

/**
 * A request not sent yet. `it.each` reads its table at load time, when `server` and `token` are
 * still undefined, so both may be read only when this is called.
 */
type Ask = () => Promise<Response>;
/**
 * `server.api` is read in the inner function, not here, which is why a table may call `api(path)`
 * before the server has started.
 */
const api =
  (path: string, init: RequestInit = {}): Ask =>
  () =>
    fetch(server.api + path, init);
const postJson = (path: string, body: unknown, headers: Record<string, string> = {}): Ask =>
  api(path, { method: 'POST', body: JSON.stringify(body), headers });

/**
 * Takes the picture address from the live film list, so at least one film must be now showing.
 */
const firstPoster = async () => {
  const list = (await (await fetch(server.api + 'getFilmList')).json()) as {
    nowShowing: { picture: string }[];
  };
  return list.nowShowing[0].picture;
};

/**
 * Refused requests stand beside good ones because the headers must be present whatever the status,
 * which the tests using this table don't check. Entries that need `token` or another origin wrap
 * the call in one more function, so those values are read when the test runs.
 */
const PERSONAL: [string, Ask][] = [
  ['login', api(`login?email=hygiene%40example.com&pwd=${q(TEST_PASSWORD)}`)],
  [
    'signup',
    api('signup?name=A&lastName=B&email=h2%40example.com&pwd=Long%20enough%201&mobile=0501112233'),
  ],
  ['forgotPassword', api('forgotPassword?email=hygiene%40example.com')],
  ['resetPassword page', api('resetPassword?token=nothing')],
  [
    'bookingHistory',
    () =>
      fetch(`${server.api}bookingHistory?useremail=hygiene%40example.com`, {
        headers: bearer(token),
      }),
  ],
  ['bookingHistory refused', api('bookingHistory?useremail=hygiene%40example.com')],
  [
    'bookingHistoryByUser',
    postJson('bookingHistoryByUser', { userEmail: 'a@b.cd', userPhone: '1' }),
  ],
  [
    'modifyUserInfo',
    () =>
      postJson(
        'modifyUserInfo?email=hygiene%40example.com',
        {
          firstName: 'H',
          lastName: 'Y',
          email: 'hygiene@example.com',
          mobile: '0501112233',
          bioMetricEnabled: false,
        },
        bearer(token),
      )(),
  ],
  [
    'payment3D',
    async () => {
      const layout = await layoutOf(server);
      // The layout is fetched again on each run, as both header tests send this request and the
      // first run may have used up a seat. `slice(-1)` takes the last free seat of the first price
      // tier.
      const seats = freeSeats(layout, layout.prices[0].tierId).slice(-1);
      const body = paymentRequest(server, layout, { seats, email: 'hygiene@example.com' });
      // `postJson` only builds the request; the trailing `()` sends it.
      return postJson('payment3D', body, bearer(token))();
    },
  ],
  ['mobileConfirm', api('mobileConfirm?vpc_TxnResponseCode=0')],
  ['the outbox', () => fetch(`${server.origin}/dev/outbox`)],
  ['a gateway page', () => fetch(`${server.gatewayOrigin}/vpcpay?vpc_Amount=1`)],
];

describe('reply headers', () => {
  it.each<[string, Ask]>([
    ...PERSONAL,
    ['the film list', api('getFilmList')],
    ['a picture', () => firstPoster().then((url) => fetch(url))],
    ['an unknown path', api('nothingHere')],
    ['a bad request', api('getFilmShowtimes')],
  ])('%s carries nosniff and no-referrer', async (_name, ask) => {
    const reply = await ask();
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(PERSONAL)('%s is never stored by a cache', async (_name, ask) => {
    expect((await ask()).headers.get('cache-control')).toBe('no-store');
  });

  // The counterpart to the test above: putting no-store on every reply would pass there and fail
  // here.
  it('leaves pictures cacheable', async () => {
    const reply = await fetch(await firstPoster());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toMatch(/max-age/);
  });
});

/** Opens a raw connection, writes `parts` at `everyMs`, and answers how long until the server closed it. */
function heldFor(origin: string, parts: string[], everyMs: number, giveUpMs = 10_000) {
  const { hostname, port } = new URL(origin);
  return new Promise<number>((resolve, reject) => {
    const started = Date.now();
    // `localhost` is swapped for the IPv4 loopback address, so the result doesn't depend on
    // whether the name resolves to IPv6 first.
    const socket = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
    let sent = 0;
    // The first part goes out after one interval, not at once. When the parts run out the socket
    // stays open and silent, which is how a stall is produced.
    const timer = setInterval(() => {
      if (sent < parts.length && !socket.destroyed) socket.write(parts[sent++]);
    }, everyMs);
    // After a give-up this still runs on `close`, but the promise is already rejected by then, so
    // the resolve has no effect.
    const done = () => {
      clearInterval(timer);
      clearTimeout(limit);
      resolve(Date.now() - started);
    };
    const limit = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, giveUpMs);
    socket.on('close', done);
    // A reset raises `error` before `close`, and Node throws an `error` event that has no
    // listener. `close` still follows and settles the promise.
    socket.on('error', () => undefined);
    // Reply bytes have to be read off, or the end of the stream would wait behind them and `close`
    // might not come.
    socket.resume();
  });
}

describe('time limits', () => {
  let strict: TestServer;
  beforeAll(async () => {
    strict = await startTestServer({
      CONNECTION_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
    });
  });
  afterAll(() => strict.dispose());

  // Announces 500 body bytes but holds only one, so the server is left waiting for the other 499.
  const opening =
    'POST /app/bookingHistoryByUser HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{';

  it.each([
    ['the box office', () => strict.origin],
    ['the gateway', () => strict.gatewayOrigin],
  ])('%s drops a connection that stalls in its body', async (_name, origin) => {
    const held = await heldFor(origin(), [opening], 10);
    // The lower bound shows that the server waited about its one-second limit instead of refusing
    // at once; the upper one leaves room for slow timers.
    expect(held).toBeGreaterThanOrEqual(900);
    expect(held).toBeLessThan(4000);
  });

  it('drops a client that trickles its request slower than the request limit', async () => {
    // 41 parts at 300 ms would take 12.3 seconds, longer than the 10-second give-up, and add up to
    // only 41 of the 500 bytes. The gaps stay below the one-second connection limit, so it is the
    // two-second request limit that has to end this.
    const trickle = [opening, ...Array.from({ length: 40 }, () => '"')];
    const held = await heldFor(strict.origin, trickle, 300);
    expect(held).toBeLessThan(6000);
  });
});

describe('request log', () => {
  it.each([
    [
      '/app/bookingHistory?useremail=jane.doe%40example.com',
      '/app/bookingHistory?useremail=j***%40example.com',
    ],
    ['/app/forgotPassword?email=x@y.ae', '/app/forgotPassword?email=x***%40y.ae'],
    [
      '/app/mobileConfirm?vpc_Amount=4210&vpc_SecureHash=ABCDEF&vpc_TxnResponseCode=0',
      '/app/mobileConfirm?vpc_Amount=4210&vpc_SecureHash=***&vpc_TxnResponseCode=0',
    ],
    ['/vpcpay?vpc_CardExp=2912&vpc_CardNum=4111', '/vpcpay?vpc_CardExp=***&vpc_CardNum=***'],
    ['/app/x?sessionToken=abc&id=7', '/app/x?sessionToken=***&id=7'],
    ['/app/getFilmShowtimes?filmId=101', '/app/getFilmShowtimes?filmId=101'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // With nothing before the `@` there is no first letter to keep, so only the stars remain; text
  // without an `@` comes back as it was.
  it.each([
    ['jane@example.com', 'j***@example.com'],
    ['@example.com', '***@example.com'],
    ['no address', 'no address'],
  ])('masks %s as %s', (address, masked) => {
    expect(maskEmail(address)).toBe(masked);
  });
});
