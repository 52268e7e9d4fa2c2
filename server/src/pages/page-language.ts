import { ARABIC_PAGE_TEXTS } from './arabic-page-texts';

/** The languages the gateway's and the confirmation's pages are written in. */
export type PageLanguage = 'en' | 'ar';

/**
 * The page language an Accept-Language header asks for: the most preferred of its tags (by q,
 * then by order) whose primary language is Arabic or English; English for anything else.
 */
export function pageLanguage(acceptLanguage: unknown): PageLanguage {
  if (typeof acceptLanguage !== 'string') return 'en';
  const ranked = acceptLanguage
    .split(',')
    .map((part, index) => {
      const [tag = '', ...parameters] = part.trim().split(';');
      const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
      const weight = q === undefined ? 1 : Number(q);
      return { primary: tag.trim().toLowerCase().split('-')[0], weight, index };
    })
    .filter(({ weight }) => Number.isFinite(weight) && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { primary } of ranked) {
    if (primary === 'ar' || primary === 'en') return primary;
  }
  return 'en';
}

/** `english` in the page's language; a text with no Arabic of its own stays as it is. */
export function say(language: PageLanguage, english: string): string {
  return language === 'ar' ? (ARABIC_PAGE_TEXTS[english] ?? english) : english;
}

/** `say` with "{name}" placeholders filled in after the translation. */
export function sayWith(
  language: PageLanguage,
  english: string,
  values: Readonly<Record<string, string>>,
): string {
  return say(language, english).replace(/{(\w+)}/g, (whole, name: string) => values[name] ?? whole);
}
