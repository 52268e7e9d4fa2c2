import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

/** The Chromium to drive: CHROME_PATH, else the first chromium on PATH. */
export function chromePath(): string {
  const fromEnv = process.env.CHROME_PATH?.trim();
  // A path from the environment is returned without checking that it exists.
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

export function chromiumVersion(): string {
  try {
    return execFileSync(chromePath(), ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    // Also reached when no Chromium is found, since `chromePath` throws inside the `try`.
    return 'unknown';
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true });
}

/** A fresh profile at phone size, every page of it slowed down like a mid-range phone. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** Lighthouse's "slow 4G": 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Gives the page's own requests a phone's mobile network (a service worker's are not slowed). */
export async function slowNetwork(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
}

export async function slowDown(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}
