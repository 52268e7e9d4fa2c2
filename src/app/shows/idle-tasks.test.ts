/*
 * Drives the idle-time task runner with a hand-operated scheduler, so each test decides when an
 * idle period comes. It covers order, cancelling, a failing task and the timer fallback.
 */
import { runWhenIdle } from './idle-tasks';

/** A scheduler whose idle periods come only when the test says so. */
function idleScheduler() {
  // A Map keeps insertion order, so its first entry is the callback queued first.
  const pending = new Map<number, () => void>();
  let last = 0;
  return {
    pending,
    requestIdleCallback: vi.fn((callback: () => void) => {
      pending.set(++last, callback);
      return last;
    }),
    cancelIdleCallback: vi.fn((handle: number) => pending.delete(handle)),
    /** Runs the callback queued first, as one idle period would. */
    idle() {
      const [handle, callback] = [...pending][0];
      // The handle goes before the callback runs, because the callback queues the next task and
      // pending must then hold just that one.
      pending.delete(handle);
      callback();
    },
  };
}

describe('runWhenIdle', () => {
  it('runs one task per idle period, in order', () => {
    const scheduler = idleScheduler();
    const ran: string[] = [];
    runWhenIdle([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')], scheduler);
    expect(ran).toEqual([]);
    // Three tasks are waiting, yet one callback is queued; the next is requested after the current
    // task has run.
    expect(scheduler.pending.size).toBe(1);

    scheduler.idle();
    expect(ran).toEqual(['a']);
    scheduler.idle();
    scheduler.idle();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(scheduler.pending.size).toBe(0);
  });

  it('drops the tasks not yet run when cancelled', () => {
    const scheduler = idleScheduler();
    const ran: string[] = [];
    const cancel = runWhenIdle([() => ran.push('a'), () => ran.push('b')], scheduler);
    scheduler.idle();
    cancel();
    expect(scheduler.pending.size).toBe(0);
    expect(ran).toEqual(['a']);
  });

  it('goes on with the next task after one that throws', () => {
    const scheduler = idleScheduler();
    const ran: string[] = [];
    const failing = () => {
      throw new Error('broken');
    };
    runWhenIdle([failing, () => ran.push('b')], scheduler);
    // The error still reaches the caller, but the finally block has queued the second task by
    // then.
    expect(() => scheduler.idle()).toThrow('broken');
    scheduler.idle();
    expect(ran).toEqual(['b']);
  });

  it('falls back to timers where there are no idle callbacks', () => {
    // Fake timers must be in place before the run starts, since the first 50 ms timer is set at
    // once.
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      const cancel = runWhenIdle(
        [() => ran.push('a'), () => ran.push('b'), () => ran.push('c')],
        {},
      );
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(50);
      expect(ran).toEqual(['a']);
      vi.advanceTimersByTime(50);
      // At 100 ms two tasks have run and the timer for the third is pending; cancelling clears it,
      // so c stays out.
      cancel();
      vi.advanceTimersByTime(500);
      expect(ran).toEqual(['a', 'b']);
    } finally {
      vi.useRealTimers();
    }
  });
});
