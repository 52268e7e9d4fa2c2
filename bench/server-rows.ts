import type { Row, Target } from './results-table';

/** Reported beside its baseline, without a target of its own. */
export const NO_TARGET: Target = { of: 'ratio', op: '<=', limit: Number.POSITIVE_INFINITY };

/** One route of the server load benchmark, measured beside a trivial route of the same server. */
export interface ServerLoadRow {
  route: string;
  requestsPerSecond: number;
  p99Ms: number;
  throughputRatio: number;
  p99Ratio: number;
}

/** An engine the load benchmark could not measure, and why. */
interface NotMeasuredEntry {
  route: string;
  notMeasured: string;
}

function isNotMeasured(value: unknown): value is NotMeasuredEntry {
  const entry = value as Partial<NotMeasuredEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.route === 'string' &&
    typeof entry.notMeasured === 'string'
  );
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isLoadRow(value: unknown): value is ServerLoadRow {
  const row = value as Partial<ServerLoadRow> | null;
  return (
    typeof row === 'object' &&
    row !== null &&
    typeof row.route === 'string' &&
    finite(row.requestsPerSecond) &&
    finite(row.p99Ms)
  );
}

/** The trivial route's figure, recovered from a figure and its ratio to it. */
function baselineOf(value: number, ratio: unknown): number | null {
  return finite(ratio) && ratio !== 0 ? value / ratio : null;
}

/**
 * Two table rows per measured route: throughput and p99 latency, each beside the trivial
 * route's. Entries of another form are listed as not measured rather than dropped.
 */
export function normaliseServerRows(raw: readonly unknown[]): Row[] {
  return raw.flatMap((entry): Row[] => {
    if (isNotMeasured(entry)) {
      return [
        {
          figure: `Server ${entry.route}`,
          unit: '',
          median: null,
          baseline: null,
          target: NO_TARGET,
          note: `not measured: ${entry.notMeasured}`,
        },
      ];
    }
    if (!isLoadRow(entry)) {
      return [
        {
          figure: 'Server: unreadable row',
          unit: '',
          median: null,
          baseline: null,
          target: NO_TARGET,
          note: `not measured: ${JSON.stringify(entry)}`,
        },
      ];
    }
    // A trivial route measured against itself says nothing: it is the baseline.
    if (entry.throughputRatio === 1 && entry.p99Ratio === 1) return [];
    return [
      {
        figure: `Server ${entry.route}: requests/s`,
        unit: 'req/s',
        median: entry.requestsPerSecond,
        baseline: baselineOf(entry.requestsPerSecond, entry.throughputRatio),
        target: NO_TARGET,
      },
      {
        figure: `Server ${entry.route}: p99 latency`,
        unit: 'ms',
        median: entry.p99Ms,
        baseline: baselineOf(entry.p99Ms, entry.p99Ratio),
        target: NO_TARGET,
      },
    ];
  });
}
