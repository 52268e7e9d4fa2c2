/*
 * Checks the busy-time sum on hand-made timings, with no browser involved.
 */
import { describe, expect, it } from 'vitest';

import { busyTime, type TapTiming } from './tap-to-frame';

describe('busyTime', () => {
  // The first tap counts 9 − 2 up to its task. In the others the task runs after the frame starts,
  // so counting stops at `handled`: 5 − 2 and 41 − 40.
  it.each([
    [
      'update run in a task before the frame: idle wait between task and frame left out',
      { input: 0, start: 2, handled: 5, task: 9, frameStart: 20, frameEnd: 23 },
      7 + 3,
    ],
    [
      'update run inside the frame: handlers, then the whole frame',
      { input: 0, start: 2, handled: 5, task: 30, frameStart: 12, frameEnd: 26 },
      3 + 14,
    ],
    [
      'the delivery of the input before the first listener does not count',
      { input: 0, start: 40, handled: 41, task: 60, frameStart: 50, frameEnd: 52 },
      1 + 2,
    ],
  ])('%s', (_case, timing: TapTiming, expected) => {
    expect(busyTime(timing)).toBe(expected);
  });
});
