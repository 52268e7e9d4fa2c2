/*
 * Checks that a database out of reach or locked gives the caller a 503 with a retry hint, and that
 * the same server works again afterwards. On PostgreSQL the server connects through a local relay
 * that the test cuts and mends; on SQLite a second connection holds the lock. `expectUnavailable`
 * states the reply both cases must give. The last block tests `isDatabaseUnavailable`, which tells
 * such outages from ordinary query errors, and needs no server.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database';
import { isDatabaseUnavailable } from '../src/database-unavailable';
import { q, startTestServer, TEST_PASSWORD, type TestServer } from './harness';
import { engineEnv, itOnSqlite, onPostgres } from './test-engine';

const MESSAGE = 'The service is briefly unavailable. Please try again in a few seconds.';

let server: TestServer | null = null;
// Disposes of the server even when a test fails halfway. Setting it back to null keeps the cases
// that start no server from disposing of an old one.
afterEach(async () => {
  await server?.dispose();
  server = null;
});

/** A TCP relay to PostgreSQL that can be cut and mended, as a network would. */
async function relayTo(host: string, port: number) {
  // Both ends of each relayed connection are kept, because closing a listener only stops new
  // connections and leaves open ones running.
  const sockets = new Set<Socket>();
  let listener: Server | null = null;
  // Zero lets the system pick a free port on the first `open`. The number is then kept, so `mend`
  // listens where the server's database address already points.
  let relayPort = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      listener = createServer((client) => {
        const upstream = connect(port, host);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // A socket error without a listener would end the test process, and broken connections
          // are to be expected here.
          socket.on('error', () => socket.destroy());
        }
        // `pipe` returns its destination, so the second call carries the answers from PostgreSQL
        // back to the client.
        client.pipe(upstream).pipe(client);
      });
      listener.listen(relayPort, '127.0.0.1', () => {
        relayPort = (listener!.address() as { port: number }).port;
        resolve();
      });
    });
  await open();
  return {
    port: () => relayPort,
    cut: async () => {
      // The sockets are destroyed while the close is pending: its callback waits for open
      // connections to end, so awaiting it first would hang on the server's idle ones.
      await new Promise((resolve) => {
        listener!.close(resolve);
        for (const socket of sockets) socket.destroy();
      });
    },
    mend: open,
  };
}

const signUp = (s: TestServer, email: string) =>
  fetch(
    `${s.api}signup?name=A&lastName=B&email=${q(email)}&pwd=${q(TEST_PASSWORD)}&mobile=0501112233`,
  );
const lookup = (s: TestServer) =>
  fetch(`${s.api}bookingHistoryByUser`, {
    method: 'POST',
    body: JSON.stringify({ userEmail: 'demo@lumivista.ae', userPhone: '0501234567' }),
  });

async function expectUnavailable(reply: Response) {
  expect(reply.status).toBe(503);
  // A missing header reads as null, which `Number` turns into 0, and a date turns into NaN; both
  // fail, so the value has to be a positive number of seconds.
  expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(await reply.text()).toBe(MESSAGE);
}

describe('while the database cannot be used', () => {
  it.skipIf(!onPostgres)(
    'PostgreSQL out of reach: 503 with retry-after on reads and writes, and service again once it is back',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-test-'));
      const direct = new URL((await engineEnv(dir)).DATABASE_URL);
      const relay = await relayTo(direct.hostname, Number(direct.port));
      const relayed = new URL(direct);
      relayed.port = String(relay.port());
      server = await startTestServer({ DATABASE_URL: relayed.toString() }, dir);
      // Shows that the relay passes traffic before it is cut, so the 503s that follow come from
      // the cut.
      expect((await lookup(server)).status).toBe(200);

      await relay.cut();
      const replies = await Promise.all([
        lookup(server),
        signUp(server, 'outage@example.com'),
        fetch(`${server.api}login?email=demo%40lumivista.ae&pwd=x`),
      ]);
      for (const reply of replies) await expectUnavailable(reply);

      await relay.mend();
      // The server isn't restarted in between, so it has to replace its broken connections by
      // itself.
      expect((await lookup(server)).status).toBe(200);
      expect((await signUp(server, 'outage@example.com')).status).toBe(200);
    },
  );

  itOnSqlite(
    'SQLite held by another writer past the busy wait: 503 with retry-after',
    async () => {
      server = await startTestServer();
      const other = new Database(path.join(server.dataDir, DATABASE_FILE));
      // An exclusive transaction on the same file blocks the server's write until its busy wait
      // runs out, which is why the test has a 20 s limit.
      other.exec('BEGIN EXCLUSIVE');
      try {
        await expectUnavailable(await signUp(server, 'blocked@example.com'));
      } finally {
        // Ends the lock without having written anything, and does so even if the expectation
        // failed.
        other.exec('ROLLBACK');
        other.close();
      }
      expect((await signUp(server, 'blocked@example.com')).status).toBe(200);
    },
    20_000,
  );
});

describe('isDatabaseUnavailable', () => {
  const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // The code decides in most rows, while errors without one are known by their message. Causes and
  // the members of an `AggregateError` are looked into as well. Constraint and syntax errors give
  // false because the database did answer, and the bare string `ECONNREFUSED` does too, not being
  // an error object.
  it.each<[string, unknown, boolean]>([
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['several refused addresses', new AggregateError([withCode('ECONNREFUSED')]), true],
    ['PostgreSQL shutting down', withCode('57P01'), true],
    ['PostgreSQL cannot connect now', withCode('57P03'), true],
    ['too many connections', withCode('53300'), true],
    ['a connection ended by pg', new Error('Connection terminated unexpectedly'), true],
    ['a pool timeout', new Error('timeout exceeded when trying to connect'), true],
    ['SQLite busy', withCode('SQLITE_BUSY'), true],
    ['SQLite I/O', withCode('SQLITE_IOERR_WRITE'), true],
    ['a wrapped cause', new Error('query failed', { cause: withCode('ECONNRESET') }), true],
    ['a unique violation', withCode('23505'), false],
    ['a syntax error', withCode('42601'), false],
    ['SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});
