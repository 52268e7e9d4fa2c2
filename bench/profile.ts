// Where the main thread spends a tap: `npx tsx bench/profile.ts shows|seats` against the test
// build in bench/.work/app-e2e (built by a bench run), self time by function, largest first.
// `arrival` traces visits of the 1,500-seat and the empty hall and splits seats:arrival to
// seats:drawn into script (by function), style, layout, paint and the rest; `start` does the same
// for a start at the Box Office, navigation to `home:first-tile`, beside the baseline's start to
// `baseline:first-content`, each on a fresh profile at 4x CPU. Functions are named
// from the sources when that build has source maps (`ng build --configuration e2e --source-map`
// into the same folder); otherwise by their place in the minified chunks.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright';

import { BIG_HALL, EMPTY_HALL, hallsBackend, openShowtimes } from './booking-screens';
import { launchBrowser, phoneContext, slowDown } from './chromium';
import { freePort, startReferenceServer } from './reference-server';
import { retargetBuild } from './retarget';
import { serveFolder } from './static-server';
import { filmDetails } from './synthetic-backend';

/**
 * Shared by two sources: the profile that Profiler.stop returns and the node lists inside a
 * trace's ProfileChunk events. Line and column are zero-based, and `parent` is the id of the
 * calling node, which scriptByFunction climbs.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber?: number };
  parent?: number;
}
/**
 * `samples` and `timeDeltas` run in parallel: sample i is the id of the node on top of the stack,
 * and delta i is the microseconds since the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The folder that is served is also the one searched for source maps, so names resolve only if the
 * maps lie beside the chunks.
 */
const BUILD = process.env.BUILD ?? path.join(import.meta.dirname, '.work', 'app-e2e', 'browser');
/**
 * Parsed maps by chunk file name. A chunk without a map is stored as undefined, so `has` rather
 * than `get` decides whether the disk was already checked.
 */
const sourceMaps = new Map<string, SourceMap | undefined>();

/** A frame's function by name and place: in the sources when the build has source maps. */
function frameName(frame: ProfileNode['callFrame']): string {
  // Built-ins have no URL and give an empty name here; the `file &&` test below then keeps them
  // from looking for a file called ".map".
  const file = path.basename(frame.url ?? '');
  const column = frame.columnNumber ?? 0;
  if (!sourceMaps.has(file)) {
    const map = path.join(BUILD, `${file}.map`);
    sourceMaps.set(
      file,
      file && existsSync(map) ? new SourceMap(JSON.parse(readFileSync(map, 'utf8'))) : undefined,
    );
  }
  // findEntry takes the zero-based position as the frame holds it, and answers an empty object
  // where nothing is mapped, hence the `in` test. The original line is zero-based too: 41 is
  // printed as 42.
  const origin = sourceMaps.get(file)?.findEntry(frame.lineNumber, column);
  const place =
    origin && 'originalSource' in origin
      ? `${origin.originalSource.replace(/^.*node_modules\//, '')}:${origin.originalLine + 1}`
      : `${file}:${frame.lineNumber}:${column}`;
  // The place is part of the key, so two anonymous functions in different places keep separate
  // totals.
  return `${frame.functionName || '(anonymous)'} ${place}`;
}

/**
 * Charges each sample's interval to the function on top of the stack and to none of its callers,
 * which makes it self time. Nodes of one function reached through different callers share a name
 * and are added up.
 */
function selfTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const name = frameName(frame);
    // Deltas are microseconds and totals milliseconds: three samples of 100 µs add 0.3 ms.
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Samples the page's CPU while `work` runs and prints the 25 largest self times. Waits inside
 * `work` are sampled too, so V8's own entries such as (idle) appear in this list; scriptByFunction
 * drops them.
 */
async function profiled(page: Page, work: () => Promise<void>): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond. The protocol accepts it only before
  // Profiler.start.
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await work();
  const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
  for (const [name, ms] of selfTimes(profile).slice(0, 25))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/**
 * A Chrome trace event: `ts` and `dur` are microseconds on one clock, `ph` "X" marks an event that
 * carries its own duration, and `id` ties the chunks of a CPU profile to the event that opened it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/**
 * The first matching pattern wins, so order matters: gc stands before script, and a name such as
 * V8.GCScavenger counts as gc although the script pattern fits it as well. Names that match
 * nothing become "other" in kindsIn.
 */
const KINDS: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [
    /^(Layout|ComputeIntersections|IntersectionObserverController::computeIntersections)$/,
    'layout',
  ],
  [
    /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit)$/,
    'paint',
  ],
  [/GC|^BlinkGC/, 'gc'],
  [
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.|V8\.)|^v8\./,
    'script',
  ],
];

/**
 * Records a trace of the page while `work` runs. The listener is attached before the start because
 * ReportEvents delivers the trace as dataCollected messages, not as one reply.
 */
async function traced(page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink.user_timing',
    'v8.execute',
    'disabled-by-default-v8.cpu_profiler',
  ];
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await work();
  // Subscribed before Tracing.end is sent, so the completion cannot slip past. The data messages
  // arrive between the two, and returning earlier would give a truncated list.
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  return events;
}

/** Time of `event` inside [from, to], less that of the events nested in it. */
function selfTimesIn(events: TraceEvent[], from: number, to: number): Map<TraceEvent, number> {
  // The overlap with the window, never negative: for a window of 20 to 40, an event from 10 to 50
  // counts 20 and one from 50 to 60 counts 0.
  const within = (event: TraceEvent): number =>
    Math.max(0, Math.min(to, event.ts + (event.dur ?? 0)) - Math.max(from, event.ts));
  // Parents must come before their children for the stack below: earlier start first, and on equal
  // starts the longer event first.
  const sorted = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<TraceEvent, number>();
  // The events that enclose the current one, outermost first.
  const open: TraceEvent[] = [];
  for (const event of sorted) {
    // An event that ends exactly where the next begins is its neighbour, not its parent, hence <=.
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= event.ts)
      open.pop();
    const parent = open[open.length - 1];
    // Only the direct parent gives up the time. With a task 0–100, a layout 20–50 in it and a
    // paint 30–40 in that, the self times are 70, 20 and 10, which add up to the task's 100.
    if (parent) self.set(parent, (self.get(parent) ?? 0) - within(event));
    self.set(event, (self.get(event) ?? 0) + within(event));
    open.push(event);
  }
  return self;
}

/** Self time by function of the main thread's CPU samples between `from` and `to`. */
function scriptByFunction(events: TraceEvent[], pid: number, from: number, to: number) {
  // Profiles by id, rebuilt from their chunks: `times` holds pairs of node id and absolute sample
  // time on the trace's clock.
  const profiles = new Map<
    string,
    { start: number; nodes: Map<number, ProfileNode>; times: [number, number][] }
  >();
  for (const event of events) {
    if (event.pid !== pid || !event.id) continue;
    const data = event.args?.data;
    if (event.name === 'Profile' && data?.startTime !== undefined)
      profiles.set(event.id, { start: data.startTime, nodes: new Map(), times: [] });
    // A chunk is used only if its opening Profile event came earlier in `events`, since that event
    // supplies the start time.
    const profile = profiles.get(event.id);
    if (event.name !== 'ProfileChunk' || !profile) continue;
    // A chunk brings just the nodes new to it, and later samples may point to nodes of earlier
    // chunks, so the map grows over the whole profile.
    for (const node of data?.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    // Continues from the last sample of the previous chunk. With a start of 1000 and deltas of 100
    // and 150, the samples lie at 1100 and 1250.
    let at = profile.times.at(-1)?.[1] ?? profile.start;
    samples.forEach((id, index) => {
      at += data?.timeDeltas?.[index] ?? 0;
      profile.times.push([id, at]);
    });
  }
  const totals = new Map<string, number>();
  for (const profile of profiles.values()) {
    profile.times.forEach(([id, at], index) => {
      // A sample lasts until the next one; the last of a profile has no successor and counts 0.
      const next = profile.times[index + 1]?.[1] ?? at;
      const frame = profile.nodes.get(id)?.callFrame;
      if (!frame || at < from || at > to || /^\((idle|program|root)\)$/.test(frame.functionName))
        return;
      // A built-in (appendChild, setAttribute...) is listed under the script that called it.
      let caller = profile.nodes.get(id);
      // Climbs until a frame has a URL or there is no parent left. For a built-in the name then
      // reads like "appendChild in render src/list.ts:12".
      while (caller && !caller.callFrame.url && caller.parent !== undefined)
        caller = profile.nodes.get(caller.parent);
      const name =
        caller && caller.callFrame !== frame
          ? `${frame.functionName} in ${frameName(caller.callFrame)}`
          : frameName(frame);
      totals.set(name, (totals.get(name) ?? 0) + (next - at) / 1000);
    });
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Main-thread self time between `from` and `to` by kind of work, in ms. */
function kindsIn(main: TraceEvent[], from: number, to: number): [string, number][] {
  // Events outside the window come back from selfTimesIn with 0 and are skipped. As nested time is
  // counted once, the sum of the kinds is the time the thread was busy.
  const kinds = new Map<string, number>();
  for (const [event, us] of selfTimesIn(main, from, to)) {
    if (us <= 0) continue;
    const kind = KINDS.find(([pattern]) => pattern.test(event.name))?.[1] ?? 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + us / 1000);
  }
  return [...kinds].sort((a, b) => b[1] - a[1]);
}

const listed = (kinds: [string, number][]): string =>
  kinds.map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`).join(', ');

/** Splits each seats:arrival to seats:drawn of the trace by task and kind of main-thread work. */
function arrivalBreakdown(events: TraceEvent[]): void {
  // Sorted by time, because trace events need not arrive in order and the pairing below takes the
  // first later mark.
  const marks = (name: string): TraceEvent[] =>
    events.filter((event) => event.name === name).sort((a, b) => a.ts - b.ts);
  const drawn = marks('seats:drawn');
  const arrivals = marks('seats:arrival');
  const functions = new Map<string, number>();
  arrivals.forEach((arrival, visit) => {
    // Pairs an arrival with the first drawn mark after it; an arrival without one prints nothing.
    const end = drawn.find((mark) => mark.ts > arrival.ts);
    if (!end) return;
    // The page sets its marks on its main thread, so the mark's process and thread ids pick out
    // that thread's events.
    const main = events.filter((event) => event.pid === arrival.pid && event.tid === arrival.tid);
    const kinds = kindsIn(main, arrival.ts, end.ts);
    const busy = kinds.reduce((sum, [, ms]) => sum + ms, 0);
    const total = (end.ts - arrival.ts) / 1000;
    console.log(
      `visit ${visit + 1}: ${total.toFixed(1)} ms, busy ${busy.toFixed(1)}: ${listed(kinds)}`,
    );
    // Tasks of at least 1 ms that overlap the interval, including one already running at the
    // arrival.
    const tasks = main.filter(
      (event) =>
        event.name === 'RunTask' &&
        (event.dur ?? 0) >= 1000 &&
        event.ts + (event.dur ?? 0) > arrival.ts &&
        event.ts < end.ts,
    );
    for (const task of tasks) {
      // Clipped to the interval: with the arrival at 5000 µs, a task from 4000 to 9000 is listed
      // at +0.0 ms with 4.0 ms.
      const from = Math.max(task.ts, arrival.ts);
      const to = Math.min(task.ts + (task.dur ?? 0), end.ts);
      const at = ((from - arrival.ts) / 1000).toFixed(1);
      console.log(
        `  task at +${at} ms, ${((to - from) / 1000).toFixed(1)} ms: ${listed(kindsIn(main, from, to))}`,
      );
    }
    for (const [name, ms] of scriptByFunction(events, arrival.pid, arrival.ts, end.ts))
      functions.set(name, (functions.get(name) ?? 0) + ms / arrivals.length);
  });
  console.log('script by function, mean per visit:');
  for (const [name, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
}

/** Splits starts at `url` (to the page's mark `mark`) by kind of work, task and function. */
async function startBreakdown(
  browser: Browser,
  url: string,
  mark: string,
  repeat = false,
): Promise<void> {
  const functions = new Map<string, number>();
  const runs = 3;
  // A new context per run gives each start empty storage and cache, unless `repeat` fills them
  // first.
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    if (repeat) {
      // A first visit leaves the film list and posters in this profile's storage and cache.
      const first = await context.newPage();
      await first.goto(url);
      await first.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
      await first.waitForLoadState('networkidle');
      await first.close();
    }
    const page = await context.newPage();
    // Set after the first visit and before the traced navigation, so the slowdown covers the
    // measured start alone.
    await slowDown(page);
    const events = await traced(page, async () => {
      // Returns once the navigation commits; the wait for the mark decides when the trace may end.
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
    });
    await context.close();
    const end = events.find((event) => event.name === mark);
    if (!end) throw new Error(`no ${mark} in the trace`);
    const main = events.filter((event) => event.pid === end.pid && event.tid === end.tid);
    // A loop, not Math.min(...): a trace holds more events than a call takes arguments.
    const from = main.reduce(
      (first, event) => (event.ts > 0 ? Math.min(first, event.ts) : first),
      Infinity,
    );
    // `from` is the thread's earliest event with a positive time. Metadata events are stamped 0
    // and would otherwise stretch the start back to the origin of the clock.
    const kinds = kindsIn(main, from, end.ts);
    const busy = kinds.reduce((sum, [, ms]) => sum + ms, 0);
    console.log(
      `run ${run + 1}: ${((end.ts - from) / 1000).toFixed(0)} ms, busy ${busy.toFixed(0)}: ${listed(kinds)}`,
    );
    // The threshold is 10 ms here, against 1 ms for an arrival, as a start at 4x slowdown has far
    // more tasks.
    const tasks = main.filter(
      (event) => event.name === 'RunTask' && (event.dur ?? 0) >= 10_000 && event.ts < end.ts,
    );
    for (const task of tasks) {
      const at = ((task.ts - from) / 1000).toFixed(0);
      const to = Math.min(task.ts + (task.dur ?? 0), end.ts);
      console.log(`  task at ${at} ms: ${listed(kindsIn(main, task.ts, to))}`);
    }
    for (const [name, ms] of scriptByFunction(events, end.pid, from, end.ts))
      functions.set(name, (functions.get(name) ?? 0) + ms / runs);
  }
  console.log('script by function, mean per start:');
  for (const [name, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
}

/**
 * One of shows, arrival, start or repeat; any other word runs the seats profile.
 */
const what = process.argv[2] ?? 'shows';
const site = await serveFolder(BUILD);
const browser = await launchBrowser();
try {
  if (what === 'start' || what === 'repeat') {
    // Chosen before anything listens on it, because the reference server is given the app's origin
    // when it starts and the app is served on this port afterwards.
    const port = await freePort();
    const server = await startReferenceServer(path.resolve(import.meta.dirname, '..'), [
      `http://127.0.0.1:${port}`,
    ]);
    const live = path.join(import.meta.dirname, '.work', 'app-profile');
    const { environment } = await import('../src/environments/environment.e2e');
    retargetBuild(
      BUILD,
      live,
      new Map([
        [new URL(environment.baseURL).origin, server.origin],
        [new URL(environment.virtualPaymentClientURL).origin, server.gatewayOrigin],
      ]),
    );
    const app = await serveFolder(live, port);
    const baseline = await serveFolder(
      path.join(import.meta.dirname, '.work', 'baseline', 'browser'),
    );
    try {
      console.log('app');
      // The repeat flag goes to the app alone: the baseline below starts on a fresh profile in
      // both modes.
      await startBreakdown(
        browser,
        `${app.origin}/tabs/home`,
        'home:first-tile',
        what === 'repeat',
      );
      console.log('\nbaseline');
      await startBreakdown(browser, `${baseline.origin}/tabs/tab1`, 'baseline:first-content');
    } finally {
      await app.close();
      await baseline.close();
      await server.stop();
    }
  } else if (what === 'shows') {
    const page = await openShowtimes(browser, site.origin, {
      details: filmDetails({ cinemas: 100, screens: 10, days: 30, times: 8 }),
      halls: {},
    });
    // Ionic keeps earlier pages in the document but hidden, so the selector is limited to the
    // visible one.
    const days = page.locator('.ion-page:not(.ion-page-hidden) .date-strip button');
    await profiled(page, async () => {
      // nth counts from 0, so the taps go to the second through seventh day.
      for (let tap = 1; tap <= 6; tap++) {
        await days.nth(tap).click();
        // Still inside the profile, so rendering that follows the click is sampled too.
        await page.waitForTimeout(300);
      }
    });
  } else if (what === 'arrival') {
    const page = await openShowtimes(browser, site.origin, hallsBackend());
    const showtime = (time: string) =>
      page.locator('.ion-page:not(.ion-page-hidden) button.showtime', { hasText: time }).first();
    const visit = async (time: string): Promise<void> => {
      await showtime(time).click();
      await page.waitForFunction(() => performance.getEntriesByName('seats:drawn').length > 0);
      await page.waitForTimeout(800);
      // Without this the next visit would find the old seats:drawn and stop waiting at once. The
      // trace has already recorded the marks.
      await page.evaluate(() => performance.clearMarks());
      await page.goBack();
      await page.waitForTimeout(800);
    };
    const times = { [BIG_HALL]: '10:00 AM', [EMPTY_HALL]: '9:45 PM' };
    for (const [hall, time] of Object.entries(times)) {
      // The first visit loads the screen's code; the traced ones find it loaded.
      await visit(time);
      console.log(`\n${hall}`);
      arrivalBreakdown(
        await traced(page, async () => {
          // Five visits in one trace, which arrivalBreakdown separates again by their arrival
          // marks.
          for (let run = 0; run < 5; run++) await visit(time);
        }),
      );
    }
  } else {
    const page = await openShowtimes(browser, site.origin, hallsBackend());
    await profiled(page, async () => {
      // Inside the profiled work, so opening the hall counts along with the seat taps.
      await page.locator('button.showtime', { hasText: '10:00 AM' }).first().click();
      await page.waitForTimeout(1500);
      const free = page.locator('.ion-page:not(.ion-page-hidden) .seat-map .seat-available');
      for (let tap = 0; tap < 6; tap++) {
        // The locator is resolved anew for each click, so the index refers to the seats free at
        // that moment; the last tap needs at least 606 of them.
        await free.nth(600 + tap).click();
        await page.waitForTimeout(300);
      }
    });
  }
} finally {
  await browser.close();
  await site.close();
}
