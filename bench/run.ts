// The benchmark run: builds what it needs, measures every figure against a baseline measured
// in the same run, prints the table and writes it to bench/results.md.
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
import { measureBuild, type BundleSize } from './bundle-size';
import { chromiumVersion, launchBrowser } from './chromium';
import { coldStartOnce } from './cold-start';
import { freePort, startReferenceServer, type RunningServer } from './reference-server';
import { markdownTable, median, notesOf, verdictOf, type Target } from './results-table';
import { retargetBuild } from './retarget';
import { bytesBySource } from './bundle-analysis';
import { NO_TARGET, normaliseServerRows } from './server-rows';
import { serveFolder, type StaticSite } from './static-server';
import { buildAll } from './app-builds';
import { emailRows } from './email-rows';
import { filmSearchRows } from './film-search-rows';
import { lighthouseRow } from './lighthouse-rows';
import { lighthouseRepeatRows, repeatStartRows } from './repeat-rows';
import {
  details,
  log,
  missing,
  ONLY,
  OUT,
  ROOT,
  round,
  rows,
  RUNS,
  SKIP_BUILD,
  wanted,
} from './run-state';
import { filmDetails } from './synthetic-backend';

/**
 * Turns two finished builds into table rows without a browser. A build failure handed in as
 * `appFailure` is thrown inside the `try`, so it takes the same way out as a failed measurement:
 * one row without figures, and the run goes on.
 */
function bundleRow(appFailure: unknown): void {
  // The limit is inclusive: an app of 250 kB against a baseline of 200 kB has ratio 1.25 and
  // passes, while 251 kB gives 1.255 and fails.
  const target: Target = { of: 'ratio', op: '<=', limit: 1.25 };
  const figure = 'Initial JS + CSS, gzip';
  try {
    if (appFailure) throw appFailure;
    const app = measureBuild(path.join(OUT, 'app'));
    const baseline = measureBuild(path.join(OUT, 'baseline'));
    // Dividing by 1000 makes these decimal kB, not units of 1024 bytes; the texts in `details` use
    // the same divisor, so the figures can be compared.
    rows.push({
      figure,
      unit: 'kB',
      median: app.gzipBytes / 1000,
      baseline: baseline.gzipBytes / 1000,
      target,
    });
    // The preloaded chunks are added at their own gzip sizes. A build that preloads nothing adds 0
    // and keeps its initial size.
    const withPreloads = (build: BundleSize) =>
      build.gzipBytes + build.preloaded.reduce((sum, entry) => sum + entry.gzip, 0);
    // With the infinite limit of `NO_TARGET`, `verdictOf` returns 'info' once both sizes are
    // known, so this row informs the reader but cannot fail the run.
    rows.push({
      figure: 'Initial JS + CSS and the chunks preloaded beside them, gzip',
      unit: 'kB',
      median: withPreloads(app) / 1000,
      baseline: withPreloads(baseline) / 1000,
      target: NO_TARGET,
    });
    // The raw budget in this text is 1.25 times the baseline's raw size, so a baseline of 800 kB
    // prints 1000 kB. The sort for the largest files reorders `app.files` in place; the source
    // breakdown has already read the list by then.
    details.push(
      `Preloaded beside the initial files (the tab bar and the Box Office, lazy chunks): app ${app.preloaded.length} files, ` +
        `${(app.preloaded.reduce((sum, entry) => sum + entry.raw, 0) / 1000).toFixed(1)} kB raw; baseline ${baseline.preloaded.length}.`,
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

/**
 * Measures the baseline even when there is no usable app, so that a row without an app figure can
 * still show what the baseline took.
 */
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
    // Baseline and app take turns within each run, so a machine that slows down or warms up during
    // the loop affects both lists rather than just one side of the ratio.
    for (let run = 0; run < RUNS; run++) {
      baseTimes.push(
        await coldStartOnce({ url: `${baseline.origin}/`, mark: 'baseline:first-content' }),
      );
      if (app && !appProblem) {
        appTimes.push(await coldStartOnce({ url: `${app.origin}/`, mark: 'home:first-tile' }));
      }
    }
    // Thrown only after the loop, when the baseline times are already gathered. The fallback error
    // covers an app that is absent with no recorded reason.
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
    // The spread comes first so that the measured baseline replaces the null that `missing` sets.
    // If the very first baseline run failed, the list is empty and `median` gives null again. The
    // app's median stays null, so the verdict is 'n/a' in both cases.
    rows.push({ ...missing(figure, 'ms', target, error), baseline: median(baseTimes) });
  }
}

/**
 * One set of measurements feeds four rows. No row is pushed until the big, small and empty halls
 * have all been measured, so a failure in one of them yields four unmeasured rows instead of a
 * mixture.
 */
async function seatRows(
  browser: Browser,
  app: StaticSite | null,
  appProblem: unknown,
): Promise<void> {
  // A value target judges the big hall's own milliseconds. The small hall's median is displayed
  // beside it and plays no part in the verdict.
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
    // The same two medians as the row above, judged by their ratio. With 90 ms against 60 ms the
    // first row passes its limit of 100, but this one fails, since 1.5 is above 1.25.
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
    // Pinch frames are held to the same limit as taps, so a change to `tapTarget` moves both rows.
    rows.push({
      figure: pinchFigure,
      unit: 'ms',
      median: median(big.pinch),
      baseline: median(small.pinch),
      target: tapTarget,
      note: `${note}; busy time of each two-finger move to the end of its frame`,
    });
    // `median` returns null for an empty list; the `?? 0` lets `toFixed` run and prints 0.0 in
    // that case.
    details.push(
      `Seat map arrival to drawn (ms): 1,500 seats ${round(big.drawn)}; 40 seats ${round(small.drawn)}; ` +
        `a hall without seats (the screen's fixed cost) ${round(empty)}, median ${(median(empty) ?? 0).toFixed(1)}.`,
      `Seat map arrival to every seat in view a button, the frame after the pictured one (ms): 1,500 seats ${round(big.buttons)}, median ${(median(big.buttons) ?? 0).toFixed(1)}; 40 seats ${round(small.buttons)}, median ${(median(small.buttons) ?? 0).toFixed(1)}.`,
      `Seat taps, busy time to next frame (ms): 1,500 seats ${round(big.taps)}; 40 seats ${round(small.taps)}.`,
      `Pinch frames, busy time to frame end (ms): 1,500 seats ${round(big.pinch)}; 40 seats ${round(small.pinch)}.`,
    );
  } catch (error) {
    // Every figure keeps its own target in its missing row, so the table still shows what was to
    // be met.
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
    // At least 12 taps, and two per run beyond that: 5 runs give 12, 10 runs give 20.
    const taps = Math.max(12, 2 * RUNS);
    // This film holds 100 × 10 × 30 × 8 = 240,000 show times and the small one below 3 × 2 × 7 × 4
    // = 168. Both get the same number of taps, so their medians rest on equally long lists.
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
    // The target looks at the large film's median alone; the small film's median shows how much of
    // the time comes from the amount of data.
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
  // The infinite limit never produces a pass or a FAIL. A missing row still comes out as 'n/a',
  // because `verdictOf` tests for a null figure before it looks at the limit.
  const target: Target = { of: 'ratio', op: '<=', limit: Number.POSITIVE_INFINITY };
  const file = path.join(ROOT, 'bench', 'server-load.ts');
  try {
    if (!existsSync(file)) throw new Error('bench/server-load.ts does not exist yet');
    // Imported here rather than at the top, so the load tool and the database client are loaded
    // only when this figure is wanted, and a failed import becomes a row instead of stopping the
    // run.
    const load = (await import(file)) as { runServerLoad?: () => Promise<unknown[]> };
    if (typeof load.runServerLoad !== 'function')
      throw new Error('bench/server-load.ts exports no runServerLoad()');
    // The result is typed as unknown entries; `normaliseServerRows` checks each one's form and
    // leaves out a route whose two ratios are both 1, as the trivial route's are.
    rows.push(...normaliseServerRows(await load.runServerLoad()));
  } catch (error) {
    rows.push(missing('Reference server load', '', target, error));
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // `app` holds the failure that the bundle row reports, `appTest` the one that the browser
  // figures report. When builds are reused both stay undefined, and problems surface only while
  // measuring.
  let failures: { app?: unknown; appTest?: unknown } = {};
  if (!SKIP_BUILD) failures = buildAll();
  else log('reusing the builds in bench/.work');
  if (wanted('bundle')) bundleRow(failures.app);

  const browser = await launchBrowser();
  // Declared outside the `try` so that `finally` can stop whatever had been started when an error
  // came.
  let server: RunningServer | null = null;
  const sites: StaticSite[] = [];
  try {
    if (wanted('email')) {
      log('validateEmail');
      await emailRows(browser);
    }
    if (wanted('search')) {
      log('Movies search');
      await filmSearchRows();
    }
    const baseline = await serveFolder(path.join(OUT, 'baseline', 'browser'));
    sites.push(baseline);
    let app: StaticSite | null = null;
    // Carries the reason why the app cannot be measured, from the build or from the set-up below.
    // It is passed on rather than thrown, so the figures that need no app are still measured.
    let appProblem: unknown = failures.appTest;
    // A run limited to other figures, such as `BENCH_ONLY=email`, skips the reference server and
    // the retargeted copy.
    const needsApp = ['cold', 'repeat', 'lighthouse', 'lighthouse-repeat', 'seats', 'shows'].some(
      wanted,
    );
    if (needsApp && !appProblem) {
      try {
        // The test build's addresses are fixed at build time: its copy points at this run's server.
        const { environment } = (await import(
          path.join(ROOT, 'src', 'environments', 'environment.e2e.ts')
        )) as {
          environment: { baseURL: string; virtualPaymentClientURL: string };
        };
        const live = path.join(OUT, 'app-live');
        // The order matters: the port comes first because the reference server is given the app's
        // origin, and the server starts before the copy is made because its own origins are
        // written into that copy.
        const port = await freePort();
        const appOrigin = `http://127.0.0.1:${port}`;
        server = await startReferenceServer(ROOT, [appOrigin]);
        // Works on a fresh copy, so the build in `app-e2e` keeps its original addresses and can be
        // reused by a later run. Only origins are exchanged; the paths after them stay.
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
    if (wanted('repeat')) {
      log('repeat start');
      await repeatStartRows(app, baseline, appProblem);
    }
    if (wanted('lighthouse')) {
      log('lighthouse');
      await lighthouseRow(app, baseline, appProblem);
    }
    if (wanted('lighthouse-repeat')) {
      log('lighthouse, repeat visit');
      await lighthouseRepeatRows(app, baseline, appProblem);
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
    // The browser goes first, so its connections are gone before the servers behind them close.
    await browser.close();
    for (const site of sites) await site.close();
    await server?.stop();
  }
  // Runs after the browser and the other servers have stopped, so they take no processor time from
  // the load figures.
  if (wanted('server')) {
    log('reference server load');
    await serverLoadRows();
  }

  // Rows with the verdict 'info' count nowhere in the summary. Five passes, one FAIL, one 'n/a'
  // and three 'info' rows read as "5 of 7".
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
  // Only a complete run replaces `results.md`; a run narrowed by `BENCH_ONLY` writes to the work
  // folder, so it cannot overwrite the full table.
  if (ONLY.size === 0) writeFileSync(path.join(ROOT, 'bench', 'results.md'), report);
  else writeFileSync(path.join(OUT, 'results-partial.md'), report);
  console.log('\n' + report);
  // Missed or unmeasured figures change the exit code only in strict mode. Setting `exitCode`
  // instead of calling `process.exit` lets pending output finish.
  if (process.env.BENCH_STRICT === '1' && (failed.length || unmeasured.length))
    process.exitCode = 1;
}

// Code 2 marks a run that broke off, as distinct from 1 for missed targets; `run.mjs` passes
// either on.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
