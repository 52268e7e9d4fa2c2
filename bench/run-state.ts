// What every part of the benchmark run shares: its folders and options, and the rows and notes
// it gathers for the results table.
import path from 'node:path';

import type { Row, Target } from './results-table';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const OUT = path.join(ROOT, 'bench', '.work');
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
export const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
export const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

export const wanted = (figure: string): boolean => ONLY.size === 0 || ONLY.has(figure);
export const rows: Row[] = [];
export const details: string[] = [];

export function log(message: string): void {
  console.log(`[bench] ${message}`);
}

export function round(values: number[]): string {
  return values.map((value) => value.toFixed(1)).join(', ');
}

/** A row that could not be measured, with the reason. */
export function missing(figure: string, unit: string, target: Target, error: unknown): Row {
  const reason = error instanceof Error ? error.message : String(error);
  log(`${figure}: not measured: ${reason}`);
  return {
    figure,
    unit,
    median: null,
    baseline: null,
    target,
    note: `not measured: ${reason.split('\n')[0]}`,
  };
}
