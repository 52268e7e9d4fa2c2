/*
 * Checks how raw server load entries become table rows, and which verdicts those rows get, on one
 * list that all the tests share.
 */
import { describe, expect, it } from 'vitest';

import { verdictOf } from './results-table';
import { normaliseServerRows } from './server-rows';

describe('normaliseServerRows', () => {
  // Four entries give four rows: none for ping, two for getFilmList and one for each of the
  // others.
  const rows = normaliseServerRows([
    {
      route: 'ping (baseline)',
      requestsPerSecond: 20000,
      p99Ms: 2,
      throughputRatio: 1,
      p99Ratio: 1,
    },
    { route: 'getFilmList', requestsPerSecond: 5000, p99Ms: 8, throughputRatio: 0.25, p99Ratio: 4 },
    { nonsense: true },
    { route: 'on PostgreSQL', notMeasured: 'no PostgreSQL binaries here' },
  ]);

  it('puts each route beside the trivial one, which is not a row of its own', () => {
    // The baselines are worked back from the ratios: 5000 / 0.25 = 20000 and 8 / 4 = 2.
    expect(rows.slice(0, 2).map((row) => [row.figure, row.median, row.baseline])).toEqual([
      ['Server getFilmList: requests/s', 5000, 20000],
      ['Server getFilmList: p99 latency', 8, 2],
    ]);
    expect(rows.slice(0, 2).map(verdictOf)).toEqual(['info', 'info']);
  });

  it('lists an entry it cannot read as not measured', () => {
    expect(rows).toHaveLength(4);
    expect(verdictOf(rows[2])).toBe('n/a');
  });

  it('names an engine that could not be measured, with the reason', () => {
    expect([rows[3].figure, rows[3].note, verdictOf(rows[3])]).toEqual([
      'Server on PostgreSQL',
      'not measured: no PostgreSQL binaries here',
      'n/a',
    ]);
  });
});
