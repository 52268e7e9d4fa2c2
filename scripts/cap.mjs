#!/usr/bin/env node
// Runs the Capacitor command line (`npm run cap -- sync`). Its current major needs Node 22; on an
// older Node it runs under a Node 22 binary taken from the npm registry's per-platform package,
// installed once under node_modules/.cache.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_VERSION = '22.24.0';
const MIN_MAJOR = 22;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function fail(message) {
  console.error(`[cap] ${message}`);
  process.exit(1);
}

function node22() {
  const platform = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!platform)
    fail(`no Node ${MIN_MAJOR} package for ${process.platform}: install Node ${MIN_MAJOR}`);
  const pkg = `node-${platform}-${process.arch}`;
  const prefix = join(root, 'node_modules', '.cache', `node-${NODE_VERSION}`);
  const binary =
    platform === 'win'
      ? join(prefix, 'node_modules', pkg, 'bin', 'node.exe')
      : join(prefix, 'node_modules', pkg, 'bin', 'node');
  if (!existsSync(binary)) {
    console.error(
      `[cap] Node ${process.versions.node} is too old for the Capacitor CLI; fetching ${pkg}@${NODE_VERSION}`,
    );
    mkdirSync(prefix, { recursive: true });
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const install = spawnSync(
      npm,
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `${pkg}@${NODE_VERSION}`,
      ],
      { stdio: 'inherit', shell: process.platform === 'win32' },
    );
    if (install.status !== 0 || !existsSync(binary))
      fail(`could not install ${pkg}@${NODE_VERSION}`);
  }
  return binary;
}

if (!existsSync(cli)) fail('the Capacitor CLI is missing: run npm ci first');

const major = Number(process.versions.node.split('.')[0]);
const node = major >= MIN_MAJOR ? process.execPath : node22();
// Tools the CLI starts itself (npx, node) find the same Node first.
const path = [dirname(node), process.env.PATH ?? ''].join(process.platform === 'win32' ? ';' : ':');
const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PATH: path },
});
if (run.error) fail(run.error.message);
process.exit(run.status ?? 1);
