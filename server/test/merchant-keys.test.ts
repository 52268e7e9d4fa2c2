/*
 * Runs the server's real entry point as a child process with a database address but incomplete
 * gateway settings, and checks that it exits with code 1 and a single line on stderr. Each case
 * lays its keys over preset values, which in turn override those of the shell, so the outcome
 * doesn't depend on who runs the tests.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const REPO = path.resolve(import.meta.dirname, '..', '..');
/**
 * Given to the child as `DATA_DIR`, which keeps it away from a developer's own data.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'boxoffice-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const BOTH_KEYS = 'GATEWAY_SECRET and GATEWAY_ACCESS_CODE must be set when DATABASE_URL is';

describe('the gateway keys with DATABASE_URL', () => {
  it.each([
    ['neither key', {}, BOTH_KEYS],
    ['only the secret', { GATEWAY_SECRET: 'A1B2C3D4E5F60718293A4B5C6D7E8F90' }, BOTH_KEYS],
    ['only the access code', { GATEWAY_ACCESS_CODE: 'Merchant42' }, BOTH_KEYS],
    [
      'both keys but no query password',
      { GATEWAY_SECRET: 'A1B2C3D4E5F60718293A4B5C6D7E8F90', GATEWAY_ACCESS_CODE: 'Merchant42' },
      'GATEWAY_QUERY_PASSWORD must be set when DATABASE_URL is',
    ],
  ])('refuses to start with %s, in one line naming what is missing', async (_name, keys, why) => {
    const run = promisify(execFile)(
      path.join(REPO, 'node_modules', '.bin', 'tsx'),
      [path.join(REPO, 'server', 'src', 'main.ts')],
      {
        cwd: REPO,
        env: {
          ...process.env,
          DATA_DIR: dir,
          PORT: '0',
          GATEWAY_PORT: '0',
          // Never reached: the keys are checked first.
          DATABASE_URL: 'postgres://boxoffice@127.0.0.1:1/boxoffice',
          GATEWAY_SECRET: '',
          GATEWAY_ACCESS_CODE: '',
          GATEWAY_QUERY_PASSWORD: '',
          ...keys,
        },
      },
    );
    // `execFile` rejects on a non-zero exit, with `code` and `stderr` on the error. Had the
    // process ended normally, the resolved value would have no `code` and the next check would
    // fail.
    const failure = (await run.catch((error: unknown) => error)) as {
      code: number;
      stderr: string;
    };
    expect(failure.code).toBe(1);
    // Comparing the whole list of lines means a stack trace or a second message fails too.
    expect(failure.stderr.trim().split('\n')).toEqual([`Box office cannot start: ${why}`]);
  });
});
