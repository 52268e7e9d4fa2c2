import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';

import { chromePath } from './chromium';
import { settleFirstVisit } from './repeat-start';

export interface LighthouseRun {
  score: number;
  /** The metrics behind the score, in milliseconds (CLS unitless). */
  metrics: Record<string, number>;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

/** The screen Lighthouse's mobile preset emulates. */
const LIGHTHOUSE_MOBILE = { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true };

export interface RepeatVisit {
  /** The mark the page sets once its first screen is drawn. */
  mark: string;
  /** Whether the page's service worker must be in control before the audited visit. */
  worker: boolean;
  /**
   * Lighthouse's own simulation ("simulate", the default) counts a reply from a service worker as
   * a network fetch and one from the HTTP cache as a disk read; "devtools" throttles the browser
   * for real (slow 4G, 4× CPU), so both are as fast as they are.
   */
  throttling?: 'simulate' | 'devtools';
}

/**
 * One Lighthouse run with its default (mobile) preset, performance only, on a fresh Chromium.
 * With `repeat`, a first visit on Lighthouse's screen size comes before the audit, which then
 * keeps what that visit left (HTTP cache, web storage, the service worker): a repeat visit.
 */
export async function lighthouseOnce(url: string, repeat?: RepeatVisit): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    if (repeat) await firstVisit(chrome.port, url, repeat);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: repeat !== undefined,
      throttlingMethod: repeat?.throttling ?? 'simulate',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metrics: Record<string, number> = {};
    for (const id of METRICS) {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value === 'number') metrics[id] = value;
    }
    return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics };
  } finally {
    chrome.kill();
  }
}

async function firstVisit(port: number, url: string, repeat: RepeatVisit): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setDeviceMetricsOverride', LIGHTHOUSE_MOBILE);
    await page.goto(url);
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark').length > 0,
      repeat.mark,
      { timeout: 60_000, polling: 50 },
    );
    await settleFirstVisit(page, repeat.worker);
    await page.close();
  } finally {
    // Leaves the browser running for Lighthouse: only this connection ends.
    await browser.close();
  }
}
