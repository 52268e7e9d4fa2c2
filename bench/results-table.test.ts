/*
 * Pins down the arithmetic and wording of the results table: how a median treats odd input, when a
 * row passes, fails or can't be judged, and how rows are printed as Markdown. The cases sit at the
 * edges of each rule, so a changed comparison or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';

import { markdownTable, median, verdictOf, type Row, type Target } from './results-table';

const row = (median: number | null, baseline: number | null, target: Target): Row => ({
  figure: 'figure',
  unit: 'ms',
  median,
  baseline,
  target,
});

describe('median', () => {
  // An even count takes the mean of the middle two: 1, 2, 3, 4 gives 2.5. NaN and infinity are
  // dropped first, which leaves 2 and 4 and so 3.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], null],
    [[Number.NaN, 2, Number.POSITIVE_INFINITY, 4], 3],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('verdictOf', () => {
  const ratio = (limit: number): Target => ({ of: 'ratio', op: '<=', limit });
  const atLeastBaseline: Target = {
    of: 'value',
    op: '>=',
    limit: 90,
    alsoRatio: { op: '>=', limit: 1 },
  };
  // Limits are inclusive: 150/100 meets 1.5, while 151/100 is 1.51 and fails. A missing or zero
  // baseline gives no ratio and so no verdict, but a plain value target ignores the baseline. An
  // infinite limit marks a row as information only.
  it.each([
    ['ratio at the limit', row(150, 100, ratio(1.5)), 'pass'],
    ['ratio over the limit', row(151, 100, ratio(1.5)), 'FAIL'],
    ['ratio without a baseline', row(150, null, ratio(1.5)), 'n/a'],
    ['ratio over a zero baseline', row(1, 0, ratio(1.5)), 'n/a'],
    ['score at least the limit', row(90, 67, { of: 'value', op: '>=', limit: 90 }), 'pass'],
    ['score under the limit', row(89, 95, { of: 'value', op: '>=', limit: 90 }), 'FAIL'],
    ['time under a cap, slower baseline', row(15, 5, { of: 'value', op: '<=', limit: 16 }), 'pass'],
    ['nothing measured', row(null, 5, { of: 'value', op: '<=', limit: 16 }), 'n/a'],
    ['no target of its own', row(3, 1, ratio(Number.POSITIVE_INFINITY)), 'info'],
    ['score over the limit and the baseline', row(92, 91, atLeastBaseline), 'pass'],
    ['score equal to the baseline', row(91, 91, atLeastBaseline), 'pass'],
    ['score over the limit, under the baseline', row(91, 95, atLeastBaseline), 'FAIL'],
    ['score over the baseline, under the limit', row(85, 80, atLeastBaseline), 'FAIL'],
    ['score without a baseline to compare', row(95, null, atLeastBaseline), 'n/a'],
  ] as const)('%s: %s', (_case, input, expected) => {
    expect(verdictOf(input)).toBe(expected);
  });
});

describe('markdownTable', () => {
  it('writes one line per row with ratio and verdict, keeping cells apart', () => {
    const table = markdownTable([
      { ...row(264, 132, { of: 'ratio', op: '<=', limit: 1.25 }), figure: 'a | b', unit: 'kB' },
      {
        ...row(null, null, { of: 'value', op: '>=', limit: 90 }),
        unit: '',
        baselineNote: '> 10 s',
      },
      {
        ...row(93, 90, { of: 'value', op: '>=', limit: 90, alsoRatio: { op: '>=', limit: 1 } }),
        unit: '',
      },
    ]);
    const lines = table.split('\n');
    // Two heading lines and three rows, so the first row is at index 2.
    expect(lines).toHaveLength(5);
    // 93/90 is 1.033, printed as 1.03, and both conditions hold.
    expect(lines[4]).toBe('| figure | 93.0 | 90.0 | 1.03× | ≥ 90.0 and ratio ≥ 1 | pass |');
    // The pipe in the name is escaped, or it would open another cell.
    expect(lines[2]).toBe('| a \\| b | 264 kB | 132 kB | 2.00× | ratio ≤ 1.25 | FAIL |');
    // The note takes the place of the missing baseline.
    expect(lines[3]).toBe('| figure | — | > 10 s | — | ≥ 90.0 | n/a |');
  });
});
