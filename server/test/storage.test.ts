import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { hasValidHash, queryText, withSecureHash } from '../src/payment/secure-hash';
import { readSettings } from '../src/settings';
import { startServer } from '../src/start';
import { order } from './buyers';
import {
  freeSeats,
  getText,
  layoutOf,
  paymentRequest,
  startTestServer,
  type TestServer,
} from './harness';
import { itOnSqlite } from './test-engine';

const REPO = path.resolve(import.meta.dirname, '..', '..');
const dirs: string[] = [];
const newDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-storage-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The mode also carries the file-type bits; the mask keeps the nine permission bits, so a regular
 * file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

async function paymentUrl(server: TestServer) {
  const layout = await layoutOf(server);
  const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
  const reply = await order(
    server,
    paymentRequest(server, layout, { seats, email: 'storage@example.com' }),
  );
  // Checked before parsing, so a refused order fails with its status and not with an invalid URL
  // error.
  expect(reply.status).toBe(200);
  return new URL(reply.text);
}

describe('the data folder', () => {
  itOnSqlite('is private: folder 0700, database, its journal and the secrets 0600', async () => {
    const dir = newDir();
    // mkdtemp already makes a 0700 folder; without this widening the check would pass even if the
    // server changed nothing.
    chmodSync(dir, 0o755);
    const server = await startTestServer({}, dir);
    try {
      await paymentUrl(server);
      // Read while the server still runs, because SQLite removes the -wal and -shm files when the
      // last connection closes cleanly.
      expect(modeOf(dir)).toBe(0o700);
      const files = [
        'boxoffice.sqlite',
        'boxoffice.sqlite-wal',
        'boxoffice.sqlite-shm',
        'gateway-secret',
        'gateway-access-code',
        'gateway-query-password',
      ];
      expect(files.filter((file) => existsSync(path.join(dir, file)))).toEqual(files);
      for (const file of files) expect([file, modeOf(path.join(dir, file))]).toEqual([file, 0o600]);
    } finally {
      await server.close();
    }
  });

  itOnSqlite('narrows the modes of files left open by an older version', async () => {
    const dir = newDir();
    writeFileSync(path.join(dir, 'gateway-secret'), '00112233445566778899AABBCCDDEEFF\n', {
      mode: 0o644,
    });
    // Creates the database file ahead of the first start, so there is one to widen to 0644.
    openDatabase(dir).close();
    chmodSync(path.join(dir, 'boxoffice.sqlite'), 0o644);
    const server = await startTestServer({}, dir);
    await server.close();
    expect(modeOf(path.join(dir, 'boxoffice.sqlite'))).toBe(0o600);
    expect(modeOf(path.join(dir, 'gateway-secret'))).toBe(0o600);
  });

  itOnSqlite('writes every commit through to the disk', () => {
    const db = openDatabase(newDir());
    // At 1 (NORMAL) a database in WAL mode could lose its latest commits in a power cut.
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    db.close();
  });

  it('stops with one line naming DATA_DIR when the folder cannot be made', async () => {
    // A plain file stands where the parent folder should be, so creating the folder fails even for
    // root, whom permissions would not stop.
    const file = path.join(newDir(), 'not-a-folder');
    writeFileSync(file, '');
    const settings = readSettings({ DATA_DIR: path.join(file, 'data'), LOG_LEVEL: 'silent' });
    await expect(startServer(settings)).rejects.toThrow(/^DATA_DIR .+ cannot be created/);

    const run = promisify(execFile)(
      path.join(REPO, 'node_modules', '.bin', 'tsx'),
      [path.join(REPO, 'server', 'src', 'main.ts')],
      { env: { ...process.env, DATA_DIR: path.join(file, 'data'), PORT: '0', GATEWAY_PORT: '0' } },
    );
    // A non-zero exit rejects with an error carrying code and stderr; catching it turns that into
    // a value to inspect. A clean exit would have no code and fail below.
    const failure = (await run.catch((error: unknown) => error)) as {
      code: number;
      stderr: string;
    };
    expect(failure.code).toBe(1);
    expect(failure.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Box office cannot start: DATA_DIR .*not-a-folder\/data/),
    ]);
  });
});

describe('the merchant access code', () => {
  const SECRET = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';

  itOnSqlite(
    'is its own random value, kept across restarts, never taken from the secret',
    async () => {
      const dir = newDir();
      const codes: string[] = [];
      for (let start = 0; start < 2; start++) {
        const server = await startTestServer({ GATEWAY_SECRET: SECRET }, dir);
        // A missing parameter becomes an empty string, which the pattern below rejects.
        codes.push((await paymentUrl(server)).searchParams.get('vpc_AccessCode') ?? '');
        await server.close();
      }
      expect(codes[0]).toMatch(/^[0-9A-F]{8}$/);
      expect(codes[1]).toBe(codes[0]);
      expect(SECRET).not.toContain(codes[0]);
    },
  );

  it('comes from its setting when given, and the gateway refuses any other', async () => {
    const server = await startTestServer({
      GATEWAY_SECRET: SECRET,
      GATEWAY_ACCESS_CODE: 'Merchant42',
    });
    try {
      const url = await paymentUrl(server);
      expect(url.searchParams.get('vpc_AccessCode')).toBe('Merchant42');
      const fields = Object.fromEntries(url.searchParams);
      expect(hasValidHash(fields, SECRET)).toBe(true);
      // The altered fields get a fresh hash, so the refusal must come from the access code and not
      // from a bad signature.
      delete fields['vpc_SecureHash'];
      delete fields['vpc_SecureHashType'];
      const other = withSecureHash({ ...fields, vpc_AccessCode: 'Someone1' }, SECRET);
      const refused = await getText(`${url.origin}${url.pathname}?${queryText(other)}`);
      expect(refused.status).toBe(400);
      expect(refused.text).toMatch(/access code/);
    } finally {
      await server.dispose();
    }
  });
});

describe('session and hold settings', () => {
  // Without its own setting the session is four fifths of the hold: 480 of 600, 48 of 60. A given
  // value is taken as it is: 600 beside a hold of 900, not 720.
  it.each([
    [{}, 600, 480],
    [{ SEAT_HOLD_SECONDS: '60' }, 60, 48],
    [{ SEAT_HOLD_SECONDS: '900', GATEWAY_SESSION_SECONDS: '600' }, 900, 600],
  ])('%j: hold %i s, gateway session %i s', (env, hold, session) => {
    const settings = readSettings(env);
    expect([settings.seatHoldSeconds, settings.gatewaySessionSeconds]).toEqual([hold, session]);
  });

  it('refuses a gateway session that would outlast the hold', () => {
    // Equal values are the boundary case: 600 against 600 is already refused.
    expect(() =>
      readSettings({ SEAT_HOLD_SECONDS: '600', GATEWAY_SESSION_SECONDS: '600' }),
    ).toThrow(/GATEWAY_SESSION_SECONDS .* shorter than SEAT_HOLD_SECONDS/);
  });
});
