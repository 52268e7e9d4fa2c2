/*
 * Drives the rendered films page as a user would, through its search field, language buttons,
 * segments and cinema choice, and reads the results back from the DOM. `setup` builds the page
 * over an in-memory store and a stubbed API, and returns helpers that act and then wait for the
 * page to settle. Each test must call `render` once before it looks at anything, because the
 * cinemas load asynchronously after the first change detection. The tests then cover how the
 * search text, the remembered language and the current list combine.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CinemaEntry, IMovieItem, ScheduledFilm } from '../interfaces/iMovie';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { FilmsPage } from './films.page';

// The search field and the language row of the Movies list, with the segments and the cinema.
const film = (id: number, name: string, language: string, genere = 'Drama'): IMovieItem => ({
  id,
  name,
  picture: `p${id}`,
  language,
  genere,
  director: 'Omar Farouk',
});
/**
 * Arabic has two films and the other languages one each, which fixes the expected order of the
 * language row: Arabic first, then English, Hindi and Tagalog.
 */
const NOW = [
  film(1, 'Desert Horizon', 'English', 'Action'),
  film(2, 'The Pearl Diver', 'Arabic'),
  film(3, 'Neon Souk', 'Hindi', 'Thriller'),
  film(4, 'The Last Dhow', 'Arabic'),
  film(5, 'Laugh Track', 'Tagalog', 'Comedy'),
];
const ADVANCE = [film(6, 'Code Of The Creek', 'English', 'Thriller')];
const marina: CinemaEntry = { cinema: 'Marina Mall', cinemaid: 11, RefID: 'M1' };
// A cinema's list names its films only.
const scheduled = (id: number, name: string): ScheduledFilm => ({
  FilmID: id,
  FilmName: name,
  Poster2: `poster${id}`,
  AdvanceBooking: 'Y',
});

/**
 * `stored` is what the device remembers before the page opens. It has to be passed in here, since
 * the first change detection below runs `ngOnInit`, which reads it.
 */
function setup(stored: Record<string, string> = {}) {
  const api = {
    nowShowing: NOW,
    advanced: ADVANCE,
    comingSoon: [],
    getCinemas: vi.fn(async () => [marina]),
    getFilmsByCinema: vi.fn(async () => [
      scheduled(4, 'The Last Dhow'),
      scheduled(1, 'Desert Horizon'),
    ]),
  };
  // The store stub works on this map, so tests can check what the page wrote or removed.
  const store = new Map(Object.entries(stored));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      {
        provide: UtilService,
        useValue: { showLoader: vi.fn(async () => undefined), hideLoader: vi.fn() },
      },
      {
        provide: WebStore,
        useValue: {
          get: (key: string) => store.get(key) ?? null,
          set: (key: string, value: string) => void store.set(key, value),
          remove: (key: string) => void store.delete(key),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FilmsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Lets the promise chains started by the page run out, then renders again; without the second
  // pass the DOM would still show the state before the replies.
  const render = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const type = async (text: string) => {
    const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
    field.value = text;
    // Setting `value` from code raises no event, so the page would not notice the text without
    // this dispatch.
    field.dispatchEvent(new Event('input'));
    await render();
  };
  const tiles = () =>
    [...root.querySelectorAll('app-film-tile')].map((tile) => tile.textContent?.trim());
  // Lists the labels in order, with a star after the pressed one, so that a single comparison
  // checks both the order and the choice.
  const languages = () =>
    [...root.querySelectorAll<HTMLButtonElement>('.languages button')].map(
      (button) =>
        `${button.textContent?.trim()}${button.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
    );
  // Takes the label without the star; a label that is not in the row makes the click throw and
  // fails the test.
  const chooseLanguage = async (label: string) => {
    [...root.querySelectorAll<HTMLButtonElement>('.languages button')]
      .find((button) => button.textContent?.trim() === label)!
      .click();
    await render();
  };
  const notice = () => root.querySelector('.notice')?.textContent?.trim();
  const count = () => root.querySelector('.count')?.textContent;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    render,
    type,
    tiles,
    languages,
    chooseLanguage,
    notice,
    count,
    store,
  };
}

describe('FilmsPage search and languages', () => {
  it('narrows the tiles as the user types, says when nothing matches, and shows all again when cleared', async () => {
    const { render, type, tiles, notice, count, root } = setup();
    await render();
    expect(root.querySelector('input[type="search"]')?.getAttribute('placeholder')).toBe(
      'Search films',
    );
    expect(tiles()).toHaveLength(5);

    // The blanks around the word are folded away, and "the" then matches two titles. No other film
    // has it in its title, genre, director or language.
    await type('  the ');
    expect(tiles()).toEqual(['The Pearl Diver', 'The Last Dhow']);
    expect(count()).toBe('2 movies');
    await type('THRILLER');
    expect(tiles()).toEqual(['Neon Souk']);
    await type('zebra crossing');
    expect(tiles()).toEqual([]);
    expect(notice()).toBe('No films match “zebra crossing”.');
    await type('');
    expect(tiles()).toHaveLength(5);
    expect(notice()).toBeUndefined();
  });

  it('offers the languages of the list by number of films, and narrows to the one chosen', async () => {
    const { render, tiles, languages, chooseLanguage, store } = setup();
    await render();
    expect(languages()).toEqual(['All languages*', 'Arabic', 'English', 'Hindi', 'Tagalog']);
    await chooseLanguage('Arabic');
    expect(languages()).toEqual(['All languages', 'Arabic*', 'English', 'Hindi', 'Tagalog']);
    expect(tiles()).toEqual(['The Pearl Diver', 'The Last Dhow']);
    expect(store.get('filmLanguage')).toBe('arabic');
    await chooseLanguage('All languages');
    expect(tiles()).toHaveLength(5);
    // Choosing all languages removes the stored entry instead of storing an empty text.
    expect(store.has('filmLanguage')).toBe(false);
  });

  it('comes back to the remembered language, and shows all where the list has none of it', async () => {
    const { render, tiles, languages, page, store } = setup({ filmLanguage: 'tagalog' });
    await render();
    expect(tiles()).toEqual(['Laugh Track']);
    // `segmentChanged` is protected, so the cast opens it to the test, which calls it in place of
    // the segment control.
    (page as unknown as { segmentChanged(value: string): void }).segmentChanged('advance');
    await render();
    expect(tiles()).toEqual(['Code Of The Creek']);
    // The advance list has no Tagalog film, so the row falls back to all languages for this list
    // while the choice itself is kept.
    expect(languages()).toEqual(['All languages*', 'English']);
    // Still remembered: back on a list that has it, it applies again.
    expect(store.get('filmLanguage')).toBe('tagalog');
    (page as unknown as { segmentChanged(value: string): void }).segmentChanged('now');
    await render();
    expect(tiles()).toEqual(['Laugh Track']);
  });

  it('keeps the search and the language across segments and cinemas', async () => {
    const { render, type, tiles, chooseLanguage, page } = setup();
    await render();
    await type('thriller');
    (page as unknown as { segmentChanged(value: string): void }).segmentChanged('advance');
    await render();
    expect(tiles()).toEqual(['Code Of The Creek']);
    (page as unknown as { segmentChanged(value: string): void }).segmentChanged('now');
    // Typing also renders, so the segment change just before it needs no `render` of its own.
    await type('');
    await chooseLanguage('Arabic');
    // The cinema's tiles take their language from the held lists.
    page.cinemaSelected('Marina Mall');
    // The cinema's reply holds films 4 and 1 without languages. Matched by id they become Arabic
    // and English, so the Arabic choice leaves just The Last Dhow.
    await render();
    expect(tiles()).toEqual(['The Last Dhow']);
    await type('dhow');
    expect(tiles()).toEqual(['The Last Dhow']);
    // Desert Horizon is in this cinema's list and matches the text, but it is English, and the
    // Arabic choice still applies.
    await type('desert');
    expect(tiles()).toEqual([]);
  });
});
