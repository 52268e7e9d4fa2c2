/** One line of the benchmark table. */
export interface Row {
  figure: string;
  unit: string;
  /** The median of the runs, or null when the figure could not be measured. */
  median: number | null;
  /** The baseline's median in the same unit, when the figure has one. */
  baseline: number | null;
  /** A text shown in place of the baseline figure (e.g. "> 5000 ms, stopped"). */
  baselineNote?: string;
  target: Target;
  /** Why a figure is missing, or what the reader must know about it. */
  note?: string;
}

/**
 * `value` compares the median itself with the limit; `ratio` compares median / baseline.
 */
export interface Target {
  of: 'value' | 'ratio';
  op: '<=' | '>=';
  limit: number;
  /** A second condition on median / baseline that a value target must also meet. */
  alsoRatio?: { op: '<=' | '>='; limit: number };
}

const meets = (measured: number, op: '<=' | '>=', limit: number): boolean =>
  op === '<=' ? measured <= limit : measured >= limit;

/** `info`: a figure reported without a target of its own. */
export type Verdict = 'pass' | 'FAIL' | 'n/a' | 'info';

export function median(values: readonly number[]): number | null {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratioOf(row: Row): number | null {
  if (row.median === null || row.baseline === null || row.baseline === 0) return null;
  return row.median / row.baseline;
}

export function verdictOf(row: Row): Verdict {
  const measured = row.target.of === 'ratio' ? ratioOf(row) : row.median;
  if (measured === null) return 'n/a';
  if (!Number.isFinite(row.target.limit)) return 'info';
  const also = row.target.alsoRatio;
  if (also) {
    const ratio = ratioOf(row);
    if (ratio === null) return 'n/a';
    if (!meets(ratio, also.op, also.limit)) return 'FAIL';
  }
  return meets(measured, row.target.op, row.target.limit) ? 'pass' : 'FAIL';
}

function number(value: number): string {
  const magnitude = Math.abs(value);
  if (magnitude >= 100) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function withUnit(value: number | null, unit: string): string {
  if (value === null) return '—';
  return unit ? `${number(value)} ${unit}` : number(value);
}

function targetText(row: Row): string {
  if (!Number.isFinite(row.target.limit)) return '—';
  const op = row.target.op === '<=' ? '≤' : '≥';
  if (row.target.of === 'ratio') return `ratio ${op} ${row.target.limit}`;
  const also = row.target.alsoRatio;
  const ratio = also ? ` and ratio ${also.op === '<=' ? '≤' : '≥'} ${also.limit}` : '';
  return `${op} ${withUnit(row.target.limit, row.unit)}${ratio}`;
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

/** The table as Markdown: figure, median, baseline median, ratio, target, result. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| Figure | Median | Baseline median | Ratio | Target | Result |',
    '|---|---:|---:|---:|---|---|',
  ];
  for (const row of rows) {
    const ratio = ratioOf(row);
    lines.push(
      '| ' +
        [
          row.figure,
          withUnit(row.median, row.unit),
          row.baselineNote ?? withUnit(row.baseline, row.unit),
          ratio === null ? '—' : `${ratio.toFixed(2)}×`,
          targetText(row),
          verdictOf(row),
        ]
          .map(cell)
          .join(' | ') +
        ' |',
    );
  }
  return lines.join('\n');
}

/** The notes of rows that have one, numbered by figure. */
export function notesOf(rows: readonly Row[]): string[] {
  return rows.filter((row) => row.note).map((row) => `- ${row.figure}: ${row.note}`);
}
