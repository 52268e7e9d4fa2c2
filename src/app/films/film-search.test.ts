/*
 * Checks the film search from text folding up to the finished language row, using plain function
 * calls and no Angular set-up. A small set of films in Latin and Arabic script runs through the
 * same steps the screen uses: fold the list once, then filter it or count its languages. Results
 * are compared by title and in order, so a change in list order fails a test just as a wrong match
 * does.
 */
import { IMovieItem } from '../interfaces/iMovie';
import {
  ALL_LANGUAGES,
  filterFilms,
  languageChoices,
  languageInForce,
  noMatchText,
  searchableFilms,
  searchFold,
} from './film-search';

/**
 * The name doubles as the id, so names must differ within a list; `fields` is spread last and can
 * override anything set before it.
 */
function film(name: string, fields: Partial<IMovieItem> = {}): IMovieItem {
  return { id: name, name, picture: `${name}.webp`, ...fields };
}

const FILMS = [
  film('Desert Horizon', {
    genere: 'Action,Adventure',
    director: 'Layla Haddad',
    language: 'English',
  }),
  film('The Pearl Diver', { genere: 'Drama,History', director: 'Omar Farouk', language: 'Arabic' }),
  film('Crème Brûlée', { genere: 'Romance', director: 'Zoë Élan', language: 'French' }),
  film('الغوّاص', { genere: 'دراما', director: 'أحمد', language: 'Arabic' }),
  film('Neon Souk', { genere: 'Thriller,Crime', director: 'Mira Castellanos', language: 'Hindi' }),
  // A tile of a back end that lists titles only.
  film('Iron Dunes'),
];

/**
 * Runs the whole path of a search, folding the films and then filtering them. `language` must be
 * given already folded, as in "arabic", because the filter compares it as it stands.
 */
const names = (query: string, language = ALL_LANGUAGES) =>
  filterFilms(searchableFilms(FILMS), query, language).map((entry) => entry.name);

describe('searchFold', () => {
  it.each([
    ['Desert HORIZON', 'desert horizon'],
    ['  Crème \t Brûlée \n', 'creme brulee'],
    ['ÉCOLE', 'ecole'],
    // Arabic: short vowels, shadda and tatweel go; hamza forms of alef become plain alef.
    ['مُحَمَّد', 'محمد'],
    ['الغوّاص', 'الغواص'],
    ['أحمد', 'احمد'],
    ['قـــلب', 'قلب'],
    ['a\u00a0\u2003b', 'a b'],
    ['', ''],
    ['   ', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });

  // Fields such as the director may be absent from a film, so a value that is not a string has to
  // fold to empty text instead of failing.
  it.each([undefined, null, 42])('folds %j to nothing', (value) => {
    expect(searchFold(value)).toBe('');
  });
});

describe('filterFilms', () => {
  // Each word is looked up separately in the film's joined text. "arabic history" drops the second
  // Arabic film, which has no "history", and "adventure layla" succeeds although one word is a
  // genre and the other a director.
  it.each([
    ['a part of a title', 'pearl', ['The Pearl Diver']],
    ['another case', 'DESERT hor', ['Desert Horizon']],
    ['no accents where the title has them', 'creme brulee', ['Crème Brûlée']],
    ['accents where the title has none', 'désert', ['Desert Horizon']],
    ['extra blanks', '   neon    souk  ', ['Neon Souk']],
    ['a genre', 'drama', ['The Pearl Diver']],
    ['a director', 'haddad', ['Desert Horizon']],
    ['a director with accents', 'zoe elan', ['Crème Brûlée']],
    ['a language', 'arabic', ['The Pearl Diver', 'الغوّاص']],
    ['words in different fields', 'arabic history', ['The Pearl Diver']],
    ['Arabic text without its marks', 'الغواص', ['الغوّاص']],
    ['Arabic text with other marks', 'الغَوّاص', ['الغوّاص']],
    ['an Arabic director', 'احمد', ['الغوّاص']],
    ['a title only tile', 'dunes', ['Iron Dunes']],
    ['nothing that matches', 'zebra', []],
    ['a word across two fields', 'adventure layla', ['Desert Horizon']],
  ])('finds by %s', (_case, query, found) => {
    expect(names(query)).toEqual(found);
  });

  // Blanks fold to an empty text, which splits into no words; a condition on every word of an
  // empty list holds, so no film is dropped.
  it.each(['', '   '])('keeps every film, in order, for the query %j', (query) => {
    expect(names(query)).toEqual(FILMS.map((entry) => entry.name));
  });

  // Fields are joined with a line break, and a folded query word cannot contain one. "desert
  // horizon\naction,adventure" therefore does not hold "horizonaction".
  it('does not match across the end of one field and the start of the next', () => {
    // "...Horizon" then "Action...": no film holds "horizonaction" or "horizon action".
    expect(names('horizonaction')).toEqual([]);
  });

  it('narrows to the chosen language, together with the query', () => {
    expect(names('', 'arabic')).toEqual(['The Pearl Diver', 'الغوّاص']);
    expect(names('pearl', 'arabic')).toEqual(['The Pearl Diver']);
    expect(names('pearl', 'hindi')).toEqual([]);
  });
});

describe('languageChoices', () => {
  const labels = (films: IMovieItem[]) =>
    languageChoices(searchableFilms(films)).map((choice) => `${choice.label}=${choice.value}`);

  // Arabic has two films and comes first; English, French and Hindi have one each and fall back to
  // the alphabet. Iron Dunes has no language and adds no choice.
  it('puts "All languages" first, then the languages by number of films, ties alphabetically', () => {
    expect(labels(FILMS)).toEqual([
      'All languages=',
      'Arabic=arabic',
      'English=english',
      'French=french',
      'Hindi=hindi',
    ]);
  });

  // The folded counts are malayalam 3, hindi 2 and tamil 1. The label "hindi" comes from film b,
  // trimmed but with its case kept, although film c spells it "Hindi"; the empty language of film
  // d is skipped.
  it('counts a language spelled two ways once, labelled as its first film has it', () => {
    const films = [
      film('a', { language: 'Tamil' }),
      film('b', { language: 'hindi ' }),
      film('c', { language: 'Hindi' }),
      film('d', { language: '' }),
      film('e', { language: 'Malayalam' }),
      film('f', { language: 'Malayalam' }),
      film('g', { language: 'malayalam' }),
    ];
    expect(labels(films)).toEqual([
      'All languages=',
      'Malayalam=malayalam',
      'hindi=hindi',
      'Tamil=tamil',
    ]);
  });

  it('offers only "All languages" for a list without languages, or no list', () => {
    expect(labels([film('x')])).toEqual(['All languages=']);
    expect(languageChoices(searchableFilms(undefined))).toHaveLength(1);
  });

  it('keeps a remembered language only while the list has it', () => {
    const choices = languageChoices(searchableFilms(FILMS));
    expect(languageInForce('hindi', choices)).toBe('hindi');
    expect(languageInForce('tagalog', choices)).toBe(ALL_LANGUAGES);
    expect(languageInForce(ALL_LANGUAGES, choices)).toBe(ALL_LANGUAGES);
  });
});

// Only the outer blanks go. The two spaces inside the second query stay, since the message quotes
// the typed text and not its folded form.
describe('noMatchText', () => {
  it.each([
    ['zebra', 'No films match “zebra”.'],
    ['  two  words ', 'No films match “two  words”.'],
  ])('for %j reads %j', (query, text) => {
    expect(noMatchText(query)).toBe(text);
  });
});
