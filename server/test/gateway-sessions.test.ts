/*
 * Checks that the gateway's payment pages live in the database and not in the memory of one
 * process. The first two tests take a payment address from one server, open its page there, and go
 * on at another server that uses the same data directory, either running beside the first or
 * started after it stopped. The last test drives `GatewaySessions` directly with chosen times to
 * find the exact moment a reference is forgotten.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { GatewaySessions, REFERENCE_MEMORY_MS } from '../src/gateway/gateway-sessions';
import { historyOf, order } from './buyers';
import {
  bookingIdIn,
  CARDS,
  freeSeats,
  futureExpiry,
  getText,
  layoutOf,
  paymentRequest,
  startTestServer,
  type TestServer,
} from './harness';

const dirs: string[] = [];
/**
 * Each test makes its own directory and passes it to the servers that are to share a database. It
 * is recorded here so that `afterAll` removes it even when a test fails before its server is
 * disposed.
 */
const newDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-gateway-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Counts up across the whole file, so successive payment requests pick different places in the
 * list of free seats.
 */
let nextSeat = 0;
/**
 * Orders one seat of the first price tier and returns the gateway address to pay at. Nothing is
 * opened yet: the first visit is made by `openPage`, and the tests depend on that visit being the
 * one that counts.
 */
async function paymentUrl(server: TestServer, email: string): Promise<URL> {
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(nextSeat, nextSeat + 1);
  nextSeat += 1;
  const reply = await order(server, paymentRequest(server, layout, { seats, email }));
  expect(reply.status).toBe(200);
  return new URL(reply.text);
}

/** The same address at another process's gateway. */
const at = (url: URL, gatewayOrigin: string) =>
  new URL(`${gatewayOrigin}${url.pathname}${url.search}`);

/**
 * Redirects are not followed, because `pay` has to see the 303 and read its `location` header.
 */
const postForm = (url: string, fields: Record<string, string>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/**
 * Makes the one permitted visit to a payment address and returns the page's token from the hidden
 * `txn` field. A second call for the same address would fail on the status check, since a repeated
 * visit is answered with 409.
 */
async function openPage(url: URL): Promise<string> {
  const form = await getText(url.toString());
  expect(form.status).toBe(200);
  return /name="txn" value="([^"]*)"/.exec(form.text)![1];
}

/** Card and 3-D Secure step of an open page at `gateway`; answers the return address. */
async function pay(gateway: string, txn: string): Promise<string> {
  // The token is all that ties this form to the opened page, so the form can be sent to a gateway
  // other than the one that served it.
  const card = await postForm(`${gateway}/vpcpay/card`, {
    txn,
    card: CARDS.approve,
    expiry: futureExpiry(),
    cvv: '123',
  });
  expect(await card.text()).toContain('Confirm it is you');
  const done = await postForm(`${gateway}/vpcpay/acs`, { txn, action: 'verify', otp: '123456' });
  expect(done.status).toBe(303);
  return done.headers.get('location')!;
}

describe('gateway pages shared by the processes of one database', () => {
  it('are paid through any process and visited once through all of them', async () => {
    const dir = newDir();
    // Two servers started on the same directory stand for two processes with one database. Each
    // listens on ports of its own.
    const first = await startTestServer({}, dir);
    const second = await startTestServer({}, dir);
    try {
      const url = await paymentUrl(first, 'two-gateways@example.com');
      const txn = await openPage(url);
      const again = await getText(at(url, second.gatewayOrigin).toString());
      expect(again.status).toBe(409);
      expect(again.text).toMatch(/already open/);

      // The page was opened at the first gateway and is paid at the second. Fetching the return
      // address is the step whose reply carries the booking number.
      const returned = await getText(await pay(second.gatewayOrigin, txn));
      expect(bookingIdIn(returned.text)).toMatch(/^\d+$/);
      // Both gateways must now say "completed" where they said "already open" before, which shows
      // that the finished state is shared as well.
      for (const gateway of [first.gatewayOrigin, second.gatewayOrigin]) {
        const late = await getText(at(url, gateway).toString());
        expect(late.status).toBe(409);
        expect(late.text).toMatch(/already been completed/);
        // The finished page's own form is refused too.
        const replay = await postForm(`${gateway}/vpcpay/acs`, { txn, action: 'verify' });
        expect(replay.status).toBe(400);
      }
      expect(await historyOf(first, 'two-gateways@example.com')).toHaveLength(1);

      // The database holds a hash of the page's token, never the token.
      const rows = await first.store.db
        .selectFrom('gateway_sessions')
        .selectAll()
        .where('reference', '=', url.searchParams.get('vpc_MerchTxnRef')!)
        .execute();
      // The stored hash is the SHA-256 of the token in hex, so a token sent with a form can be
      // matched by hashing it again.
      expect(rows).toMatchObject([
        { state: 'finished', token_hash: createHash('sha256').update(txn).digest('hex') },
      ]);
      expect(JSON.stringify(rows)).not.toContain(txn);
    } finally {
      // The second server is closed first, because disposing of the first one drops the database
      // and deletes the directory that both use.
      await second.close();
      await first.dispose();
    }
  });

  it('outlive a restart: the open page is still paid, a second visit still refused', async () => {
    const dir = newDir();
    const first = await startTestServer({}, dir);
    const url = await paymentUrl(first, 'gateway-restart@example.com');
    const txn = await openPage(url);
    // Uses `close` and not `dispose`: the data has to stay for the server started next.
    await first.close();

    const second = await startTestServer({}, dir);
    try {
      const again = await getText(at(url, second.gatewayOrigin).toString());
      expect(again.status).toBe(409);
      expect(again.text).toMatch(/already open/);
      const returned = new URL(await pay(second.gatewayOrigin, txn));
      // Both servers ask for port 0 and get whatever port is free, so the return address can still
      // name the stopped server. Setting `host` replaces the host name and port together and keeps
      // the path and query.
      returned.host = new URL(second.origin).host;
      expect(bookingIdIn((await getText(returned.toString())).text)).toMatch(/^\d+$/);
    } finally {
      await second.dispose();
    }
  });

  it('are forgotten once their reference was last seen longer ago than it is remembered', async () => {
    const server = await startTestServer({}, newDir());
    try {
      const openedAt = 1_000_000;
      // The clock stands still here; the times that matter are passed to `open` and `forgetOld`
      // explicitly.
      const sessions = new GatewaySessions({ db: server.store.db, now: () => openedAt });
      const open = (reference: string, at: number) =>
        sessions.open(
          reference,
          { vpc_MerchTxnRef: reference },
          `token-${reference}-${at}`,
          at,
          60_000,
        );
      expect(await open('LVOLD', openedAt)).toBe('opened');
      expect(await open('LVNEWER', openedAt + 1000)).toBe('opened');

      // One millisecond before the limit the reference is still remembered, so opening it again
      // gives "finished" although nothing here completed it.
      await sessions.forgetOld(openedAt + REFERENCE_MEMORY_MS - 1);
      expect(await open('LVOLD', openedAt + REFERENCE_MEMORY_MS)).toBe('finished');
      // At exactly the limit LVOLD is forgotten and can be opened anew, so the refused attempt
      // just before did not prolong its memory. LVNEWER was opened 1000 ms later, is that much
      // short of the limit, and stays.
      await sessions.forgetOld(openedAt + REFERENCE_MEMORY_MS);
      expect(await open('LVOLD', openedAt + REFERENCE_MEMORY_MS)).toBe('opened');
      expect(await open('LVNEWER', openedAt + REFERENCE_MEMORY_MS)).toBe('finished');
    } finally {
      await server.dispose();
    }
  });
});
