/*
 * Checks when a resume returns to the start, including missing pause data.
 */
import { RESUME_THRESHOLD_MS, resumeReturnsHome } from './resume-rule';

describe('resumeReturnsHome', () => {
  const pausedAt = 1_700_000_000_000;

  // The limit itself counts: 600,000 ms returns true and 599,999 false. A clock set back gives a
  // negative difference, which stays below the limit.
  it.each([
    ['exactly ten minutes', true, pausedAt, pausedAt + 600_000, true],
    ['one millisecond short', true, pausedAt, pausedAt + 599_999, false],
    ['an hour', true, pausedAt, pausedAt + 3_600_000, true],
    ['no pause seen', false, pausedAt, pausedAt + 600_000, false],
    ['no pause time', true, undefined, pausedAt + 600_000, false],
    ['clock set back', true, pausedAt, pausedAt - 600_000, false],
  ])('%s', (_name, isPaused, startedAt, now, expected) => {
    expect(resumeReturnsHome(isPaused, startedAt, now)).toBe(expected);
  });

  it('uses ten minutes as the threshold', () => {
    expect(RESUME_THRESHOLD_MS).toBe(600_000);
  });
});
