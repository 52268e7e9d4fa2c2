// Runs the reference back end and the app's development server together.
// Each child leads its own process group so that stopping this script stops
// their children too (npx and tsx leave grandchildren behind otherwise).
import { spawn } from 'node:child_process';

// Local use: the development pages (the outbox with its reset links) are on, for this machine only.
const serverEnv = { ...process.env, DEV_PAGES: process.env.DEV_PAGES ?? '1' };

const children = [
  { name: 'server', command: 'npx', args: ['tsx', 'server/src/main.ts'], env: serverEnv },
  { name: 'app', command: 'npx', args: ['ng', 'serve', '--port', '8100', '--host', 'localhost'] },
].map(({ name, command, args, env }) => {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: env ?? process.env });
  child.on('exit', (code, signal) => {
    console.log(`[start] ${name} stopped (${signal ?? code})`);
    stopAll(code ?? 1);
  });
  return child;
});

let stopping = false;
function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(exitCode), 500).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}
