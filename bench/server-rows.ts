import type { Row, Target } from './results-table';

const NO_TARGET: Target = { of: 'ratio', op: '<=', limit: Number.POSITIVE_INFINITY };

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isTarget(value: unknown): value is Target {
  if (typeof value !== 'object' || value === null) return false;
  const target = value as Partial<Target>;
  return (
    (target.of === 'value' || target.of === 'ratio') &&
    (target.op === '<=' || target.op === '>=') &&
    typeof target.limit === 'number'
  );
}

/**
 * Rows of the server load benchmark in this table's form. Rows already of this form pass
 * unchanged; others are read by their usual field names, and a row without a target is shown
 * for its ratio only.
 */
export function normaliseServerRows(raw: readonly unknown[]): Row[] {
  return raw.map((entry) => {
    const row = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const figure = String(row.figure ?? row.name ?? row.route ?? 'server figure');
    const unit = typeof row.unit === 'string' ? row.unit : '';
    const value = numberOrNull(row.median ?? row.value);
    const baseline = numberOrNull(row.baseline ?? row.baselineMedian);
    const note = typeof row.note === 'string' ? row.note : undefined;
    return {
      figure: `Server: ${figure.replace(/^Server:\s*/i, '')}`,
      unit,
      median: value,
      baseline,
      target: isTarget(row.target) ? row.target : NO_TARGET,
      note,
    };
  });
}
