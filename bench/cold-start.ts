import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright';

import { PHONE_VIEWPORT, chromePath, slowDown, slowNetwork } from './chromium';

export interface ColdStartTarget {
  url: string;
  /** The performance mark the page sets once the awaited content is on screen. */
  mark: string;
  /** Requests over a slow mobile network rather than the loopback's. */
  slow4g?: boolean;
}

/**
 * One cold start: a new browser on a new profile folder (empty caches), phone size, 4× CPU
 * slowdown set before the first request; milliseconds from navigation start to `mark`.
 */
export async function coldStartOnce(target: ColdStartTarget, timeoutMs = 60_000): Promise<number> {
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const session = await slowDown(page);
    if (target.slow4g) await slowNetwork(session);
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      target.mark,
      { timeout: timeoutMs, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
