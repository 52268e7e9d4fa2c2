// The figures of a repeat start: the app opened again with its film list and posters kept on the
// device, against the blank app.
import { coldStartOnce } from './cold-start';
import { lighthouseOnce, type LighthouseRun } from './lighthouse-score';
import { repeatStartOnce } from './repeat-start';
import { median, type Target } from './results-table';
import { details, missing, round, rows, RUNS } from './run-state';
import type { StaticSite } from './static-server';

const APP_MARK = 'home:first-tile';
const BASELINE_MARK = 'baseline:first-content';

export async function repeatStartRows(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
  const target: Target = { of: 'ratio', op: '<=', limit: 1 };
  const figure = 'Repeat start to first Box Office tile, list and posters kept';
  const phoneFigure = 'Repeat start to first Box Office tile, no service worker';
  const baseTimes: number[] = [];
  const appTimes: number[] = [];
  const phoneTimes: number[] = [];
  try {
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    const url = `${app.origin}/`;
    for (let run = 0; run < RUNS; run++) {
      baseTimes.push(await coldStartOnce({ url: `${baseline.origin}/`, mark: BASELINE_MARK }));
      appTimes.push(await repeatStartOnce({ url, mark: APP_MARK, worker: true }));
      phoneTimes.push(await repeatStartOnce({ url, mark: APP_MARK, worker: false }));
    }
    const note = "baseline: the blank app's cold start to its first card";
    rows.push(
      { figure, unit: 'ms', median: median(appTimes), baseline: median(baseTimes), target, note },
      {
        figure: phoneFigure,
        unit: 'ms',
        median: median(phoneTimes),
        baseline: median(baseTimes),
        target,
        note: `${note}; the posters from the HTTP cache, as in a phone's web view`,
      },
    );
    details.push(
      `Repeat start runs (ms): with the service worker ${round(appTimes)}; without ${round(phoneTimes)}; ` +
        `baseline cold start ${round(baseTimes)}.`,
    );
  } catch (error) {
    rows.push(
      { ...missing(figure, 'ms', target, error), baseline: median(baseTimes) },
      missing(phoneFigure, 'ms', target, error),
    );
  }
}

export async function lighthouseRepeatRows(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
  const scoreTarget: Target = { of: 'ratio', op: '>=', limit: 1 };
  const lcpTarget: Target = { of: 'ratio', op: '<=', limit: 1 };
  const scoreFigure = 'Lighthouse mobile performance, repeat visit, service worker in control';
  const lcpFigure = 'Largest contentful paint (Lighthouse mobile), repeat visit';
  const appRuns: LighthouseRun[] = [];
  const baseRuns: LighthouseRun[] = [];
  try {
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    for (let run = 0; run < RUNS; run++) {
      baseRuns.push(
        await lighthouseOnce(`${baseline.origin}/tabs/tab1`, {
          mark: BASELINE_MARK,
          worker: false,
        }),
      );
      appRuns.push(
        await lighthouseOnce(`${app.origin}/tabs/home`, { mark: APP_MARK, worker: true }),
      );
    }
    const lcp = (runs: LighthouseRun[]) =>
      median(runs.map((run) => run.metrics['largest-contentful-paint'] ?? NaN));
    const note = "baseline: the blank app's repeat visit";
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
    const medians = (runs: LighthouseRun[]) =>
      Object.keys(runs[0]?.metrics ?? {})
        .map((name) => {
          const value = median(runs.map((run) => run.metrics[name] ?? NaN)) ?? 0;
          return `${name} ${value.toFixed(name.includes('shift') ? 3 : 0)}`;
        })
        .join(', ');
    details.push(
      `Lighthouse repeat visits: app ${appRuns.map((run) => run.score).join(', ')}; ` +
        `baseline ${baseRuns.map((run) => run.score).join(', ')}. App medians: ${medians(appRuns)}; ` +
        `baseline medians: ${medians(baseRuns)}.`,
    );
  } catch (error) {
    rows.push(
      missing(scoreFigure, '', scoreTarget, error),
      missing(lcpFigure, 'ms', lcpTarget, error),
    );
  }
}
