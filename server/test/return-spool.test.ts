/*
 * Makes the database and the disk fail while paid returns arrive, and checks that the buyers get
 * an honest answer and that no return is lost or booked twice. Database inserts are made to fail
 * through `failInserts`, and the disk through a replaceable set of file operations given to the
 * server. A test collects its paid returns first, breaks things, delivers the returns, then
 * repairs things and waits for the bookings. The last test runs the `refunds` command on a folder
 * of damaged spool files.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { KEPT_RETURNS_FOLDER } from '../src/payment/kept-returns';
import { nodeSpoolFiles, type SpoolFileSystem } from '../src/payment/spool-files';
import { historyOf, order } from './buyers';
import {
  CARDS,
  freeSeats,
  getText,
  layoutOf,
  payAtGateway,
  paymentRequest,
  startTestServer,
  type TestServer,
} from './harness';
import { failInserts, FULL_DISK } from './database-faults';
import { engineEnv } from './test-engine';

const REPO = path.resolve(import.meta.dirname, '..', '..');
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});
const newDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-spool-'));
  dirs.push(dir);
  return dir;
};

/**
 * Retries come every 0.2 s and reconciliation once an hour, so the bookings that appear after a
 * repair come from the retry.
 */
const RETRY = { RETURN_RETRY_SECONDS: '0.2', RECONCILE_SECONDS: '3600' };
const PENDING = /Payment pending/;
const PENDING_MESSAGE = '"message":"The outcome of the payment is pending."';

/**
 * Node's system errors carry their name in `code`, so these do too. Two faults throw such an
 * error; the other two, no bytes written and different bytes read back, show only in the result.
 */
const failure = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });

/** How a disk lets a spool file down. */
const FAULTS = {
  'takes no bytes (full)': { write: () => 0 },
  'refuses the write (ENOSPC)': {
    write: (): number => {
      throw failure('ENOSPC');
    },
  },
  'fails the flush (EIO)': {
    fsync: (): void => {
      throw failure('EIO');
    },
  },
  'reads back other bytes': { read: () => Buffer.from('{}') },
} satisfies Record<string, Partial<SpoolFileSystem>>;
type Fault = keyof typeof FAULTS;

/** The real disk, failing in one way while `fault` is set. */
function switchableDisk() {
  // Shared by every wrapped operation and read at each call, so a test can break or mend the disk
  // while the server runs.
  const state: { fault: Fault | null } = { fault: null };
  const files = Object.fromEntries(
    Object.entries(nodeSpoolFiles).map(([name, real]) => [
      name,
      (...args: unknown[]) => {
        const failing = state.fault ? (FAULTS[state.fault] as Partial<SpoolFileSystem>) : {};
        // An operation the fault does not name falls through to the real one: under the failing
        // flush, writes still reach the disk.
        const operation = (failing[name as keyof SpoolFileSystem] ?? real) as (
          ...params: unknown[]
        ) => unknown;
        return operation(...args);
      },
    ]),
  ) as unknown as SpoolFileSystem;
  return { files, state };
}

/**
 * The folder may not exist before something is kept, so a failed listing counts as no files.
 */
const spoolFiles = (dir: string) => {
  try {
    return readdirSync(path.join(dir, KEPT_RETURNS_FOLDER));
  } catch {
    return [];
  }
};

/** Approved returns of `count` buyers, one seat each, not yet delivered. */
async function paidReturns(server: TestServer, prefix: string, count: number) {
  const returns: { email: string; url: string }[] = [];
  for (let i = 0; i < count; i++) {
    const email = `${prefix}-${i}@example.com`;
    const layout = await layoutOf(server);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
    const started = await order(server, paymentRequest(server, layout, { seats, email }));
    expect(started.status).toBe(200);
    returns.push({ email, url: await payAtGateway(started.text, CARDS.approve) });
  }
  return returns;
}

/**
 * Waits up to about ten seconds, then returns the last value even if it is not the wanted one, so
 * the caller has to check it.
 */
async function waitFor<T>(probe: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await probe();
    if (done(value) || attempt > 100) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Adds up the bookings in each buyer's history, so a return booked twice pushes the count past the
 * number of buyers.
 */
const bookedCount = async (server: TestServer, returns: { email: string }[]) => {
  let booked = 0;
  for (const { email } of returns) booked += (await historyOf(server, email)).length;
  return booked;
};

describe('a full disk under the database and the return spool', () => {
  it.each(Object.keys(FAULTS) as Fault[])(
    'when the disk %s, tells the buyers the outcome is pending and books every return on retry',
    async (fault) => {
      const dir = newDir();
      const disk = switchableDisk();
      const server = await startTestServer(RETRY, dir, undefined, { spoolFiles: disk.files });
      try {
        const returns = await paidReturns(server, `full-${fault.replace(/\W+/g, '-')}`, 10);
        // Must come after the returns are collected, because placing an order needs inserts as
        // well.
        const restore = await failInserts(dir, FULL_DISK);
        disk.state.fault = fault;
        for (const { url } of returns) {
          const page = await getText(url);
          expect(page.status).toBe(200);
          // With neither database nor spool able to hold the return, the page must not claim that
          // the payment was received.
          expect(page.text).toMatch(PENDING);
          expect(page.text).not.toMatch(/Payment received/);
          expect(page.text).toContain(PENDING_MESSAGE);
        }
        // Nothing half-written is left behind to be mistaken for a kept return.
        expect(spoolFiles(dir)).toEqual([]);

        await restore();
        expect(
          await waitFor(
            () => bookedCount(server, returns),
            (n) => n === 10,
          ),
        ).toBe(10);
        expect(spoolFiles(dir)).toEqual([]);
      } finally {
        await server.dispose();
      }
    },
  );

  it('writes the returns to the spool once the disk has room, and a restart books them', async () => {
    const dir = newDir();
    const disk = switchableDisk();
    const first = await startTestServer(RETRY, dir, undefined, { spoolFiles: disk.files });
    const returns = await paidReturns(first, 'full-then-room', 10);
    const restore = await failInserts(dir, FULL_DISK);
    disk.state.fault = 'takes no bytes (full)';
    for (const { url } of returns) expect((await getText(url)).text).toMatch(PENDING);

    // Only the disk recovers here. The database still refuses inserts, so the spool is the only
    // lasting place for the ten returns.
    disk.state.fault = null;
    const files = await waitFor(
      () => spoolFiles(dir),
      (names) => names.length === 10,
    );
    expect(files).toHaveLength(10);
    for (const name of files) {
      const entry = JSON.parse(readFileSync(path.join(dir, KEPT_RETURNS_FOLDER, name), 'utf8')) as {
        fields: Record<string, string>;
      };
      expect(entry.fields['vpc_TxnResponseCode']).toBe('0');
    }
    // A reload of a return now kept on disk is answered as received.
    expect((await getText(returns[0].url)).text).toMatch(/Payment received/);
    // Closed before the database is repaired, so the first server cannot book the returns and the
    // files are left for the next one.
    await first.close();
    await restore();

    const second = await startTestServer(RETRY, dir);
    try {
      // There is no wait: the kept returns must already be booked when the start has finished.
      expect(await bookedCount(second, returns)).toBe(10);
      expect(spoolFiles(dir)).toEqual([]);
    } finally {
      await second.dispose();
    }
  });

  it('keeps returns past the spool cap in memory, answered as pending, and books them all', async () => {
    const dir = newDir();
    const server = await startTestServer({ ...RETRY, RETURN_SPOOL_MAX: '2' }, dir);
    try {
      const returns = await paidReturns(server, 'spool-cap', 3);
      const restore = await failInserts(dir, FULL_DISK);
      const pages = [];
      for (const { url } of returns) pages.push((await getText(url)).text);
      // The first two returns fill the spool of two and are answered as received; the third finds
      // it full and is answered as pending.
      expect(pages.map((page) => PENDING.test(page))).toEqual([false, false, true]);
      expect(spoolFiles(dir)).toHaveLength(2);

      await restore();
      expect(
        await waitFor(
          () => bookedCount(server, returns),
          (n) => n === 3,
        ),
      ).toBe(3);
    } finally {
      await server.dispose();
    }
  });
});

/** The same signed return with its secure hash in `count` different mixes of letter case. */
function caseVariants(returnUrl: string, count: number): string[] {
  const url = new URL(returnUrl);
  const hash = url.searchParams.get('vpc_SecureHash')!;
  // Collects the positions of the letters, since the digits of a hexadecimal hash have no case to
  // change.
  const letters = [...hash].flatMap((char, i) => (/[A-F]/i.test(char) ? [i] : []));
  // n letters allow 2^n mixes, so 101 variants need at least seven letters (128).
  expect(2 ** letters.length).toBeGreaterThan(count);
  return Array.from({ length: count }, (_, n) => {
    const chars = [...hash.toUpperCase()];
    letters.forEach((at, bit) => {
      // The bits of `n` choose the letters to lower: 0 leaves them all in upper case, and 5
      // (binary 101) lowers the first and the third. No two numbers give the same mix.
      if ((n >> bit) & 1) chars[at] = chars[at].toLowerCase();
    });
    const variant = new URL(url);
    variant.searchParams.set('vpc_SecureHash', chars.join(''));
    return variant.toString();
  });
}

describe('one return sent again with its secure hash in other letter cases', () => {
  it.each([
    ['the database takes no writes', FULL_DISK, 1, 0],
    ['only bookings fail', ['bookings'], 0, 1],
  ])('is kept once when %s', async (_name, tables, files, rows) => {
    // The table names where the one copy must be: in a spool file when the database takes nothing,
    // or in a `kept_returns` row when only bookings fail.
    const dir = newDir();
    const server = await startTestServer({ ...RETRY, RETURN_RETRY_SECONDS: '3600' }, dir);
    try {
      const [paid] = await paidReturns(server, `case-variants-${rows}`, 1);
      const restore = await failInserts(dir, tables);
      // Hexadecimal reads the same in either case, so all 101 requests carry one valid return and
      // must share one entry.
      for (const variant of caseVariants(paid.url, 101)) {
        expect((await getText(variant)).status).toBe(200);
      }
      expect(spoolFiles(dir)).toHaveLength(files);
      expect(
        await server.store.db.selectFrom('kept_returns').select('hash').execute(),
      ).toHaveLength(rows);
      await restore();
    } finally {
      await server.dispose();
    }
  });
});

describe('npm run server -- refunds', () => {
  it('lists the spool files it cannot read', async () => {
    const dir = newDir();
    const server = await startTestServer({}, dir);
    // Closing keeps the folder, and the command then runs without a server working on the same
    // data.
    await server.close();
    const folder = path.join(dir, KEPT_RETURNS_FOLDER);
    mkdirSync(folder, { recursive: true });
    const unreadable = {
      'empty.json': '',
      'cut-short.json': '{"fields":{"vpc_MerchTxnRef":"LV',
      'no-return.json': '{"hello":"world"}',
      'crashed.json.next': '{"fields":',
    };
    for (const [name, text] of Object.entries(unreadable)) {
      writeFileSync(path.join(folder, name), text);
    }
    // `DATA_DIR` is spread in last so that it wins over the environment. The promise rejects if
    // the command exits with an error, which fails the test.
    const { stdout } = await promisify(execFile)(
      path.join(REPO, 'node_modules', '.bin', 'tsx'),
      [path.join(REPO, 'server', 'src', 'main.ts'), 'refunds'],
      { cwd: REPO, env: { ...process.env, ...(await engineEnv(dir)), DATA_DIR: dir } },
    );
    const lines = stdout.trim().split('\n');
    for (const name of Object.keys(unreadable)) {
      // Each file must begin a line with its full path, including the leftover `.next` one, so
      // that staff can find it.
      expect(lines.some((line) => line.startsWith(path.join(folder, name)))).toBe(true);
    }
    expect(lines).toContain('4 spool file(s) cannot be read.');
    await server.dispose();
  });
});
