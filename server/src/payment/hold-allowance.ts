import type { HoldSpan } from '../db/payments';

/** The window over which an account's holding of a seat is counted. */
export const HOLD_WINDOW_MS = 60 * 60 * 1000;
/** An account holds a seat for at most this many holds' time within the window. */
const HOLDS_PER_WINDOW = 2;

/**
 * How much longer, in milliseconds, the account may hold every one of these seats from `now`:
 * the time it held each within the last window (its holds joined where they overlap, each up to
 * its end, its settling or now) taken from twice the hold time. Holding for that long keeps
 * every window of the length, the coming ones too, within the limit.
 */
export function holdAllowance(
  spans: readonly HoldSpan[],
  seats: readonly string[],
  now: number,
  holdMs: number,
): number {
  const since = now - HOLD_WINDOW_MS;
  let allowance = HOLDS_PER_WINDOW * holdMs;
  for (const seat of seats) {
    const intervals = spans
      .filter((span) => span.seats.split(',').includes(seat))
      .map((span) => [
        Math.max(span.created_at, since),
        Math.min(span.expires_at, span.ended_at ?? span.expires_at, now),
      ])
      .filter(([start, end]) => end > start)
      .sort((a, b) => a[0] - b[0]);
    let held = 0;
    let reached = -Infinity;
    for (const [start, end] of intervals) {
      if (end <= reached) continue;
      held += end - Math.max(start, reached);
      reached = end;
    }
    allowance = Math.min(allowance, HOLDS_PER_WINDOW * holdMs - held);
  }
  return allowance;
}
