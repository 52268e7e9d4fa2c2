// The figures of a repeat start: the app opened again with its film list and posters kept on the
// device, against the blank app.
import { coldStartOnce } from './cold-start';
import { lighthouseOnce, type LighthouseRun } from './lighthouse-score';
import { repeatStartOnce } from './repeat-start';
import { median, type Target } from './results-table';
import { details, missing, round, rows, RUNS } from './run-state';
import type { StaticSite } from './static-server';

/**
 * These marks end a timed start, and they also tell the first visit before a Lighthouse audit that
 * the page has drawn.
 */
const APP_MARK = 'home:first-tile';
const BASELINE_MARK = 'baseline:first-content';

/** The repeat starts measured, each against the blank app's cold start on the same network. */
const REPEAT_VARIANTS = [
  {
    figure: 'Repeat start to first Box Office tile, list and posters kept',
    worker: true,
    slow4g: false,
  },
  {
    figure: 'Repeat start to first Box Office tile, no service worker',
    worker: false,
    slow4g: false,
  },
  { figure: 'Repeat start to first Box Office tile, slow 4G', worker: true, slow4g: true },
  {
    figure: 'Repeat start to first Box Office tile, no service worker, slow 4G',
    worker: false,
    slow4g: true,
  },
];

/**
 * Times the blank app and the variants in turn, RUNS times, then adds a row per variant. Rows are
 * pushed only after the last run, so a failed measurement leaves missing rows rather than medians
 * of a partial series.
 */
export async function repeatStartRows(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
  // A ratio of at most 1 asks the app's repeat start to take no longer than the blank app's cold
  // start.
  const target: Target = { of: 'ratio', op: '<=', limit: 1 };
  // One baseline series per network, shared by the two variants that run on it.
  const base = { loopback: [] as number[], slow4g: [] as number[] };
  // Parallel to REPEAT_VARIANTS by index, with a separate array for each variant.
  const times = REPEAT_VARIANTS.map(() => [] as number[]);
  try {
    // Thrown inside the try on purpose of the catch below: a failed build becomes missing rows
    // that carry its error, and the bench goes on.
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    const url = `${app.origin}/`;
    // Baseline and app alternate within a run, so a machine that slows down over time affects both
    // series.
    for (let run = 0; run < RUNS; run++) {
      for (const slow4g of [false, true]) {
        (slow4g ? base.slow4g : base.loopback).push(
          await coldStartOnce({ url: `${baseline.origin}/`, mark: BASELINE_MARK, slow4g }),
        );
      }
      // The awaits run one start at a time; parallel browsers would compete for the CPU and
      // distort the times.
      for (const [index, variant] of REPEAT_VARIANTS.entries()) {
        times[index].push(await repeatStartOnce({ url, mark: APP_MARK, ...variant }));
      }
    }
    REPEAT_VARIANTS.forEach((variant, index) => {
      const network = variant.slow4g ? 'slow 4G (150 ms, 1.6 Mbit/s) for both' : 'loopback';
      rows.push({
        figure: variant.figure,
        unit: 'ms',
        median: median(times[index]),
        baseline: median(variant.slow4g ? base.slow4g : base.loopback),
        target,
        note:
          `baseline: the blank app's cold start to its first card; ${network}` +
          (variant.worker ? '' : "; the posters from the HTTP cache, as in a phone's web view"),
      });
      details.push(`${variant.figure} runs (ms): ${round(times[index])}.`);
    });
    // Listed once, outside the loop, because the variants share these runs.
    details.push(
      `Blank app cold start runs (ms): loopback ${round(base.loopback)}; slow 4G ${round(base.slow4g)}.`,
    );
  } catch (error) {
    for (const variant of REPEAT_VARIANTS) rows.push(missing(variant.figure, 'ms', target, error));
  }
}

/** Lighthouse on a repeat visit, with its simulated throttling and with the browser throttled. */
const LIGHTHOUSE_VARIANTS = [
  { throttling: 'simulate', label: '' },
  { throttling: 'devtools', label: ', applied throttling' },
] as const;

export async function lighthouseRepeatRows(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
  // Each pair handles its own errors, so a failure under simulated throttling does not cost the
  // rows with applied throttling.
  for (const variant of LIGHTHOUSE_VARIANTS) {
    await lighthouseRepeatPair(app, baseline, appProblem, variant);
  }
}

/**
 * Gets two rows, score and largest contentful paint, from the same audits. Every audit launches
 * its own browser and makes its own first visit, so no run inherits another's cache.
 */
async function lighthouseRepeatPair(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
  variant: (typeof LIGHTHOUSE_VARIANTS)[number],
): Promise<void> {
  // The two targets point opposite ways: a higher score is better, a shorter paint time is better.
  const scoreTarget: Target = { of: 'ratio', op: '>=', limit: 1 };
  const lcpTarget: Target = { of: 'ratio', op: '<=', limit: 1 };
  // The label keeps the figures of the two throttling methods apart; the names are built before
  // the try because the catch needs them too.
  const scoreFigure = `Lighthouse mobile performance, repeat visit, service worker in control${variant.label}`;
  const lcpFigure = `Largest contentful paint (Lighthouse mobile), repeat visit${variant.label}`;
  const appRuns: LighthouseRun[] = [];
  const baseRuns: LighthouseRun[] = [];
  const throttling = variant.throttling;
  try {
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    for (let run = 0; run < RUNS; run++) {
      baseRuns.push(
        await lighthouseOnce(`${baseline.origin}/tabs/tab1`, {
          mark: BASELINE_MARK,
          worker: false,
          throttling,
        }),
      );
      // With `worker` true the first visit also waits until the service worker controls the page
      // and its files are cached; the baseline waits just for the network to fall idle.
      appRuns.push(
        await lighthouseOnce(`${app.origin}/tabs/home`, {
          mark: APP_MARK,
          worker: true,
          throttling,
        }),
      );
    }
    // lighthouseOnce leaves out a metric without a numeric value; NaN stands in for it, so the
    // list keeps one entry per run.
    const lcp = (runs: LighthouseRun[]) =>
      median(runs.map((run) => run.metrics['largest-contentful-paint'] ?? NaN));
    const note =
      "baseline: the blank app's repeat visit" +
      (throttling === 'devtools'
        ? '; the browser throttled for real (slow 4G, 4× CPU) rather than simulated'
        : "; Lighthouse's simulation counts the worker's replies as network fetches");
    rows.push(
      {
        figure: scoreFigure,
        unit: '',
        median: median(appRuns.map((run) => run.score)),
        baseline: median(baseRuns.map((run) => run.score)),
        target: scoreTarget,
        note,
      },
      {
        figure: lcpFigure,
        unit: 'ms',
        median: lcp(appRuns),
        baseline: lcp(baseRuns),
        target: lcpTarget,
        note,
      },
    );
    // Metric names come from the first run; with no runs the text is empty.
    const medians = (runs: LighthouseRun[]) =>
      Object.keys(runs[0]?.metrics ?? {})
        .map((name) => {
          const value = median(runs.map((run) => run.metrics[name] ?? NaN)) ?? 0;
          // Layout shift is a small unitless number and gets three decimals, the others are whole
          // milliseconds: 0.0123 prints as 0.012, 1834.6 as 1835.
          return `${name} ${value.toFixed(name.includes('shift') ? 3 : 0)}`;
        })
        .join(', ');
    details.push(
      `Lighthouse repeat visits (${throttling}): app ${appRuns.map((run) => run.score).join(', ')}; ` +
        `baseline ${baseRuns.map((run) => run.score).join(', ')}. App medians: ${medians(appRuns)}; ` +
        `baseline medians: ${medians(baseRuns)}.`,
    );
  } catch (error) {
    // Both figures depend on the same runs, so they go missing together.
    rows.push(
      missing(scoreFigure, '', scoreTarget, error),
      missing(lcpFigure, 'ms', lcpTarget, error),
    );
  }
}
