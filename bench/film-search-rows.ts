// The Movies search's figure: the filter run on every keystroke, over 1,000 films against 10.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { IMovieItem } from '../src/app/interfaces/iMovie';
import { median, type Target } from './results-table';
import { details, missing, ROOT, rows, RUNS } from './run-state';

interface FilmSearch {
  searchableFilms: (films: readonly IMovieItem[]) => unknown[];
  filterFilms: (films: readonly unknown[], query: string, language?: string) => IMovieItem[];
}

const WORDS = ['Desert', 'Pearl', 'Neon', 'Falcon', 'Marina', 'Dunes', 'Dhow', 'Creek', 'Liwa'];
const GENRES = ['Action', 'Drama', 'Comedy', 'Thriller', 'Romance', 'Animation', 'Horror'];
const DIRECTORS = ['Layla Haddad', 'Omar Farouk', 'Zoë Élan', 'Daniel Okafor', 'أحمد منصور'];
const LANGUAGES = ['English', 'Arabic', 'Hindi', 'Malayalam', 'Tamil', 'Tagalog'];
const ARABIC = ['الغوّاص', 'قـلب الصحراء', 'مدينة النور'];

/** `count` films with titles, genres, directors and languages of the kind a programme has. */
export function syntheticFilms(count: number): IMovieItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    name:
      i % 7 === 0
        ? `${ARABIC[i % ARABIC.length]} ${i}`
        : `${WORDS[i % WORDS.length]} ${WORDS[(i * 5 + 3) % WORDS.length]} Crème ${i}`,
    picture: `https://example.test/${i}.webp`,
    genere: `${GENRES[i % GENRES.length]},${GENRES[(i * 3 + 1) % GENRES.length]}`,
    director: DIRECTORS[i % DIRECTORS.length],
    language: LANGUAGES[i % LANGUAGES.length],
  }));
}

/** What a user types, one keystroke at a time, then takes back: every prefix is one filter. */
const TYPED = ['desert horizon', 'creme', 'الغواص', 'arabic drama'];
const keystrokes = TYPED.flatMap((text) => {
  const prefixes = [...text].map((_, i) => text.slice(0, i + 1));
  return [...prefixes, ...prefixes.slice(0, -1).reverse()];
});

/**
 * Each keystroke's filter on a list of `count` films: its median over `runs` runs, in
 * milliseconds, keystroke by keystroke.
 */
function keystrokeMedians(search: FilmSearch, count: number, runs: number): number[] {
  const searchable = search.searchableFilms(syntheticFilms(count));
  const times = keystrokes.map((): number[] => []);
  let kept = 0;
  for (let run = 0; run < runs; run++) {
    keystrokes.forEach((query, index) => {
      const start = performance.now();
      kept += search.filterFilms(searchable, query, run % 2 === 0 ? '' : 'arabic').length;
      times[index].push(performance.now() - start);
    });
  }
  // Keeps the results alive so the filter is not optimised away.
  if (kept < 0) throw new Error('unreachable');
  return times.map((values) => median(values) ?? Number.NaN);
}

export async function filmSearchRows(): Promise<void> {
  const target: Target = { of: 'value', op: '<=', limit: 16 };
  const figure = 'Movies search, 1,000 films: filter per keystroke';
  try {
    const modulePath = path.join(ROOT, 'src', 'app', 'films', 'film-search.ts');
    if (!existsSync(modulePath)) throw new Error('src/app/films/film-search.ts does not exist');
    const search = (await import(modulePath)) as FilmSearch;
    const runs = Math.max(RUNS, 7);
    // A first pass lets the engine compile the filter before anything is timed.
    keystrokeMedians(search, 1000, 2);
    const big = keystrokeMedians(search, 1000, runs);
    const small = keystrokeMedians(search, 10, runs);
    const indexStart = performance.now();
    search.searchableFilms(syntheticFilms(1000));
    const indexMs = performance.now() - indexStart;
    const slowest = (values: number[]) => Math.max(...values);
    const worst = keystrokes[big.indexOf(slowest(big))];
    rows.push({
      figure,
      unit: 'ms',
      median: slowest(big),
      baseline: slowest(small),
      target,
      note: `the slowest keystroke's median ("${worst}"), the filter under Node; baseline: the same on 10 films`,
    });
    details.push(
      `Movies search: ${keystrokes.length} keystrokes (prefixes of ${TYPED.map((text) => `"${text}"`).join(', ')} ` +
        `typed and taken back) × ${runs} runs, every other run in one language. 1,000 films: ` +
        `median keystroke ${(median(big) ?? Number.NaN).toFixed(3)} ms, slowest ` +
        `${slowest(big).toFixed(3)} ms; 10 films: slowest ${slowest(small).toFixed(4)} ms. Folding ` +
        `1,000 films for the search (once per list, not per keystroke): ${indexMs.toFixed(2)} ms.`,
    );
  } catch (error) {
    rows.push(missing(figure, 'ms', target, error));
  }
}
