/*
 * Runs the real server as a separate process and checks how it stops on SIGTERM and SIGINT. Each
 * test starts a process, leaves a request half sent so that the server has work under way, signals
 * it, and then looks at the exit code and, where the request is finished, at the reply. Processes
 * and data directories are noted in shared lists, which are emptied after each test even when it
 * failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from './harness';
import { refusesConnections, requestInTwoParts } from './raw-request';
import { dropDatabaseOf, engineEnv } from './test-engine';

const REPO = path.resolve(import.meta.dirname, '..', '..');
const GATEWAY_SECRET = randomBytes(16).toString('hex').toUpperCase();
/**
 * ASCII only, so its string length is also the byte count that Content-Length needs.
 */
const DEMO_LOOKUP = JSON.stringify({ userEmail: 'demo@lumivista.ae', userPhone: '0501234567' });

interface Started {
  child: ChildProcess;
  origin: string;
  exited: Promise<number | null>;
}

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) {
    // A negative pid addresses the whole process group, which `detached` gave the child, so a
    // server started by the tsx launcher dies with it.
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  }
  // Comes after the kills, so that no server is left running on a database about to be dropped.
  for (const dir of dirs.splice(0)) {
    await dropDatabaseOf(dir);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The server as `npm run server` runs it, in a process group of its own. */
async function startProcess(env: Record<string, string> = {}): Promise<Started> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'boxoffice-stop-'));
  dirs.push(dataDir);
  const engine = await engineEnv(dataDir);
  const child = spawn(
    path.join(REPO, 'node_modules', '.bin', 'tsx'),
    [path.join(REPO, 'server', 'src', 'main.ts')],
    {
      cwd: REPO,
      detached: true,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        HOST: '127.0.0.1',
        PORT: '0',
        GATEWAY_PORT: '0',
        LOG_LEVEL: 'error',
        CORS_ORIGINS: APP_ORIGIN,
        GATEWAY_SECRET: GATEWAY_SECRET,
        GATEWAY_ACCESS_CODE: 'StopTest',
        GATEWAY_QUERY_PASSWORD: 'stop-test query',
        ...engine,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  // Listens from the start, so an early exit is not missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return new Promise<Started>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the address is searched for in all of it so far; port 0
      // means it is known only from this line.
      out += chunk.toString();
      const origin = /Box office on (http:\/\/[^/]+)\/app\//.exec(out)?.[1];
      if (origin) resolve({ child, origin, exited });
    });
    // Once the address has resolved the promise, a later exit no longer changes it; this rejection
    // matters only for a failed start.
    void exited.then((code) => reject(new Error(`the server stopped at start (${code})`)));
  });
}

/** A guest lookup of the demo account whose body has not all arrived yet. */
const lookupUnderWay = (origin: string) =>
  requestInTwoParts(
    origin,
    'POST /app/bookingHistoryByUser HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: application/json\r\nContent-Length: ${DEMO_LOOKUP.length}\r\n\r\n` +
      DEMO_LOOKUP.slice(0, 10),
    DEMO_LOOKUP.slice(10),
  );

const signal = (started: Started, name: NodeJS.Signals) => process.kill(-started.child.pid!, name);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stopping on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s takes no new connection, answers the request under way in full and closes its connection, then exits 0',
    async (name) => {
      const started = await startProcess();
      const lookup = await lookupUnderWay(started.origin);
      signal(started, name);
      // Gives the signal time to take effect before the probe for new connections.
      await pause(300);
      expect(await refusesConnections(started.origin)).toBe(true);
      expect(started.child.exitCode).toBeNull();

      const reply = await lookup.finish();
      expect(reply.status).toBe(200);
      // The server closes the connection after the reply, without waiting for the client.
      expect(reply.headers.connection).toBe('close');
      const body = JSON.parse(reply.body) as { status: string; message: { seats: string }[] };
      expect(body.status).toBe('success');
      expect(body.message).toHaveLength(3);
      expect(await started.exited).toBe(0);
    },
  );

  // Either case must cut the unfinished request off: its second half is never sent, so a graceful
  // end cannot come first.
  it.each([
    { what: 'a second signal', env: {} as Record<string, string>, second: true },
    { what: 'STOP_GRACE_SECONDS passing', env: { STOP_GRACE_SECONDS: '1' }, second: false },
  ])('ends at once, exit 1, on $what while a request is still under way', async (c) => {
    const started = await startProcess(c.env);
    await lookupUnderWay(started.origin);
    const begun = Date.now();
    signal(started, 'SIGTERM');
    await pause(300);
    expect(started.child.exitCode).toBeNull();
    if (c.second) {
      // With the 300 ms above, the second signal comes about 1.3 s after the first, late enough
      // not to count as a repeat of it.
      await pause(1_000);
      signal(started, 'SIGTERM');
    }
    expect(await started.exited).toBe(1);
    const took = Date.now() - begun;
    expect(took).toBeLessThan(c.second ? 2_000 : 3_000);
    // The lower bound shows that the one second of grace was really given before the exit.
    if (!c.second) expect(took).toBeGreaterThanOrEqual(1_000);
  });

  it('takes the same signal again within a second as a repeat, and still stops gracefully', async () => {
    const started = await startProcess();
    const lookup = await lookupUnderWay(started.origin);
    signal(started, 'SIGINT');
    // 100 ms is well within the second in which the same signal counts as a repeat, unlike the 1.3
    // s of the test above.
    await pause(100);
    signal(started, 'SIGINT');
    await pause(300);
    expect(started.child.exitCode).toBeNull();
    expect((await lookup.finish()).status).toBe(200);
    expect(await started.exited).toBe(0);
  });
});
