import { IMovieItem } from '../interfaces/iMovie';

/** The language row's first choice: no language chosen. */
export const ALL_LANGUAGES = '';

// Combining marks (accents, Arabic short vowels and shadda) and the Arabic tatweel, which only
// stretches a word: neither tells two words apart for someone searching.
const MARKS = /[\p{M}\u0640]/gu;
const BLANKS = /\s+/gu;

/**
 * A text as the search compares it: accents and other marks taken off (é → e, أ → ا, مُحَمَّد →
 * محمد), in lower case, runs of blanks as one space, none at the ends.
 */
export function searchFold(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.normalize('NFD').replace(MARKS, '').toLowerCase().replace(BLANKS, ' ').trim();
}

/** A film with what the search compares, folded once when the list arrives. */
export interface SearchableFilm {
  film: IMovieItem;
  /** Title, genres, director and language, folded, one to a line. */
  text: string;
  /** The language as the language row compares it. */
  language: string;
}

export function searchableFilms(films: readonly IMovieItem[] | undefined): SearchableFilm[] {
  return (films ?? []).map((film) => ({
    film,
    text: [film.name, film.genere, film.director, film.language].map(searchFold).join('\n'),
    language: searchFold(film.language),
  }));
}

/**
 * The films whose title, genres, director or language hold every word of `query` (each word in
 * any of them: "arabic drama" finds an Arabic drama), in `language` when one is chosen (folded,
 * as `languageChoices` gives it). An empty query keeps every film.
 */
export function filterFilms(
  films: readonly SearchableFilm[],
  query: string,
  language: string = ALL_LANGUAGES,
): IMovieItem[] {
  const words = searchFold(query).split(' ').filter(Boolean);
  const shown: IMovieItem[] = [];
  for (const entry of films) {
    if (language !== ALL_LANGUAGES && entry.language !== language) continue;
    if (words.every((word) => entry.text.includes(word))) shown.push(entry.film);
  }
  return shown;
}

/** One choice of the language row. */
export interface LanguageChoice {
  /** The folded language; `ALL_LANGUAGES` for the first choice. */
  value: string;
  label: string;
}

/**
 * The language row: "All languages", then every language of the list, the language of most
 * films first, ties in alphabetical order. A language spelled two ways ("Arabic", "arabic ")
 * is one choice, labelled as its first film spells it; films without a language add none.
 */
export function languageChoices(films: readonly SearchableFilm[]): LanguageChoice[] {
  const counts = new Map<string, { label: string; films: number }>();
  for (const { film, language } of films) {
    if (!language) continue;
    const known = counts.get(language);
    if (known) known.films++;
    else counts.set(language, { label: String(film.language).trim(), films: 1 });
  }
  const languages = [...counts.entries()].sort(
    ([, x], [, y]) => y.films - x.films || x.label.localeCompare(y.label, 'en'),
  );
  return [
    { value: ALL_LANGUAGES, label: 'All languages' },
    ...languages.map(([value, { label }]) => ({ value, label })),
  ];
}

/** The language the list is narrowed to: the remembered one when the list has it, else all. */
export function languageInForce(remembered: string, choices: readonly LanguageChoice[]): string {
  return choices.some((choice) => choice.value === remembered) ? remembered : ALL_LANGUAGES;
}

/** The empty list's line, with the text as the user typed it. */
export function noMatchText(query: string): string {
  return `No films match “${query.trim()}”.`;
}
