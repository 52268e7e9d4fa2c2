import type { ReferenceSeatLayout as Layout, ReferenceSeat as Seat } from '../../contract';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSettings } from '../src/settings';
import { startServer, type RunningServer, type ServerSeams } from '../src/start';
import { addDays, localDay } from '../src/booking/calendar';
import { dropDatabaseOf, engineEnv } from './test-engine';

/**
 * Set as the allowed CORS origin of every server started here, so a test can send it as the
 * `origin` header and compare the reply with it.
 */
export const APP_ORIGIN = 'http://app.test:8100';

export interface TestServer extends RunningServer {
  dataDir: string;
  api: string;
  /** Stops the server and deletes its data. */
  dispose(): Promise<void>;
}

/**
 * The abuse limits, raised out of the way of tests about something else; and password hashes at
 * the lowest cost allowed, as hundreds of buyers sign up at once in some tests.
 */
export const HIGH_LIMITS: Record<string, string> = Object.fromEntries(
  [
    'SIGNIN_FAILURES_PER_CLIENT',
    'SIGNIN_FAILURES_PER_ACCOUNT',
    'SIGNIN_FAILURES_BEFORE_SLOWDOWN',
    'SIGNINS_PER_CLIENT',
    'LOOKUPS_PER_CLIENT',
    'LOOKUPS_PER_ACCOUNT',
    'RESETS_PER_CLIENT',
    'RESETS_PER_ACCOUNT',
    'SIGNUPS_PER_CLIENT',
    'PAYMENTS_PER_CLIENT',
  ]
    .map((key) => [`LIMIT_${key}`, '100000'])
    .concat([['PASSWORD_HASH_COST', '14']]),
);

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir?: string,
  now?: () => number,
  seams?: ServerSeams,
): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'boxoffice-test-'));
  const settings = readSettings({
    ...(await engineEnv(dir)),
    PORT: '0',
    GATEWAY_PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    LOG_LEVEL: 'silent',
    CORS_ORIGINS: APP_ORIGIN,
    ...HIGH_LIMITS,
    ...env,
  });
  const server = await startServer(settings, now, seams);
  return {
    ...server,
    dataDir: dir,
    api: `${server.origin}/app/`,
    async dispose() {
      await server.close();
      await dropDatabaseOf(dir);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Shows are booked for tomorrow so that none has already begun, whatever the time of day the tests
 * run.
 */
export const tomorrow = () => addDays(localDay(new Date()), 1);

export async function getText(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; type: string }> {
  const reply = await fetch(url, { headers });
  return {
    status: reply.status,
    text: await reply.text(),
    type: reply.headers.get('content-type') ?? '',
  };
}

export async function getJson<T>(url: string, headers: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(url, { headers });
  // Fails with the reply's status and text, so a test shows the server's answer and not a JSON
  // parse error. Tests that expect an error status use `getText`.
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** POSTs the JSON text of `body` the way the app's HTTP client does for a text body. */
export async function post(
  url: string,
  body: unknown,
  contentType = 'text/plain;charset=UTF-8',
  headers: Record<string, string> = {},
) {
  // A string is sent as it stands, which lets callers post form-encoded or deliberately broken
  // text; anything else is turned into JSON.
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': contentType, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, text: await reply.text() };
}

export const q = encodeURIComponent;

/** The header that names a session. */
export const bearer = (token: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
});

export const TEST_PASSWORD = 'Pass & word #1';
const DEMO = { email: 'demo@lumivista.ae', pwd: 'Demo#2026 pass' };
/**
 * Keyed by the server object, so a token is not offered to another server, and the entries can be
 * collected once a test lets go of its server.
 */
const sessionTokens = new WeakMap<TestServer, Map<string, string>>();

/**
 * A session token of the account with this address: the demo account, or one signed up with
 * `TEST_PASSWORD` when new. Kept per server, so each address signs in once.
 */
export async function sessionOf(
  server: TestServer,
  email: string,
  headers: Record<string, string> = {},
): Promise<string> {
  const known = sessionTokens.get(server) ?? new Map<string, string>();
  sessionTokens.set(server, known);
  const kept = known.get(email.toLowerCase());
  if (kept) return kept;
  const pwd = email.toLowerCase() === DEMO.email ? DEMO.pwd : TEST_PASSWORD;
  // The demo account already exists and is not signed up. The sign-up reply is ignored on purpose:
  // on reopened data the address may be registered already, and the login that follows decides
  // whether all is well.
  if (pwd === TEST_PASSWORD) {
    await getText(
      `${server.api}signup?name=Test&lastName=Buyer&email=${q(email)}&pwd=${q(pwd)}&mobile=0501112233`,
      headers,
    );
  }
  const login = await getText(`${server.api}login?email=${q(email)}&pwd=${q(pwd)}`, headers);
  const token = (JSON.parse(login.text) as { sessionToken?: string }).sessionToken;
  if (!token) throw new Error(`no session for ${email}: ${login.text}`);
  known.set(email.toLowerCase(), token);
  return token;
}

/** POSTs a payment request as the signed-in owner of its e-mail address, as the app does. */
export async function postPayment<T extends { email: string }>(server: TestServer, body: T) {
  // The session must belong to the address in the body, hence the lookup by `body.email`. Passing
  // `undefined` below keeps the default content type of `post`.
  const token = await sessionOf(server, body.email);
  return post(server.api + 'payment3D', body, undefined, bearer(token));
}

/** The booking history of an address, asked with its owner's session. */
export async function historyOf<T = { seats: string; bookingId: number }>(
  server: TestServer,
  email: string,
): Promise<T[]> {
  return getJson<T[]>(
    `${server.api}bookingHistory?useremail=${q(email)}`,
    bearer(await sessionOf(server, email)),
  );
}

export type { Layout, Seat };

/** The Grand Hall (1,500 seats) at Corniche Mall shows film 101 daily; 10:30 AM is its first show. */
export const GRAND_HALL = {
  cinemaRefId: 'CRN',
  screenRefId: 'CRN-07',
  screen: 'Grand Hall',
  time: '10:30 AM',
};

export async function layoutOf(
  server: TestServer,
  show = GRAND_HALL,
  showDate = tomorrow(),
): Promise<Layout> {
  // The time is sent without its space, so "10:30 AM" goes out as "10:30AM", the form the server
  // takes in requests.
  const reply = await post(server.api + 'getSeatsByScreenRef', {
    cinemaRefId: show.cinemaRefId,
    screenRefId: show.screenRefId,
    showDate,
    showTime: show.time.replace(/\s/g, ''),
  });
  if (reply.status !== 200) throw new Error(reply.text);
  return JSON.parse(reply.text) as Layout;
}

export function freeSeats(layout: Layout, tierId: number): Seat[] {
  // A place is a real seat when `seatFlag` is 1, and it can be bought when `internetBooked` is 1;
  // 0 there means taken, contrary to what the name suggests. `Object.values` visits numeric row
  // keys in ascending order before keys such as "BOX", so slices of the result are predictable.
  return Object.values(layout.rowSeats)
    .flat()
    .filter((seat) => seat.seatFlag === 1 && seat.internetBooked === 1 && seat.tier === tierId);
}

export interface OrderOptions {
  /**
   * Must hold at least one seat, and all from one tier: the price, the tier and the schedule ids
   * of the order are read from the first seat.
   */
  seats: Seat[];
  combos?: unknown[];
  combosPrice?: number;
  email?: string;
  phone?: string;
  showDate?: string;
}

/** A `PaymentRequest` for seats of the Grand Hall's first tier, field by field as the app builds it. */
export function paymentRequest(server: TestServer, layout: Layout, options: OrderOptions) {
  const price = layout.prices.find((p) => p.tierId === options.seats[0].tier)!;
  // Each seat costs its price plus a fee of 2.1. One seat at 40 makes 42.1 and is sent as 4210 in
  // `vpc_Amount`; the rounding there removes floating-point remainders. `combosPrice` is added as
  // given and is not worked out from `combos`, so the caller has to keep the two in step.
  const total = options.seats.length * (price.unitPrice + 2.1) + (options.combosPrice ?? 0);
  return {
    cinema: 'Corniche Mall',
    cinemaRefId: GRAND_HALL.cinemaRefId,
    showtime: GRAND_HALL.time.replace(/\s/g, ''),
    showdate: options.showDate ?? tomorrow(),
    screen: GRAND_HALL.screen,
    filmName: 'Desert Horizon',
    noOfSeats: options.seats.length,
    seatslist: options.seats.map((s) => s.seatId).join(','),
    freeSeating: 'no',
    scheduleId: options.seats[0].scheduleId,
    scheduleSeatTierCateogoryId: options.seats[0].scheduleSeatTierCategoryId,
    tierId: price.tierId,
    tierName: price.tierName,
    unitPrice: price.unitPrice,
    vpc_Amount: Math.round(total * 100),
    email: options.email ?? 'guest@example.com',
    phone: options.phone ?? '0559876543',
    Title: 'Title',
    virtualPaymentClientURL: `${server.gatewayOrigin}/vpcpay`,
    vpc_Version: '1',
    vpc_Command: 'pay',
    vpc_AccessCode: '',
    vpc_MerchTxnRef: 'LV',
    vpc_Merchant: '',
    vpc_OrderInfo: '',
    vpc_Locale: 'en',
    vpc_ReturnURL: `${server.origin}/app/mobileConfirm`,
    combos: JSON.stringify(options.combos ?? []),
  };
}

/**
 * Reads the value of a hidden form field, or an empty string when the page has none. It expects
 * `name` and `value` side by side in that order.
 */
const hidden = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/**
 * Leaves redirects unfollowed, since the last gateway step answers with a 303 whose target the
 * caller wants to have, not to visit.
 */
async function postForm(url: string, fields: Record<string, string>) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * December three years ahead, in two digits: 2026 gives "12/29". The remainder and the padding
 * keep two digits past a century, so 2098 gives "12/01".
 */
export const futureExpiry = () =>
  `12/${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;

/**
 * Walks the gateway's pages as a user would: the card form, then the 3-D Secure step. Answers the
 * return address the gateway sends the browser to.
 */
export async function payAtGateway(paymentUrl: string, card: string): Promise<string> {
  // This fetch is the visit that opens the payment page. An address already opened elsewhere is
  // refused with 409 and ends in the error below.
  const form = await fetch(paymentUrl);
  const formHtml = await form.text();
  if (form.status !== 200) throw new Error(`gateway refused: ${formHtml}`);
  const gateway = new URL(paymentUrl).origin;
  // The token of the opened page goes with both forms that follow and links them to this payment.
  const txn = hidden(formHtml, 'txn');
  const step = await postForm(`${gateway}/vpcpay/card`, {
    txn,
    card,
    expiry: futureExpiry(),
    cvv: '123',
  });
  const stepHtml = await step.text();
  // Stops here with the page's own text if the card form was not accepted, which is easier to read
  // than a failure at the next step.
  if (!stepHtml.includes('3-D Secure')) throw new Error(`no 3-D Secure step: ${stepHtml}`);
  const done = await postForm(`${gateway}/vpcpay/acs`, { txn, action: 'verify', otp: '123456' });
  if (done.status !== 303) throw new Error(`gateway did not return: ${done.status}`);
  // The outcome is not checked here: the address comes back for a refused card too, as long as the
  // gateway redirects. The caller fetches it to learn the result.
  return done.headers.get('location')!;
}

export const CARDS = {
  approve: '4111 1111 1111 1111',
  decline: '4000 0000 0000 0002',
  fails3ds: '4000 0000 0000 3063',
};

/**
 * Gives the digits as text, or undefined when the page shows no booking, so a test can use it for
 * failed payments as well.
 */
export const bookingIdIn = (html: string) => /id="booking-id"[^>]*>(\d+)</.exec(html)?.[1];
