import type { CDPSession, Locator, Page } from 'playwright';

import type { TapTiming } from './tap-to-frame';

/**
 * Installed before the app's own code: times each two-finger move from its first listener to
 * the end of the next frame, as tap-to-frame does for clicks (the same fields, so `busyTime`
 * reads both).
 */
function recordPinchMoves(): void {
  const moves: unknown[] = [];
  (window as unknown as { benchPinchMoves: unknown[] }).benchPinchMoves = moves;
  let current: Record<string, number> | null = null;
  addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length !== 2) return;
      const move: Record<string, number> = { input: event.timeStamp, start: performance.now() };
      current = move;
      requestAnimationFrame(() => {
        move.frameStart = performance.now();
        setTimeout(() => {
          move.frameEnd = performance.now();
          move.handled ??= move.frameStart;
          move.task ??= move.frameStart;
          moves.push(move);
        }, 0);
      });
    },
    { capture: true, passive: true },
  );
  addEventListener(
    'touchmove',
    () => {
      const move = current;
      current = null;
      if (!move) return;
      move.handled = performance.now();
      setTimeout(() => (move.task = performance.now()), 0);
    },
    { passive: true },
  );
}

export async function installPinchRecorder(page: Page): Promise<void> {
  await page.addInitScript(recordPinchMoves);
}

/**
 * A pinch about the middle of `target`: two fingers `from` pixels apart spread to `to` in
 * `steps` moves, each sent once the frame after the one before has been drawn. Answers the
 * timing of every move.
 */
export async function timedPinch(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  from: number,
  to: number,
  steps: number,
): Promise<TapTiming[]> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the pinch target is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fingers = (apart: number) => [
    { x: at.x - apart / 2, y: at.y, id: 1 },
    { x: at.x + apart / 2, y: at.y, id: 2 },
  ];
  const count = () =>
    page.evaluate(
      () => (window as unknown as { benchPinchMoves: unknown[] }).benchPinchMoves.length,
    );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const timings: TapTiming[] = [];
  for (let step = 1; step <= steps; step++) {
    const before = await count();
    const apart = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    const handle = await page.waitForFunction(
      (seen) => {
        const moves = (window as unknown as { benchPinchMoves: unknown[] }).benchPinchMoves;
        return moves.length > seen ? moves[seen] : undefined;
      },
      before,
      { polling: 20, timeout: 30_000 },
    );
    timings.push((await handle.jsonValue()) as TapTiming);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return timings;
}
