import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright';

import { median } from './results-table';

/** The e-mail pattern as the app once defined it, for the browser's own backtracking matcher. */
export const ORIGINAL_EMAIL_PATTERN = String.raw`^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$`;

export const MIB = 1024 * 1024;

/**
 * Texts of exactly `length` characters that fail only at their very end, the shapes that make
 * a backtracking matcher of the pattern explode: a long name part, with or without separators
 * or a domain, then a trailing blank.
 */
export function adversarialTexts(length: number): Record<string, string> {
  const fill = (unit: string, tail: string): string => {
    const room = Math.max(0, length - tail.length);
    return unit.repeat(Math.ceil(room / unit.length)).slice(0, room) + tail;
  };
  return {
    'name part, trailing blank': nameWithTrailingBlank(length),
    'dotted name part, trailing blank': fill('ab.', 'a '),
    'address, trailing blank': fill('a', '@mail.example.com '),
  };
}

/** The worst case of the backtracking matcher: word characters, then one blank. */
export function nameWithTrailingBlank(length: number): string {
  return 'a'.repeat(Math.max(0, length - 1)) + ' ';
}

/** Median milliseconds of `check(text)` over `runs` timed calls, after two untimed ones. */
export function timeCheck(check: (text: string) => boolean, text: string, runs: number): number {
  check(text);
  check(text);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const accepted = check(text);
    times.push(performance.now() - start);
    if (accepted) throw new Error('an adversarial text was accepted');
  }
  return median(times) ?? Number.NaN;
}

export interface ScalingFigure {
  shape: string;
  atN: number;
  at2N: number;
}

/** The slowest shape at n, with its time at 2n. */
export function worstScaling(
  check: (text: string) => boolean,
  n: number,
  runs: number,
): { worst: ScalingFigure; all: ScalingFigure[] } {
  const atN = adversarialTexts(n);
  const at2N = adversarialTexts(2 * n);
  const all = Object.keys(atN).map((shape) => ({
    shape,
    atN: timeCheck(check, atN[shape], runs),
    at2N: timeCheck(check, at2N[shape], runs),
  }));
  const worst = all.reduce((slowest, entry) => (entry.atN > slowest.atN ? entry : slowest));
  return { worst, all };
}

/**
 * Runs the original pattern in a worker of the browser, so that a run past `capMs` can be
 * stopped; null when it was stopped.
 */
export async function patternInBrowser(
  browser: Browser,
  text: string,
  capMs: number,
): Promise<number | null> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      ({ source, text, capMs }) =>
        new Promise<number | null>((resolve) => {
          const code =
            'onmessage = (e) => { const re = new RegExp(e.data.source); const t = performance.now();' +
            ' re.test(e.data.text); postMessage(performance.now() - t); };';
          const worker = new Worker(URL.createObjectURL(new Blob([code])));
          const timer = setTimeout(() => {
            worker.terminate();
            resolve(null);
          }, capMs);
          worker.onmessage = (event: MessageEvent<number>) => {
            clearTimeout(timer);
            worker.terminate();
            resolve(event.data);
          };
          worker.postMessage({ source, text });
        }),
      { source: ORIGINAL_EMAIL_PATTERN, text, capMs },
    );
  } finally {
    await page.close();
  }
}
