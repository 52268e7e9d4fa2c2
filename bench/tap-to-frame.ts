import type { Locator, Page } from 'playwright';

/** Times of one tap, in the page's clock (ms since its time origin). */
export interface TapTiming {
  /** The click event's time stamp (the input's creation). */
  input: number;
  /** The first click listener starts: the page begins to handle the tap. */
  start: number;
  /** The page's own click handlers have returned. */
  handled: number;
  /** A zero-delay task queued after the handlers ran (after any the app queued itself). */
  task: number;
  /** The first animation-frame callback after the tap began. */
  frameStart: number;
  /** A task queued from that frame: the frame's style, layout and paint are done. */
  frameEnd: number;
}

/**
 * Main-thread time a tap costs up to its next frame: the handlers and the update work the app
 * queued, plus that frame's rendering, leaving out the idle wait for the display's next frame
 * (up to 16.7 ms that no code can remove) and the input's delivery by the test driver.
 */
export function busyTime(tap: TapTiming): number {
  const beforeFrame = (tap.task < tap.frameStart ? tap.task : tap.handled) - tap.start;
  return beforeFrame + (tap.frameEnd - tap.frameStart);
}

/** Installed before the app's own code, so that its listeners wrap every handler of a tap. */
function recordTaps(): void {
  const taps: unknown[] = [];
  (window as unknown as { benchTaps: unknown[] }).benchTaps = taps;
  let current: Record<string, number> | null = null;
  addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      const tap: Record<string, number> = { input: event.timeStamp, start: performance.now() };
      current = tap;
      requestAnimationFrame(() => {
        tap.frameStart = performance.now();
        setTimeout(() => {
          tap.frameEnd = performance.now();
          tap.handled ??= tap.frameStart;
          tap.task ??= tap.frameStart;
          taps.push(tap);
        }, 0);
      });
    },
    { capture: true },
  );
  addEventListener('click', () => {
    const tap = current;
    current = null;
    if (!tap) return;
    tap.handled = performance.now();
    setTimeout(() => (tap.task = performance.now()), 0);
  });
}

export async function installTapRecorder(page: Page): Promise<void> {
  await page.addInitScript(recordTaps);
}

/** Clicks `target` and answers the tap's timing once its next frame is done. */
export async function timedTap(page: Page, target: Locator): Promise<TapTiming> {
  await target.scrollIntoViewIfNeeded();
  const before = await page.evaluate(
    () => (window as unknown as { benchTaps: unknown[] }).benchTaps.length,
  );
  await target.click();
  const handle = await page.waitForFunction(
    (count) => {
      const taps = (window as unknown as { benchTaps: unknown[] }).benchTaps;
      return taps.length > count ? taps[count] : undefined;
    },
    before,
    { polling: 20, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as TapTiming;
}
