import { EN_TEXTS } from './texts-en';

/** A text by its key, with its placeholders filled: the active language's, or English's. */
export type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/** English's text of `key`; the key itself for an unknown one, as the texts' library does. */
export const englishText: Translate = (key, params = {}) => {
  const text = key
    .split('.')
    .reduce<unknown>(
      (node, part) =>
        typeof node === 'object' && node !== null
          ? (node as Record<string, unknown>)[part]
          : undefined,
      EN_TEXTS,
    );
  if (typeof text !== 'string') return key;
  return text.replace(/{{\s*(\w+)\s*}}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
};
