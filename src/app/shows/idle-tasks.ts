/** Pause between tasks where the browser has no idle callbacks (older WebKit web views). */
const FALLBACK_GAP_MS = 50;
/** Longest wait for an idle period before a task runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `tasks` in order, one per idle period of the main thread, so that work done ahead of time
 * never holds up a tap. Returns a function that drops the tasks not yet run.
 */
export function runWhenIdle(
  tasks: readonly (() => void)[],
  scheduler: IdleScheduler = globalThis as IdleScheduler,
): () => void {
  const queue = [...tasks];
  let cancelNext: (() => void) | undefined;
  const next = (): void => {
    const task = queue.shift();
    if (!task) {
      cancelNext = undefined;
      return;
    }
    const run = (): void => {
      try {
        task();
      } finally {
        next();
      }
    };
    const { requestIdleCallback, cancelIdleCallback } = scheduler;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback.call(scheduler, run, { timeout: IDLE_TIMEOUT_MS });
      cancelNext = () => cancelIdleCallback?.call(scheduler, handle);
    } else {
      const handle = setTimeout(run, FALLBACK_GAP_MS);
      cancelNext = () => clearTimeout(handle);
    }
  };
  next();
  return () => {
    queue.length = 0;
    cancelNext?.();
    cancelNext = undefined;
  };
}
