// Where the main thread spends a tap: `npx tsx bench/profile.ts shows|seats` against the test
// build in bench/.work/app-e2e (built by a bench run), self time by function, largest first.
import path from 'node:path';

import type { CDPSession, Page } from 'playwright';

import { hallsBackend, openShowtimes } from './booking-screens';
import { launchBrowser } from './chromium';
import { serveFolder } from './static-server';
import { filmDetails } from './synthetic-backend';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function selfTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function profiled(page: Page, work: () => Promise<void>): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await work();
  const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
  for (const [name, ms] of selfTimes(profile).slice(0, 25))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

const what = process.argv[2] ?? 'shows';
const site = await serveFolder(path.join(import.meta.dirname, '.work', 'app-e2e', 'browser'));
const browser = await launchBrowser();
try {
  if (what === 'shows') {
    const page = await openShowtimes(browser, site.origin, {
      details: filmDetails({ cinemas: 100, screens: 10, days: 30, times: 8 }),
      halls: {},
    });
    const days = page.locator('.ion-page:not(.ion-page-hidden) .date-strip button');
    await profiled(page, async () => {
      for (let tap = 1; tap <= 6; tap++) {
        await days.nth(tap).click();
        await page.waitForTimeout(300);
      }
    });
  } else {
    const page = await openShowtimes(browser, site.origin, hallsBackend());
    await profiled(page, async () => {
      await page.locator('button.showtime', { hasText: '10:00 AM' }).first().click();
      await page.waitForTimeout(1500);
      const free = page.locator('.ion-page:not(.ion-page-hidden) .seat-map .seat-available');
      for (let tap = 0; tap < 6; tap++) {
        await free.nth(600 + tap).click();
        await page.waitForTimeout(300);
      }
    });
  }
} finally {
  await browser.close();
  await site.close();
}
