// Draws the web app's icons from resources/icon.png at the sizes the manifest names.
// Run: node scripts/web-icons.mjs (needs Chromium, as the browser tests do).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

const ROOT = path.resolve(import.meta.dirname, '..');
const SIZES = [192, 512];
const OUT = path.join(ROOT, 'src', 'assets', 'icons');

const executablePath =
  process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const source = readFileSync(path.join(ROOT, 'resources', 'icon.png')).toString('base64');
const browser = await chromium.launch({ executablePath });
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}img{display:block;width:${size}px;height:${size}px}</style>` +
        `<img src="data:image/png;base64,${source}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(OUT, `icon-${size}.png`), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
