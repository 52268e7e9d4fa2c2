#!/usr/bin/env node
// Launch icons and splash screens for both native projects, drawn from resources/icon.png and
// resources/splash.png on the dark theme's background. The outputs are committed: run this after
// changing the artwork (`npm run assets`).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DARK_BACKGROUND = '#000000';

const run = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
    'generate',
    '--ios',
    '--android',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    DARK_BACKGROUND,
    '--iconBackgroundColorDark',
    DARK_BACKGROUND,
    '--splashBackgroundColor',
    DARK_BACKGROUND,
    '--splashBackgroundColorDark',
    DARK_BACKGROUND,
  ],
  { cwd: root, stdio: 'inherit' },
);
if (run.status !== 0) process.exit(run.status ?? 1);

// The generator writes new file names beside the template's placeholders: drop every picture an
// asset catalogue no longer names, so that none of Capacitor's artwork ships.
const catalogue = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
for (const set of readdirSync(catalogue)) {
  if (!/\.(imageset|appiconset)$/.test(set)) continue;
  const folder = join(catalogue, set);
  const { images } = JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8'));
  const named = new Set(images.map((image) => image.filename));
  for (const file of readdirSync(folder)) {
    if (file.endsWith('.png') && !named.has(file)) rmSync(join(folder, file));
  }
}
