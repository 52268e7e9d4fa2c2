/*
 * Checks holdAllowance against a table of past holds, all in minutes before a fixed now. With a
 * hold of 10 minutes the limit is 20, and each row's last number is what remains of it.
 */
import { describe, expect, it } from 'vitest';
import type { HoldSpan } from '../db/payments';
import { holdAllowance } from './hold-allowance';

const HOLD = 600_000;
const NOW = 10 * 3_600_000;
const min = 60_000;
/** A hold of these seats from `from` to `to` minutes before now, settled at `ended` if given. */
const span = (seats: string, from: number, to: number, ended?: number): HoldSpan => ({
  seats,
  created_at: NOW - from * min,
  expires_at: NOW - to * min,
  ended_at: ended === undefined ? null : NOW - ended * min,
});

describe('how much longer an account may hold seats', () => {
  // For the hold from 65 to 55 minutes ago, only the part from 60 to 55 lies in the window: 20 - 5
  // leaves 15. A negative end, as in -6, is a hold that expires after now.
  it.each([
    ['nothing held before', [], ['A1'], 20],
    ['one hold run out', [span('A1', 30, 20)], ['A1'], 10],
    ['two holds run out', [span('A1', 40, 30), span('A1', 25, 15)], ['A1'], 0],
    ['holds that overlap count once', [span('A1', 30, 20), span('A1', 25, 20)], ['A1'], 10],
    ['a hold settled early counts to its settling', [span('A1', 30, 20, 28)], ['A1'], 18],
    ['a hold still running counts to now', [span('A1', 4, -6)], ['A1'], 16],
    ['holds of other seats do not count', [span('B1', 30, 20)], ['A1'], 20],
    ['the most held seat of the order decides', [span('A2', 30, 20)], ['A1', 'A2'], 10],
    ['time before the hour does not count', [span('A1', 65, 55)], ['A1'], 15],
    ['holds over an hour ago do not count', [span('A1', 80, 70), span('A1', 75, 65)], ['A1'], 20],
    ['seats are matched whole', [span('A10,A11', 30, 20)], ['A1'], 20],
  ])('%s', (_case, spans, seats, minutes) => {
    expect(holdAllowance(spans, seats, NOW, HOLD)).toBe(minutes * min);
  });
});
