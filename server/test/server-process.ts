import { spawn } from 'node:child_process';
import path from 'node:path';

const REPO = path.resolve(import.meta.dirname, '..', '..');

/** A box office started as `npm run server` starts it, in a process group of its own. */
export interface ServerProcess {
  origin: string;
  gatewayOrigin: string;
  /** False once it was killed or stopped by itself. */
  readonly alive: boolean;
  /** Signals the whole group (tsx and the server it runs). */
  kill(signal: NodeJS.Signals): void;
  /** Resolves when the process has ended. */
  exited: Promise<void>;
}

/** Starts `server/src/main.ts` with these settings; resolves once both servers listen. */
export function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    path.join(REPO, 'node_modules', '.bin', 'tsx'),
    [path.join(REPO, 'server', 'src', 'main.ts')],
    {
      cwd: REPO,
      detached: true,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', GATEWAY_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let alive = true;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', () => {
      alive = false;
      resolve();
    }),
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
    process.stderr.write(chunk);
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const started = /Box office on (http:\/\/[^/]+)\/app\/.*gateway on (http:\/\/\S+)/.exec(out);
      if (!started) return;
      resolve({
        origin: started[1],
        gatewayOrigin: started[2],
        get alive() {
          return alive;
        },
        kill(signal) {
          if (!alive || !child.pid) return;
          alive = false;
          try {
            process.kill(-child.pid, signal);
          } catch {
            // already gone
          }
        },
        exited,
      });
    });
    void exited.then(() => reject(new Error(`the server stopped while starting: ${errors}`)));
  });
}
