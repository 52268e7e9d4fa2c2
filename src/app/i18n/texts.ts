import { EN_TEXTS } from './texts-en';

/** A table of texts of the same shape as the English one, with any strings as its leaves. */
export type TextTable<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : TextTable<T[K]>;
};

/** Every text the app itself shows, by key; each language's table has exactly these keys. */
export type Texts = TextTable<typeof EN_TEXTS>;

/** The dotted keys of a text table ("tabs.boxOffice"), for the parity check between languages. */
export function textKeys(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : textKeys(value as object, `${prefix}${key}.`),
  );
}
