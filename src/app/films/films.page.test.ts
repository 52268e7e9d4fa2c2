/*
 * Runs the films screen with its real template against a stubbed API, loader and storage, and
 * checks which films it shows as the type and the cinema change. setup prepares the stubs from its
 * options and draws the screen once; a test then calls render to let pending replies arrive and to
 * draw again before it looks at the DOM. The stubs note their calls in one shared order list, so
 * the tests can check how the loader and the requests follow each other.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { CinemaEntry, IMovieItem, ScheduledFilm } from '../interfaces/iMovie';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { FilmsPage } from './films.page';

const item = (id: number): IMovieItem => ({ id, name: `film ${id}`, picture: `p${id}` });
/**
 * Open for advance booking unless a test says otherwise. The lower-case name lets the tile test
 * see the capitals being added, and it differs from the names in the held lists.
 */
const row = (id: number, AdvanceBooking = 'Y'): ScheduledFilm => ({
  FilmID: id,
  FilmName: `cinema film ${id}`,
  Poster2: `poster${id}`,
  AdvanceBooking,
});
const marina: CinemaEntry = { cinema: 'Marina Mall', cinemaid: 11, RefID: 'M1' };
const deira: CinemaEntry = { cinema: 'Deira', cinemaid: 12, RefID: 'D1' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * Lets a test decide when a reply arrives. The promise's executor runs at once, so resolve is
 * already set when the pair is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The stubs answer without timers, so a few microtask turns carry their replies through the
 * screen's awaits. A longer chain of awaits may need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(
  options: {
    type?: string;
    /**
     * An object is stored as JSON and a string as it stands, so a test can plant a broken value.
     */
    stored?: CinemaEntry | string;
    /**
     * A string stands for the failure text that the API gives instead of a list.
     */
    cinemas?: CinemaEntry[] | string;
    scheduled?: (cinema: string) => Promise<ScheduledFilm[] | string | null>;
    /**
     * False leaves the three lists null, as before the Box Office screen has filled them.
     */
    held?: boolean;
  } = {},
) {
  const order: string[] = [];
  const held = options.held ?? true;
  const api = {
    nowShowing: held ? [item(1), item(2), item(3)] : null,
    advanced: held ? [item(4)] : null,
    comingSoon: held ? [item(5), item(6)] : null,
    getCinemas: vi.fn(async () => {
      order.push('getCinemas');
      return options.cinemas ?? [marina, deira];
    }),
    getFilmsByCinema: vi.fn((_id: unknown, _ref: unknown, cinema: string) => {
      order.push(`getFilmsByCinema ${cinema}`);
      // Film 1 is marked N and film 2 is open, so this default reply shows as 1 and 2 under "now"
      // and as 2 alone under "advance".
      return options.scheduled?.(cinema) ?? Promise.resolve([row(1, 'N'), row(2)]);
    }),
  };
  const util = {
    showLoader: vi.fn(async (message: string) => void order.push(`showLoader ${message}`)),
    hideLoader: vi.fn(() => void order.push('hideLoader')),
  };
  const stored = new Map<string, string>();
  if (options.stored !== undefined) {
    stored.set(
      'cinema',
      typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored),
    );
  }
  // Works on the Map that setup returns as stored, so a test can see what the screen wrote or
  // removed. A missing key gives null, as in web storage.
  const webStore = {
    get: (key: string) => stored.get(key) ?? null,
    set: (key: string, value: string) => void stored.set(key, value),
    remove: (key: string) => void stored.delete(key),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: UtilService, useValue: util },
      { provide: WebStore, useValue: webStore },
    ],
  });
  const fixture = TestBed.createComponent(FilmsPage);
  // Has to come before the first detectChanges, which initialises the screen, so that the type is
  // there when it opens. Without a type the input is left unset.
  if (options.type !== undefined) fixture.componentRef.setInput('type', options.type);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Reads the signal at each call, so it follows the screen; undefined means that there is no list
  // at all.
  const ids = () => page.films()?.map((f) => f.id);
  // The redraw comes last, so that the DOM shows what the replies brought.
  const render = async () => {
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, page, api, util, stored, order, root, ids, render };
}

/**
 * As much of a select's change event as the tests hand to cinemaSelected.
 */
const pick = (value: string) => ({ detail: { value } });

describe('FilmsPage', () => {
  describe('opening', () => {
    it.each([
      [undefined, 'now', [1, 2, 3]],
      ['', 'now', [1, 2, 3]],
      ['advance', 'advance', [4]],
      ['coming-soon', 'coming-soon', [5, 6]],
    ])('with type %j shows the held %s list for all cinemas', async (param, type, shown) => {
      const { page, ids, render } = setup({ type: param });
      await render();
      expect(page.filmType()).toBe(type);
      expect(ids()).toEqual(shown);
      expect(page.selectedCinema()).toBe('999');
    });

    it('loads the cinemas under "Loading..." and offers "All Cinemas" first', async () => {
      const { order, root, render } = setup();
      await render();
      // The overlay stays up for the whole cinema request and comes down after it.
      expect(order).toEqual(['showLoader Loading...', 'getCinemas', 'hideLoader']);
      const options = Array.from(root.querySelectorAll('ion-select-option')).map((o) => [
        (o as HTMLIonSelectOptionElement).value,
        o.textContent?.trim(),
      ]);
      expect(options).toEqual([
        ['999', 'All Cinemas'],
        ['Marina Mall', 'Marina Mall'],
        ['Deira', 'Deira'],
      ]);
      expect(root.querySelector('.count')?.textContent).toBe('3 movies');
    });

    it('applies the remembered cinema once the cinema list is in, its films arriving after the overlay', async () => {
      const { page, order, ids, render } = setup({
        stored: { ...marina, city: 'Dubai' } as CinemaEntry,
      });
      await render();
      // The list records when a request starts, not when its reply is in: the film request starts
      // before the overlay is hidden.
      expect(order).toEqual([
        'showLoader Loading...',
        'getCinemas',
        'getFilmsByCinema Marina Mall',
        'hideLoader',
      ]);
      expect(page.selectedCinema()).toBe('Marina Mall');
      // The held list has films 1 to 3 and the cinema's reply only 1 and 2, so this shows which of
      // them is on screen.
      expect(ids()).toEqual([1, 2]);
    });

    it('uses the remembered cinema even when the new cinema list lacks it', async () => {
      const { api, page, render } = setup({ stored: marina, cinemas: [deira] });
      await render();
      // Only Deira is in the new list, so the id 11 and the reference M1 must come from the stored
      // entry.
      expect(api.getFilmsByCinema).toHaveBeenCalledWith(11, 'M1', 'Marina Mall');
      expect(page.selectedCinema()).toBe('Marina Mall');
    });

    it("leaves out films not open for advance booking from a remembered cinema's advance list", async () => {
      const { ids, render } = setup({ type: 'advance', stored: marina });
      await render();
      // Film 1 of the default reply carries N and drops out.
      expect(ids()).toEqual([2]);
    });

    it('asks nothing per cinema for Coming Soon and hides the cinema bar', async () => {
      const { api, ids, root, render } = setup({ type: 'coming-soon', stored: marina });
      await render();
      expect(api.getFilmsByCinema).not.toHaveBeenCalled();
      expect(ids()).toEqual([5, 6]);
      expect(root.querySelector('ion-select')).toBeNull();
      expect(root.textContent).not.toContain('movies');
    });

    it('after a failed cinema list offers only "All Cinemas", still applies the remembered cinema and hides the overlay', async () => {
      const { page, api, util, root, render } = setup({
        stored: marina,
        cinemas: 'Request failed: GetAllCinemas: 0',
      });
      await render();
      expect(page.cinemas()).toEqual([]);
      expect(root.querySelectorAll('ion-select-option')).toHaveLength(1);
      expect(api.getFilmsByCinema).toHaveBeenCalledWith(11, 'M1', 'Marina Mall');
      // The overlay has to come down after a failure as well, or it would go on covering the
      // screen.
      expect(util.hideLoader).toHaveBeenCalledTimes(1);
    });

    it('ignores a stored value that is not a cinema', async () => {
      const { api, page, render } = setup({ stored: '{broken' });
      await render();
      expect(api.getFilmsByCinema).not.toHaveBeenCalled();
      expect(page.selectedCinema()).toBe('999');
    });

    it('shows no films before the Box Office lists are held', async () => {
      const { page, root, render } = setup({ held: false });
      await render();
      // With nothing held, the list is undefined and not empty, yet the count line still reads 0.
      expect(page.films()).toBeUndefined();
      expect(root.querySelector('.count')?.textContent).toBe('0 movies');
      expect(root.querySelectorAll('app-film-tile')).toHaveLength(0);
    });
  });

  describe('choosing', () => {
    it('remembers a picked cinema whole and shows its films', async () => {
      const { page, stored, ids, api, render } = setup();
      await render();
      page.cinemaSelected(pick('Deira'));
      await render();
      expect(page.selectedCinema()).toBe('Deira');
      // The chooser delivers just a name; the object kept is the very entry of the cinema list
      // that bears it.
      expect(page.selectedCinemaObject).toBe(deira);
      // The fallback text parses to null, so a cinema that was not stored fails the comparison
      // with a clear message.
      expect(JSON.parse(stored.get('cinema') ?? 'null')).toEqual(deira);
      expect(api.getFilmsByCinema).toHaveBeenCalledWith(12, 'D1', 'Deira');
      expect(ids()).toEqual([1, 2]);
    });

    it('"All Cinemas" shows the held list of the current type and forgets the cinema', async () => {
      const { page, stored, ids, render } = setup({ type: 'advance', stored: marina });
      await render();
      // No render follows, because the held list, here film 4, is shown at once without a request.
      page.cinemaSelected(pick('999'));
      expect(page.selectedCinema()).toBe('999');
      expect(ids()).toEqual([4]);
      expect(stored.has('cinema')).toBe(false);
    });

    it('does nothing for a name that is not in the list', async () => {
      const { page, stored, api, render } = setup();
      await render();
      page.cinemaSelected(pick('Nowhere'));
      expect(page.selectedCinema()).toBe('999');
      expect(stored.has('cinema')).toBe(false);
      expect(api.getFilmsByCinema).not.toHaveBeenCalled();
    });

    it('a new segment shows its held list while the chooser keeps the cinema', async () => {
      const { page, ids, render } = setup({ stored: marina });
      await render();
      // A segment switch takes two steps here, setting the type and then reporting the change. The
      // held list is expected right after them, with no reply to wait for.
      page.type.set('coming-soon');
      page.typeChanged();
      expect(ids()).toEqual([5, 6]);
      expect(page.selectedCinema()).toBe('Marina Mall');
    });

    it('a late reply replaces the list shown, read with the type current at its arrival', async () => {
      const late = deferred<ScheduledFilm[]>();
      // Film requests stay open until the test resolves this one promise.
      const { page, ids, render } = setup({ scheduled: () => late.promise });
      await render();
      page.cinemaSelected(pick('Marina Mall'));
      // The type changes while the cinema's request is still under way.
      page.type.set('advance');
      page.typeChanged();
      expect(ids()).toEqual([4]);
      // The request was made under "now", but its reply is read as "advance": film 7 with N is
      // left out, and film 8 replaces the held film 4.
      late.resolve([row(7, 'N'), row(8)]);
      await render();
      expect(ids()).toEqual([8]);
    });

    it('after a failed film list shows no tiles and says so', async () => {
      // Keeps console.error quiet, as the failure in this test is deliberate.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, root, render } = setup({
        scheduled: async () => 'Request failed: GetAllScheduledMovies: 500',
      });
      await render();
      page.cinemaSelected(pick('Deira'));
      await render();
      // A failed load gives an empty list, unlike the undefined of lists that are not held yet;
      // the message is what tells it from a cinema without films.
      expect(page.films()).toEqual([]);
      expect(root.querySelectorAll('app-film-tile')).toHaveLength(0);
      expect(root.textContent).toContain('The films of this cinema could not be loaded.');
      expect(root.querySelector('.count')?.textContent).toBe('0 movies');
    });
  });

  it('a tile opens the film as "now" with the chosen cinema, its name shown word-capped', async () => {
    const { page, root, render } = setup({ type: 'advance' });
    await render();
    page.cinemaSelected(pick('Marina Mall'));
    await render();
    // The mocked result keeps the click from starting a real navigation, for which the empty route
    // table has no match.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Film 1 is left out of the advance list, so the first tile is film 2.
    const tile = root.querySelector<HTMLButtonElement>('app-film-tile button');
    expect(tile?.textContent?.trim()).toBe('Cinema Film 2');
    tile?.click();
    expect(navigate).toHaveBeenCalledWith(['/movie'], {
      queryParams: { id: 2, type: 'now', cinema: 'Marina Mall' },
    });
  });
});
