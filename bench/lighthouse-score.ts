/*
 * Launches a headless Chromium for each call, points Lighthouse at its debugging port and reduces
 * the report to a score out of 100 and a few metrics. A failed run throws, and the browser is
 * killed either way.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromePath } from './chromium';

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

/** One Lighthouse run with its default (mobile) preset, performance only, on a fresh Chromium. */
export async function lighthouseOnce(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // Lighthouse can return a report even when the page failed to load; the failure then shows in
    // this field.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metrics: Record<string, number> = {};
    for (const id of METRICS) {
      const value = lhr.audits[id]?.numericValue;
      // Audits without a number are left out, so callers must expect missing keys.
      if (typeof value === 'number') metrics[id] = value;
    }
    // Lighthouse scores run from 0 to 1: 0.87 becomes 87.
    return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics };
  } finally {
    chrome.kill();
  }
}
