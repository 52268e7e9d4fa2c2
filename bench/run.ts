// The benchmark run: builds what it needs, measures every figure against a baseline measured
// in the same run, prints the table and writes it to bench/results.md.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright';

import {
  measureDayChange,
  measureEmptySeatMap,
  measureSeatMap,
  BIG_HALL,
  SMALL_HALL,
} from './booking-screens';
import { measureBuild } from './bundle-size';
import { chromiumVersion, launchBrowser } from './chromium';
import { coldStartOnce } from './cold-start';
import { MIB, nameWithTrailingBlank, patternInBrowser, worstScaling } from './email-check';
import { lighthouseOnce } from './lighthouse-score';
import { freePort, startReferenceServer, type RunningServer } from './reference-server';
import { markdownTable, median, notesOf, verdictOf, type Row, type Target } from './results-table';
import { retargetBuild } from './retarget';
import { unbudgetedWorkspace } from './workspace';
import { bytesBySource } from './bundle-analysis';
import { normaliseServerRows } from './server-rows';
import { serveFolder, type StaticSite } from './static-server';
import { filmDetails } from './synthetic-backend';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'bench', '.work');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const PATTERN_CAP_MS = 10_000;
// eslint-disable-next-line no-control-regex -- terminal colour codes in the build's output
const ANSI_ESCAPES = /\x1b\[[0-9;]*m/g;

const wanted = (figure: string): boolean => ONLY.size === 0 || ONLY.has(figure);
const rows: Row[] = [];
const details: string[] = [];

function log(message: string): void {
  console.log(`[bench] ${message}`);
}

function round(values: number[]): string {
  return values.map((value) => value.toFixed(1)).join(', ');
}

/** A row that could not be measured, with the reason. */
function missing(figure: string, unit: string, target: Target, error: unknown): Row {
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

function ngBuild(label: string, cwd: string, args: string[]): void {
  log(`building ${label}`);
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'ng'), ['build', ...args], {
    cwd,
    encoding: 'utf8',
    // Chunks merged as `npm run build` merges them, for the app and the baseline alike.
    env: {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
      FORCE_COLOR: '0',
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
    },
  });
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.replace(ANSI_ESCAPES, '');
    const firstError =
      output
        .split('\n')
        .find((line) => /ERROR|error/.test(line))
        ?.trim() ?? 'see the log';
    console.error(output.trim().split('\n').slice(-40).join('\n'));
    throw new Error(`${label} build failed: ${firstError}`);
  }
}

function buildAll(): { app?: unknown; appTest?: unknown } {
  const failures: { app?: unknown; appTest?: unknown } = {};
  ngBuild('the baseline', path.join(ROOT, 'bench', 'baseline'), ['--stats-json']);
  // Built without its size budgets, so that a bundle over them is measured rather than lost.
  const workspace = unbudgetedWorkspace(ROOT, path.join(OUT, 'workspace'));
  try {
    ngBuild('the app', workspace, [
      '--configuration',
      'production',
      '--output-path',
      path.join(OUT, 'app'),
      '--stats-json',
    ]);
  } catch (error) {
    failures.app = error;
  }
  try {
    ngBuild('the app (test build)', workspace, [
      '--configuration',
      'e2e',
      '--output-path',
      path.join(OUT, 'app-e2e'),
    ]);
  } catch (error) {
    failures.appTest = error;
  }
  return failures;
}

function bundleRow(appFailure: unknown): void {
  const target: Target = { of: 'ratio', op: '<=', limit: 1.25 };
  const figure = 'Initial JS + CSS, gzip';
  try {
    if (appFailure) throw appFailure;
    const app = measureBuild(path.join(OUT, 'app'));
    const baseline = measureBuild(path.join(OUT, 'baseline'));
    rows.push({
      figure,
      unit: 'kB',
      median: app.gzipBytes / 1000,
      baseline: baseline.gzipBytes / 1000,
      target,
    });
    details.push(
      `Initial files: app ${app.files.length} files, ${(app.rawBytes / 1000).toFixed(1)} kB raw; ` +
        `baseline ${baseline.files.length} files, ${(baseline.rawBytes / 1000).toFixed(1)} kB raw ` +
        `(an initial budget of ${((1.25 * baseline.rawBytes) / 1000).toFixed(0)} kB raw matches the 1.25× target).`,
      `What the app's initial JavaScript holds (kB before compression): ${bytesBySource(
        app.stats,
        app.files.map((file) => file.file),
      )
        .slice(0, 8)
        .map(([source, bytes]) => `${source} ${(bytes / 1000).toFixed(1)}`)
        .join(', ')}; the baseline's: ${bytesBySource(
        baseline.stats,
        baseline.files.map((file) => file.file),
      )
        .slice(0, 5)
        .map(([source, bytes]) => `${source} ${(bytes / 1000).toFixed(1)}`)
        .join(', ')}.`,
      `Largest initial files of the app: ${app.files
        .sort((a, b) => b.gzip - a.gzip)
        .slice(0, 5)
        .map((file) => `${file.file} ${(file.gzip / 1000).toFixed(1)} kB`)
        .join(', ')}.`,
    );
  } catch (error) {
    rows.push(missing(figure, 'kB', target, error));
  }
}

async function emailRows(browser: Browser): Promise<void> {
  const timeTarget: Target = { of: 'value', op: '<=', limit: 20 };
  const growthTarget: Target = { of: 'value', op: '<=', limit: 2.5 };
  const timeFigure = 'validateEmail, 1 MiB adversarial text';
  const growthFigure = 'validateEmail t(2n)/t(n), n = 1 MiB';
  let pattern30: number | null = null;
  let pattern15: number | null = null;
  try {
    const text30 = nameWithTrailingBlank(30);
    const text15 = nameWithTrailingBlank(15);
    pattern15 = median(
      await Promise.all(
        [0, 1, 2].map(() => patternInBrowser(browser, text15, PATTERN_CAP_MS)),
      ).then((values) => values.filter((value): value is number => value !== null)),
    );
    pattern30 = await patternInBrowser(browser, text30, PATTERN_CAP_MS);
    details.push(
      `Original pattern in Chromium (one run), name part and trailing blank: 15 characters ` +
        `${pattern15?.toFixed(2) ?? '?'} ms, 30 characters ${pattern30 === null ? `stopped at ${PATTERN_CAP_MS} ms` : `${pattern30.toFixed(0)} ms`}.`,
    );
  } catch (error) {
    details.push(`Original pattern in Chromium: not measured (${String(error)}).`);
  }
  const patternNote = pattern30 === null ? `> ${PATTERN_CAP_MS} ms (stopped), 30 chars` : undefined;
  try {
    const modulePath = path.join(ROOT, 'src', 'app', 'services', 'email-address.ts');
    if (!existsSync(modulePath))
      throw new Error('src/app/services/email-address.ts does not exist yet');
    const { isEmailAddress } = (await import(modulePath)) as {
      isEmailAddress: (text: string) => boolean;
    };
    const { worst, all } = worstScaling(isEmailAddress, MIB, Math.max(RUNS, 7));
    rows.push({
      figure: timeFigure,
      unit: 'ms',
      median: worst.atN,
      baseline: pattern30,
      baselineNote: patternNote,
      target: timeTarget,
      note: `slowest shape "${worst.shape}"; baseline: the original pattern in Chromium on a 30-character text`,
    });
    rows.push({
      figure: growthFigure,
      unit: '',
      median: worst.at2N / worst.atN,
      baseline: pattern30 !== null && pattern15 ? pattern30 / pattern15 : null,
      baselineNote: pattern30 === null ? 'unbounded (stopped)' : undefined,
      target: growthTarget,
      note: 'baseline: the original pattern, t(30 chars)/t(15 chars)',
    });
    details.push(
      `validateEmail by shape (median ms at 1 MiB / 2 MiB): ${all
        .map((entry) => `${entry.shape} ${entry.atN.toFixed(2)} / ${entry.at2N.toFixed(2)}`)
        .join('; ')}.`,
    );
  } catch (error) {
    rows.push({
      ...missing(timeFigure, 'ms', timeTarget, error),
      baseline: pattern30,
      baselineNote: patternNote,
    });
    rows.push(missing(growthFigure, '', growthTarget, error));
  }
}

async function coldStartRow(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
  const target: Target = { of: 'ratio', op: '<=', limit: 1.25 };
  const figure = 'Cold start to first Box Office tile';
  const appTimes: number[] = [];
  const baseTimes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      baseTimes.push(
        await coldStartOnce({ url: `${baseline.origin}/`, mark: 'baseline:first-content' }),
      );
      if (app && !appProblem) {
        appTimes.push(await coldStartOnce({ url: `${app.origin}/`, mark: 'home:first-tile' }));
      }
    }
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    rows.push({
      figure,
      unit: 'ms',
      median: median(appTimes),
      baseline: median(baseTimes),
      target,
    });
    details.push(`Cold start runs (ms): app ${round(appTimes)}; baseline ${round(baseTimes)}.`);
  } catch (error) {
    rows.push({ ...missing(figure, 'ms', target, error), baseline: median(baseTimes) });
  }
}

async function lighthouseRow(
  app: StaticSite | null,
  baseline: StaticSite,
  appProblem: unknown,
): Promise<void> {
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
    for (let run = 0; run < RUNS; run++) {
      const base = await lighthouseOnce(`${baseline.origin}/tabs/tab1`);
      baseScores.push(base.score);
      for (const [name, value] of Object.entries(base.metrics))
        (baseMetrics[name] ??= []).push(value);
      if (app && !appProblem) {
        const result = await lighthouseOnce(`${app.origin}/tabs/home`);
        appScores.push(result.score);
        for (const [name, value] of Object.entries(result.metrics))
          (appMetrics[name] ??= []).push(value);
      }
    }
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    rows.push({
      figure,
      unit: '',
      median: median(appScores),
      baseline: median(baseScores),
      target,
    });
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
    rows.push(
      { ...missing(figure, '', target, error), baseline: median(baseScores) },
      missing(lcpFigure, 'ms', lcpTarget, error),
      missing(clsFigure, '', clsTarget, error),
    );
  }
}

async function seatRows(
  browser: Browser,
  app: StaticSite | null,
  appProblem: unknown,
): Promise<void> {
  const drawnTarget: Target = { of: 'value', op: '<=', limit: 100 };
  const tapTarget: Target = { of: 'value', op: '<=', limit: 16 };
  const ratioTarget: Target = { of: 'ratio', op: '<=', limit: 1.25 };
  const drawnFigure = 'Seat map, 1,500 seats: arrival to drawn';
  const ratioFigure = 'Seat map, 1,500 seats: arrival to drawn against 40 seats';
  const tapFigure = 'Seat map, 1,500 seats: tap to next frame';
  const pinchFigure = 'Seat map, 1,500 seats: pinch frame';
  try {
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    const big = await measureSeatMap(browser, app.origin, BIG_HALL, RUNS);
    const small = await measureSeatMap(browser, app.origin, SMALL_HALL, RUNS);
    const empty = await measureEmptySeatMap(browser, app.origin, RUNS);
    const note = 'baseline: the 40-seat hall';
    rows.push({
      figure: drawnFigure,
      unit: 'ms',
      median: median(big.drawn),
      baseline: median(small.drawn),
      target: drawnTarget,
      note,
    });
    rows.push({
      figure: ratioFigure,
      unit: 'ms',
      median: median(big.drawn),
      baseline: median(small.drawn),
      target: ratioTarget,
      note,
    });
    rows.push({
      figure: tapFigure,
      unit: 'ms',
      median: median(big.taps),
      baseline: median(small.taps),
      target: tapTarget,
      note,
    });
    rows.push({
      figure: pinchFigure,
      unit: 'ms',
      median: median(big.pinch),
      baseline: median(small.pinch),
      target: tapTarget,
      note: `${note}; busy time of each two-finger move to the end of its frame`,
    });
    details.push(
      `Seat map arrival to drawn (ms): 1,500 seats ${round(big.drawn)}; 40 seats ${round(small.drawn)}; ` +
        `a hall without seats (the screen's fixed cost) ${round(empty)}, median ${(median(empty) ?? 0).toFixed(1)}.`,
      `Seat taps, busy time to next frame (ms): 1,500 seats ${round(big.taps)}; 40 seats ${round(small.taps)}.`,
      `Pinch frames, busy time to frame end (ms): 1,500 seats ${round(big.pinch)}; 40 seats ${round(small.pinch)}.`,
    );
  } catch (error) {
    rows.push(missing(drawnFigure, 'ms', drawnTarget, error));
    rows.push(missing(ratioFigure, 'ms', ratioTarget, error));
    rows.push(missing(tapFigure, 'ms', tapTarget, error));
    rows.push(missing(pinchFigure, 'ms', tapTarget, error));
  }
}

async function dayChangeRow(
  browser: Browser,
  app: StaticSite | null,
  appProblem: unknown,
): Promise<void> {
  const target: Target = { of: 'value', op: '<=', limit: 16 };
  const figure = 'Showtimes day change, 100 × 10 × 30 × 8';
  try {
    if (!app || appProblem) throw appProblem ?? new Error('no app build');
    const taps = Math.max(12, 2 * RUNS);
    const big = await measureDayChange(
      browser,
      app.origin,
      filmDetails({ cinemas: 100, screens: 10, days: 30, times: 8 }),
      taps,
    );
    const small = await measureDayChange(
      browser,
      app.origin,
      filmDetails({ cinemas: 3, screens: 2, days: 7, times: 4 }),
      taps,
    );
    rows.push({
      figure,
      unit: 'ms',
      median: median(big),
      baseline: median(small),
      target,
      note: 'baseline: 3 cinemas × 2 screens × 7 days × 4 times',
    });
    details.push(
      `Day changes, busy time to next frame (ms): large ${round(big)}; small ${round(small)}.`,
    );
  } catch (error) {
    rows.push(missing(figure, 'ms', target, error));
  }
}

async function serverLoadRows(): Promise<void> {
  const target: Target = { of: 'ratio', op: '<=', limit: Number.POSITIVE_INFINITY };
  const file = path.join(ROOT, 'bench', 'server-load.ts');
  try {
    if (!existsSync(file)) throw new Error('bench/server-load.ts does not exist yet');
    const load = (await import(file)) as { runServerLoad?: () => Promise<unknown[]> };
    if (typeof load.runServerLoad !== 'function')
      throw new Error('bench/server-load.ts exports no runServerLoad()');
    rows.push(...normaliseServerRows(await load.runServerLoad()));
  } catch (error) {
    rows.push(missing('Reference server load', '', target, error));
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  let failures: { app?: unknown; appTest?: unknown } = {};
  if (!SKIP_BUILD) failures = buildAll();
  else log('reusing the builds in bench/.work');
  if (wanted('bundle')) bundleRow(failures.app);

  const browser = await launchBrowser();
  let server: RunningServer | null = null;
  const sites: StaticSite[] = [];
  try {
    if (wanted('email')) {
      log('validateEmail');
      await emailRows(browser);
    }
    const baseline = await serveFolder(path.join(OUT, 'baseline', 'browser'));
    sites.push(baseline);
    let app: StaticSite | null = null;
    let appProblem: unknown = failures.appTest;
    const needsApp = ['cold', 'lighthouse', 'seats', 'shows'].some(wanted);
    if (needsApp && !appProblem) {
      try {
        // The test build's addresses are fixed at build time: its copy points at this run's server.
        const { environment } = (await import(
          path.join(ROOT, 'src', 'environments', 'environment.e2e.ts')
        )) as {
          environment: { baseURL: string; virtualPaymentClientURL: string };
        };
        const live = path.join(OUT, 'app-live');
        const port = await freePort();
        const appOrigin = `http://127.0.0.1:${port}`;
        server = await startReferenceServer(ROOT, [appOrigin]);
        retargetBuild(
          path.join(OUT, 'app-e2e', 'browser'),
          live,
          new Map([
            [new URL(environment.baseURL).origin, server.origin],
            [new URL(environment.virtualPaymentClientURL).origin, server.gatewayOrigin],
          ]),
        );
        app = await serveFolder(live, port);
        sites.push(app);
      } catch (error) {
        appProblem = error;
      }
    }
    if (wanted('cold')) {
      log('cold start');
      await coldStartRow(app, baseline, appProblem);
    }
    if (wanted('lighthouse')) {
      log('lighthouse');
      await lighthouseRow(app, baseline, appProblem);
    }
    if (wanted('seats')) {
      log('seat map');
      await seatRows(browser, app, appProblem);
    }
    if (wanted('shows')) {
      log('showtimes');
      await dayChangeRow(browser, app, appProblem);
    }
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
    await server?.stop();
  }
  if (wanted('server')) {
    log('reference server load');
    await serverLoadRows();
  }

  const failed = rows.filter((row) => verdictOf(row) === 'FAIL');
  const unmeasured = rows.filter((row) => verdictOf(row) === 'n/a');
  const table = markdownTable(rows);
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const report = [
    '# Benchmark results',
    '',
    `Run of ${new Date().toISOString()} on ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, ` +
      `Node ${process.version}, ${chromiumVersion()}; ${RUNS} runs per timing figure, medians; ${minutes} min.`,
    '',
    table,
    '',
    `${rows.filter((row) => verdictOf(row) === 'pass').length} of ${rows.filter((row) => verdictOf(row) !== 'info').length} rows with a target meet it` +
      (failed.length ? `; missed: ${failed.map((row) => row.figure).join('; ')}` : '') +
      (unmeasured.length
        ? `; not measured: ${unmeasured.map((row) => row.figure).join('; ')}`
        : '') +
      '.',
    '',
    '## Notes',
    '',
    ...notesOf(rows),
    ...details.map((line) => `- ${line}`),
    '',
  ].join('\n');
  if (ONLY.size === 0) writeFileSync(path.join(ROOT, 'bench', 'results.md'), report);
  else writeFileSync(path.join(OUT, 'results-partial.md'), report);
  console.log('\n' + report);
  if (process.env.BENCH_STRICT === '1' && (failed.length || unmeasured.length))
    process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
