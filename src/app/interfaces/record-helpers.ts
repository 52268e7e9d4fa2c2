// Small helpers the records share.

import type { Identifier } from '../../../contract';

/** Value equality where a number equals its decimal text (1 and "1"); otherwise strict. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return a === b;
}

const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

/** Compares two whole-number texts numerically without converting them (no size limit). */
function compareWholeNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whole-number items (no sign, no leading zero) first in ascending order, the rest as given. */
function wholeNumbersFirst<T>(items: readonly T[]): T[] {
  const whole: { item: T; text: string }[] = [];
  const others: T[] = [];
  for (const item of items) {
    const text = typeof item === 'number' ? String(item) : item;
    if (typeof text === 'string' && WHOLE_NUMBER.test(text)) whole.push({ item, text });
    else others.push(item);
  }
  whole.sort((x, y) => compareWholeNumbers(x.text, y.text));
  return [...whole.map((entry) => entry.item), ...others];
}

/** The order in which the rows of a `rowSeats` map are drawn. */
export function orderRowKeys(keys: readonly string[]): string[] {
  return wholeNumbersFirst(keys);
}

/** The order of chosen seat ids; `ids` are given in the order they were chosen. */
export function orderSeatIds<T extends Identifier>(ids: readonly T[]): T[] {
  return wholeNumbersFirst(ids);
}

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localDateKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * Dirhams to whole fils, rounded half away from zero. The product is trimmed to 15 significant
 * digits first so that binary float error (1.005 * 100 = 100.49999…) does not move the rounding.
 */
export function toFils(dirhams: number): number {
  if (!Number.isFinite(dirhams)) return NaN;
  const fils = Number.parseFloat((Math.abs(dirhams) * 100).toPrecision(15));
  const rounded = Math.round(fils);
  return dirhams < 0 ? -rounded : rounded;
}
