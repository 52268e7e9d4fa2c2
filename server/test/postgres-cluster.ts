import { execFile, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A PostgreSQL server of its own in a temporary folder, for one test run. */
export interface PostgresCluster {
  /** `postgres://` URL of its superuser, on the `postgres` database. */
  adminUrl: string;
  /** Stops the server and deletes the folder. */
  stop(): Promise<void>;
}

export const NO_POSTGRES =
  'No PostgreSQL binaries (initdb, pg_ctl, postgres) on PATH or in /usr/lib/postgresql/*/bin: ' +
  "install Debian's postgresql package, or set TEST_DATABASE_URL to a superuser's postgres:// URL";

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const hasTools = (dir: string) =>
  ['initdb', 'pg_ctl', 'postgres'].every((tool) => isExecutable(path.join(dir, tool)));

/**
 * The folder holding `initdb`, `pg_ctl` and `postgres`: from PATH (symbolic links followed, as
 * Debian's wrappers and /usr/local links are), else the newest /usr/lib/postgresql/<major>/bin.
 */
export function findPostgresBinaries(
  searchPath = process.env['PATH'] ?? '',
  debianRoot = '/usr/lib/postgresql',
): string | null {
  for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
    const initdb = path.join(dir, 'initdb');
    if (!isExecutable(initdb)) continue;
    const real = path.dirname(realpathSync(initdb));
    if (hasTools(real)) return real;
  }
  if (!existsSync(debianRoot)) return null;
  const majors = readdirSync(debianRoot)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const major of majors) {
    const dir = path.join(debianRoot, major, 'bin');
    if (hasTools(dir)) return dir;
  }
  return null;
}

function freePort(): Promise<number> {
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

/** A command line: the program and its arguments. */
type Command = [string, string[]];

/** `initdb` refuses to run as root: then every tool runs as the `postgres` account. */
async function runnerFor(): Promise<{
  command: (tool: string, args: string[]) => Command;
  owner?: { uid: number; gid: number };
}> {
  if (process.getuid?.() !== 0) return { command: (tool, args) => [tool, args] };
  let uid: number;
  let gid: number;
  try {
    uid = Number((await run('id', ['-u', 'postgres'])).stdout.trim());
    gid = Number((await run('id', ['-g', 'postgres'])).stdout.trim());
  } catch {
    throw new Error(
      'PostgreSQL cannot run as root and there is no "postgres" account to run it as ' +
        "(Debian's postgresql package creates one), or set TEST_DATABASE_URL",
    );
  }
  return {
    command: (tool, args) => ['runuser', ['-u', 'postgres', '--', tool, ...args]],
    owner: { uid, gid },
  };
}

const ADMIN = 'boxoffice_admin';

/**
 * Creates a cluster in a temporary folder and starts it on a free loopback port, with password
 * (SCRAM) authentication under a random password and its socket inside the folder. Durability is
 * switched off: the data lives only as long as the test run.
 */
export async function startPostgresCluster(bin: string): Promise<PostgresCluster> {
  const { command, owner } = await runnerFor();
  const exec = (tool: string, args: string[]) => run(...command(tool, args));
  const root = mkdtempSync(path.join(tmpdir(), 'boxoffice-pg-'));
  const data = path.join(root, 'data');
  const log = path.join(root, 'server.log');
  const password = randomBytes(18).toString('hex');
  const passwordFile = path.join(root, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (owner) {
    chownSync(root, owner.uid, owner.gid);
    chownSync(passwordFile, owner.uid, owner.gid);
  }
  const remove = () => rmSync(root, { recursive: true, force: true });
  const tool = (name: string) => path.join(bin, name);
  const stopArgs = ['-D', data, '-m', 'immediate', '-w', 'stop'];
  // Should the run end without its teardown (even while this is starting), the server must not
  // outlive it.
  const stopNow = () => {
    spawnSync(...command(tool('pg_ctl'), stopArgs), { stdio: 'ignore' });
    remove();
  };
  process.once('exit', stopNow);

  try {
    await exec(tool('initdb'), [
      '-D',
      data,
      '-U',
      ADMIN,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    rmSync(passwordFile);
  } catch (error) {
    process.off('exit', stopNow);
    remove();
    throw new Error(`initdb failed: ${describe(error)}`);
  }

  // Another process may take the free port between the probe and the start: try a few.
  let lastError: unknown;
  for (let attempt = 0; attempt < 4; attempt++) {
    const port = await freePort();
    const options = [
      '-c listen_addresses=127.0.0.1',
      `-c port=${port}`,
      `-c unix_socket_directories=${root}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=600',
    ].join(' ');
    try {
      await exec(tool('pg_ctl'), ['-D', data, '-l', log, '-w', '-t', '60', '-o', options, 'start']);
    } catch (error) {
      lastError = error;
      continue;
    }
    let stopped: Promise<void> | null = null;
    return {
      adminUrl: `postgres://${ADMIN}:${password}@127.0.0.1:${port}/postgres`,
      stop() {
        process.off('exit', stopNow);
        stopped ??= exec(tool('pg_ctl'), stopArgs)
          .then(
            () => undefined,
            () => undefined,
          )
          .then(remove);
        return stopped;
      },
    };
  }
  const logText = existsSync(log) ? readFileSync(log, 'utf8').slice(-1500) : '';
  process.off('exit', stopNow);
  remove();
  throw new Error(`PostgreSQL did not start: ${describe(lastError)}\n${logText}`);
}

function describe(error: unknown): string {
  const failure = error as { stderr?: string; message?: string };
  return (failure.stderr || failure.message || String(error)).trim();
}
