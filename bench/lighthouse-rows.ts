// The Lighthouse figures of the Box Office tab: the score, largest paint and layout shift.
import { lighthouseOnce } from './lighthouse-score';
import { median, type Row, type Target } from './results-table';
import { details, missing, rows, RUNS } from './run-state';
import type { StaticSite } from './static-server';

export async function lighthouseRow(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
  // Both conditions must hold: a score of 91 against a baseline of 95 clears the limit of 90 but
  // fails on the ratio.
  const target: Target = { of: 'value', op: '>=', limit: 90, alsoRatio: { op: '>=', limit: 1 } };
  const figure = 'Lighthouse mobile performance, Box Office tab';
  const lcpTarget: Target = { of: 'value', op: '<=', limit: 2500 };
  const lcpFigure = 'Largest contentful paint (Lighthouse mobile)';
  const clsTarget: Target = { of: 'value', op: '<=', limit: 0 };
  const clsFigure = 'Cumulative layout shift (Lighthouse mobile)';
  const appScores: number[] = [];
  const baseScores: number[] = [];
  const appMetrics: Record<string, number[]> = {};
  const baseMetrics: Record<string, number[]> = {};
  try {
    // Baseline and app take turns within each round, so a machine that slows down midway affects
    // both sets of scores.
    for (let run = 0; run < RUNS; run++) {
      const base = await lighthouseOnce(`${baseline.origin}/tabs/tab1`);
      baseScores.push(base.score);
      // A metric absent from a run adds nothing, so its list can be shorter than RUNS.
      for (const [name, value] of Object.entries(base.metrics))
        (baseMetrics[name] ??= []).push(value);
      if (app && !appProblem) {
        const result = await lighthouseOnce(`${app.origin}/tabs/home`);
        appScores.push(result.score);
        for (const [name, value] of Object.entries(result.metrics))
          (appMetrics[name] ??= []).push(value);
      }
    }
    // Thrown only after the loop, so the baseline scores are complete when the catch reports them
    // beside the missing app score.
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    rows.push({
      figure,
      unit: '',
      median: median(appScores),
      baseline: median(baseScores),
      target,
    });
    // A metric that was never collected falls back to an empty list, whose median is null, and not
    // to zero.
    const metricRow = (name: string, rowFigure: string, unit: string, rowTarget: Target): Row => ({
      figure: rowFigure,
      unit,
      median: median(appMetrics[name] ?? []),
      baseline: median(baseMetrics[name] ?? []),
      target: rowTarget,
    });
    rows.push(
      metricRow('largest-contentful-paint', lcpFigure, 'ms', lcpTarget),
      metricRow('cumulative-layout-shift', clsFigure, '', clsTarget),
    );
    // Layout shift is a small unitless number and keeps three decimals; the other metrics are
    // rounded to whole milliseconds.
    details.push(
      `Lighthouse scores: app ${appScores.join(', ')}; baseline ${baseScores.join(', ')}. App medians: ${Object.entries(
        appMetrics,
      )
        .map(
          ([name, values]) =>
            `${name} ${(median(values) ?? 0).toFixed(name.includes('shift') ? 3 : 0)}`,
        )
        .join(', ')}.`,
    );
  } catch (error) {
    // If a run failed midway, the baseline is the median of the scores gathered up to then, or
    // null when there are none.
    rows.push(
      { ...missing(figure, '', target, error), baseline: median(baseScores) },
      missing(lcpFigure, 'ms', lcpTarget, error),
      missing(clsFigure, '', clsTarget, error),
    );
  }
}
