// The e-mail check's figures: the app's check at 1 MiB against the original pattern in Chromium.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright';

import { MIB, nameWithTrailingBlank, patternInBrowser, worstScaling } from './email-check';
import { median, type Target } from './results-table';
import { details, missing, ROOT, rows, RUNS } from './run-state';

/**
 * Goes to every patternInBrowser call and into the notes below, which word a null result as a run
 * stopped at this cap.
 */
const PATTERN_CAP_MS = 10_000;

export async function emailRows(browser: Browser): Promise<void> {
  const timeTarget: Target = { of: 'value', op: '<=', limit: 20 };
  const growthTarget: Target = { of: 'value', op: '<=', limit: 2.5 };
  const timeFigure = 'validateEmail, 1 MiB adversarial text';
  const growthFigure = 'validateEmail t(2n)/t(n), n = 1 MiB';
  // Declared outside the first try so that the rows further down can still be written when the
  // browser measurement fails.
  let pattern30: number | null = null;
  let pattern15: number | null = null;
  try {
    const text30 = nameWithTrailingBlank(30);
    const text15 = nameWithTrailingBlank(15);
    // Three runs side by side. Null runs are dropped before the median is taken, and with none
    // left the median itself is null, printed as "?".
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
    // The throw lands in the catch below, so both figures still get a row, marked as missing.
    if (!existsSync(modulePath))
      throw new Error('src/app/services/email-address.ts does not exist yet');
    const { isEmailAddress } = (await import(modulePath)) as {
      isEmailAddress: (text: string) => boolean;
    };
    // At least seven runs however small RUNS is: 3 becomes 7, 10 stays 10.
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
    // The ratio shows how time grows when the text doubles: about 2 for linear work, about 4 for
    // quadratic. For example, 4 ms and 9 ms give 2.25, within the limit of 2.5, while 4 ms and 16
    // ms give 4 and miss it.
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
    // The spread comes first so that the baseline already measured replaces whatever missing() put
    // there.
    rows.push({
      ...missing(timeFigure, 'ms', timeTarget, error),
      baseline: pattern30,
      baselineNote: patternNote,
    });
    rows.push(missing(growthFigure, '', growthTarget, error));
  }
}
