// The app's own check: optional "+971", "00971" or "0", a mobile or area code, seven digits.
const UAE_NATIONAL = /^(?:50|51|52|55|56|2|3|4|6|7|9)[0-9]{7}$/;
const SEPARATORS = /[\s\-.()]/g;

/**
 * One form for every way of writing the same UAE number ("971" and the national number:
 * 0501234567, 501234567, +971501234567, 00971501234567, "050 123-4567" all give 971501234567).
 * Anything else is compared by its digits alone.
 */
export function canonicalPhone(text: string): string {
  const compact = text.replace(SEPARATORS, '');
  const national = /^(?:\+971|00971|971|0)?([0-9]+)$/.exec(compact)?.[1];
  if (national && UAE_NATIONAL.test(national)) return `971${national}`;
  return compact.replace(/\D/g, '');
}
