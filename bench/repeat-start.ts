import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright';

import { PHONE_VIEWPORT, chromePath, slowDown, slowNetwork } from './chromium';
import type { ColdStartTarget } from './cold-start';

export interface RepeatStartTarget extends ColdStartTarget {
  /** Whether the page's service worker may run (the installed web app) or not (a phone's web view). */
  worker: boolean;
}

function launch(profile: string, worker: boolean): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
}

async function markTime(page: Page, mark: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
    mark,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits until what a first visit leaves on the device is all there: with a worker, the worker in
 * control with the app's files and every picture the page shows in its caches.
 */
export async function settleFirstVisit(page: Page, worker: boolean): Promise<void> {
  await page.waitForLoadState('networkidle');
  if (!worker) return;
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await fetch('ngsw.json').then(
        (reply) =>
          reply.json() as Promise<{
            assetGroups: { urls: string[] }[];
          }>,
      );
      const pictures = [...document.images]
        .filter((img) => img.complete && img.currentSrc.includes('/img/'))
        .map((img) => img.currentSrc);
      const urls = [...manifest.assetGroups.flatMap((group) => group.urls), ...pictures];
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      return cached.every(Boolean);
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/**
 * One repeat start: a first visit on a new profile folder, the browser closed, then started again
 * on the same folder (its HTTP cache, web storage and service worker kept, as a phone keeps them
 * between two launches of the app), phone size, 4× CPU slowdown set before the first request of
 * the second start (and a slow mobile network with `slow4g`); milliseconds from that start's navigation to `mark`.
 */
export async function repeatStartOnce(
  target: RepeatStartTarget,
  timeoutMs = 60_000,
): Promise<number> {
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-repeat-'));
  try {
    const first = await launch(profile, target.worker);
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(target.url);
      await markTime(page, target.mark, timeoutMs);
      await settleFirstVisit(page, target.worker);
    } finally {
      await first.close();
    }
    const again = await launch(profile, target.worker);
    try {
      const page = again.pages()[0] ?? (await again.newPage());
      const session = await slowDown(page);
      if (target.slow4g) await slowNetwork(session);
      await page.goto(target.url, { waitUntil: 'commit' });
      return await markTime(page, target.mark, timeoutMs);
    } finally {
      await again.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}
