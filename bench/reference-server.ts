/*
 * Runs the reference back end as a child process for the benchmarks. Ports are picked first,
 * because the child gets its own origins through the environment; the server is then polled until
 * it answers, and only then is the caller given the origins and a stop function. The caller must
 * call stop, which ends the processes and deletes the data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RunningServer {
  origin: string;
  gatewayOrigin: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose a free port. The probe is closed before the number
 * is handed out, so that the caller can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference back end as a child on free loopback ports with a fresh data folder,
 * leading its own process group so that stopping it stops every process it started.
 */
export async function startReferenceServer(
  root: string,
  corsOrigins: string[],
): Promise<RunningServer> {
  const [port, gatewayPort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-data-'));
  const output: string[] = [];
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      GATEWAY_PORT: String(gatewayPort),
      PUBLIC_ORIGIN: origin,
      GATEWAY_ORIGIN: gatewayOrigin,
      DATA_DIR: dataDir,
      CORS_ORIGINS: corsOrigins.join(','),
      LOG_LEVEL: 'silent',
    },
  });
  // Keeps the last 50 chunks for the error message. Reading the pipes also keeps a talkative child
  // from blocking on a full one.
  const keep = (chunk: Buffer): void => {
    output.push(chunk.toString());
    if (output.length > 50) output.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  child.on('exit', () => (exited = true));

  const stop = async (): Promise<void> => {
    if (!exited && child.pid) {
      try {
        // A negative pid signals the whole process group, which exists because the child was
        // spawned detached.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  // Polls for up to a minute, but gives up at once when the child has exited.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited) break;
    try {
      const reply = await fetch(`${origin}/app/GetAppVersion?platform=ios`);
      if (reply.ok) return { origin, gatewayOrigin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`the reference server did not start: ${output.join('').slice(-800)}`);
}
