/*
 * Tests the home page against fake services, from the replies it receives to the rows, greeting
 * and alerts it shows. Film lists reach the screen either through the promise given to setup or by
 * calling setFilms directly, and the configuration reply leads on to the version check. The tests
 * read results from the rendered DOM, from the fakes' recorded calls and from an in-memory store.
 * Replies left out of setup stay pending, so each group exercises one path without the other
 * interfering.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject } from 'rxjs';

import { AppConfig, IMovieItem, IMovieList, User } from '../interfaces/iMovie';
import { AppInfo } from '../platform/app-info';
import { PlatformFacts } from '../platform/platform-facts';
import { StoreOpener } from '../platform/store-opener';
import { WebStore } from '../platform/web-store';
import { ApiService, FilmLists } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { NO_CONNECTION, NO_REPLY_IN_TIME, requestFailure } from '../services/request-failure';
import { UtilService } from '../services/util.service';
import { PICTURE_HOLD_MS } from './first-pictures';
import { HomePage } from './home.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}
/**
 * The part of the alert's options that the tests read back, including the handlers they call
 * themselves.
 */
interface AlertOptions {
  header: string;
  subHeader: string;
  buttons: AlertButton[];
}

const film = (id: number): IMovieItem => ({ id, name: `Film ${id}`, picture: `p${id}.jpg` });
/**
 * `from` keeps the ids of different rows apart: films(3, 80) gives 80, 81 and 82.
 */
const films = (count: number, from = 1) => Array.from({ length: count }, (_, i) => film(from + i));

/** A reply that never arrives, for tests that drive the page's operations themselves. */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Creates the page and draws it once before returning. By default the replies never come, the
 * installed version is 1.0.0 and the platform is not iOS.
 */
function setup(
  options: {
    films?: Promise<IMovieList | string | null>;
    config?: Promise<AppConfig | string | null>;
    installed?: () => Promise<string>;
    isIOS?: boolean;
  } = {},
) {
  const api = {
    nowShowing: null as IMovieItem[] | null,
    advanced: null as IMovieItem[] | null,
    comingSoon: null as IMovieItem[] | null,
    // Copies the lists onto the fake, so its `nowShowing`, `advanced` and `comingSoon` show what
    // the page handed over.
    setFilmLists: (lists: FilmLists) => Object.assign(api, lists),
    getFilms: vi.fn(() => options.films ?? never<IMovieList>()),
    getVersionNumber: vi.fn((_mode: string) => options.config ?? never<AppConfig>()),
  };
  const util = { setConfig: vi.fn(), toaster: vi.fn(async () => undefined) };
  const stored = new Map<string, string>();
  const webStore = {
    get: (key: string) => stored.get(key) ?? null,
    set: vi.fn((key: string, value: string) => stored.set(key, value)),
    remove: (key: string) => stored.delete(key),
  };
  // A BehaviorSubject gives its current value on subscription, so the page starts with nobody
  // signed in and then follows each `next`.
  const user = new BehaviorSubject<User | null>(null);
  const alerts: AlertOptions[] = [];
  const alertController = {
    create: vi.fn(async (opts: AlertOptions) => {
      // Keeps the options instead of drawing an alert, so the length of `alerts` is the number of
      // alerts created.
      alerts.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const storeOpener = { openStorePage: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: UtilService, useValue: util },
      { provide: WebStore, useValue: webStore },
      { provide: AuthService, useValue: { user } },
      { provide: AppInfo, useValue: { getVersion: options.installed ?? (async () => '1.0.0') } },
      { provide: StoreOpener, useValue: storeOpener },
      {
        provide: PlatformFacts,
        useValue: { ready: async () => undefined, isIOS: () => options.isIOS ?? false },
      },
      { provide: AlertController, useValue: alertController },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Waits for pending work, then draws. A test that changes data must call this before it reads
  // the DOM.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Finds a row by its exact heading and returns undefined when that row is not drawn.
  const rowNamed = (label: string) =>
    Array.from(root.querySelectorAll('section')).find(
      (s) => s.querySelector('h2')?.textContent === label,
    );
  // Returns an empty array for a missing row too, so tests for a hidden row ask `rowNamed`
  // instead.
  const tilesOf = (label: string) =>
    Array.from(rowNamed(label)?.querySelectorAll('app-film-tile button') ?? []).map((b) =>
      b.getAttribute('aria-label'),
    );
  return {
    fixture,
    page: fixture.componentInstance,
    api,
    util,
    stored,
    webStore,
    user,
    alerts,
    storeOpener,
    root,
    render,
    rowNamed,
    tilesOf,
  };
}

/**
 * Lets promise chains run out where no rendering is needed. The timer callback runs as a new task,
 * after the queued microtasks have drained, so longer chains than the ten turns above it are
 * covered too. It needs real timers: under fake ones it would not resolve by itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('HomePage', () => {
  describe('film rows', () => {
    // Eleven films give ten tiles plus "See all" in Now Showing. The advance row has no such
    // closing tile, so its two films make two tiles.
    it('shows ten tiles per row in reply order, with see-more tiles on two rows', async () => {
      const reply: IMovieList = {
        nowShowing: films(11),
        advance: films(2, 50),
        comingSoon: films(3, 80),
      };
      const { tilesOf, render, api } = setup({ films: Promise.resolve(reply) });
      await render();

      expect(tilesOf('Now Showing')).toEqual([
        ...films(10).map((f) => f.name),
        'See all Now Showing films',
      ]);
      expect(tilesOf('Advance Ticket Booking')).toEqual(['Film 50', 'Film 51']);
      expect(tilesOf('Coming Soon')).toEqual([
        'Film 80',
        'Film 81',
        'Film 82',
        'See all Coming Soon films',
      ]);
      // The service keeps the whole lists, the advance one under its own name.
      expect(api.nowShowing).toHaveLength(11);
      // The reply calls this list `advance` while the service holds it as `advanced`; the page
      // does the renaming.
      expect(api.advanced).toEqual(reply.advance);
      expect(api.comingSoon).toEqual(reply.comingSoon);
    });

    it.each<[string, IMovieList]>([
      ['missing', { nowShowing: films(1), comingSoon: [] }],
      ['empty', { nowShowing: films(1), advance: [], comingSoon: [] }],
    ])('hides the whole advance row when the advance list is %s', async (_case, reply) => {
      const { page, rowNamed, render, root } = setup({ films: Promise.resolve(reply) });
      await render();
      expect(page.advAvailable()).toBe(false);
      expect(rowNamed('Advance Ticket Booking')).toBeUndefined();
      expect(root.textContent).not.toContain('Advance Ticket Booking');
    });

    // The first two failures mean that no answer came, so the user is told to check the
    // connection. With HTTP 500 the server did answer, and that advice would be wrong.
    it.each<[string, string, boolean]>([
      ['no connection', requestFailure('getFilmList', NO_CONNECTION), true],
      ['no reply in time', requestFailure('getFilmList', NO_REPLY_IN_TIME), true],
      ['a back end that failed', requestFailure('getFilmList', 'HTTP 500'), false],
    ])('after %s, says the box office could not be reached: %s', async (_name, reply, says) => {
      const { util, tilesOf, render } = setup({ films: Promise.resolve(reply) });
      await render();
      // The row stays in place after a failure, reduced to its closing tile.
      expect(tilesOf('Now Showing')).toEqual(['See all Now Showing films']);
      if (says) {
        expect(util.toaster).toHaveBeenCalledExactlyOnceWith(
          'We could not reach the box office. Please check your connection and try again.',
        );
      } else {
        expect(util.toaster).not.toHaveBeenCalled();
      }
    });

    it('empties the rows and the held lists after a failure text', async () => {
      // The default reply stays pending, so it cannot overwrite the lists set by hand below.
      const { page, api, tilesOf, render } = setup();
      // Fills all three lists first; without this the null checks would pass on the fake's initial
      // values.
      page.setFilms({ nowShowing: films(2), advance: films(1), comingSoon: films(1) });
      page.setFilms('Request failed: getFilmList: 0 Unknown Error');
      await render();
      expect(api.nowShowing).toBeNull();
      expect(api.advanced).toBeNull();
      expect(api.comingSoon).toBeNull();
      expect(page.advAvailable()).toBe(false);
      expect(tilesOf('Now Showing')).toEqual(['See all Now Showing films']);
      expect(tilesOf('Coming Soon')).toEqual(['See all Coming Soon films']);
    });

    // Each row passes its own `type`, and a film tile adds the film's id. The closing tiles lead
    // to the list and carry no id.
    it.each<[string, string, string, Record<string, string | number>]>([
      ['Now Showing', 'Film 1', '/movie', { id: 1, type: 'now' }],
      ['Advance Ticket Booking', 'Film 50', '/movie', { id: 50, type: 'advance' }],
      ['Coming Soon', 'Film 80', '/movie', { id: 80, type: 'coming-soon' }],
      ['Now Showing', 'See all Now Showing films', '/films', { type: 'now' }],
      ['Coming Soon', 'See all Coming Soon films', '/films', { type: 'coming-soon' }],
    ])('a tile of %s named "%s" opens %s', async (row, name, path, queryParams) => {
      const reply: IMovieList = {
        nowShowing: films(1),
        advance: films(1, 50),
        comingSoon: films(1, 80),
      };
      const { rowNamed, render } = setup({ films: Promise.resolve(reply) });
      await render();
      // The router has no routes here, so the spy stands in for a navigation that could not
      // succeed. It is placed after rendering, which leaves the click as the call under test.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // If the row or tile is missing, the optional chaining skips the click and the expectation
      // below fails.
      rowNamed(row)?.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)?.click();
      expect(navigate).toHaveBeenCalledWith([path], { queryParams });
    });

    it.each([
      ['Now Showing', 'now'],
      ['Advance Ticket Booking', 'advance'],
      ['Coming Soon', 'coming-soon'],
    ])('"See All" of %s opens the %s list', async (row, type) => {
      const reply: IMovieList = { nowShowing: films(1), advance: films(1), comingSoon: films(1) };
      const { rowNamed, render } = setup({ films: Promise.resolve(reply) });
      await render();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      (rowNamed(row)?.querySelector('ion-button') as HTMLElement).click();
      expect(navigate).toHaveBeenCalledWith(['/films'], { queryParams: { type } });
    });
  });

  it('greets the published user and follows every change', async () => {
    const { user, root, render } = setup();
    const hey = () => root.querySelector('.hey')?.textContent?.trim();
    await render();
    expect(hey()).toBe('Hey Guest,');
    user.next({ id: 7, firstName: 'Omar' } as User);
    await render();
    expect(hey()).toBe('Hey Omar,');
    // An empty first name counts as no name, so the greeting falls back to the guest form although
    // a user is signed in.
    user.next({ id: 7, firstName: '' } as User);
    await render();
    expect(hey()).toBe('Hey Guest,');
    expect(root.textContent).toContain('Welcome Back!');
  });

  describe('configuration and version check', () => {
    const config = (apiVersion: string): AppConfig => ({ apiVersion, maxAllowedSeats: 8 });

    it('hands the configuration to UtilService and asks for the platform it runs on', async () => {
      const reply = config('1.0.0');
      const { api, util } = setup({ config: Promise.resolve(reply), isIOS: true });
      await settle();
      expect(api.getVersionNumber).toHaveBeenCalledWith('ios');
      expect(util.setConfig).toHaveBeenCalledWith(reply);
    });

    // The check is for difference and not for order: an installed 1.0.0 raises an alert against
    // 0.9.0 just as it does against 1.1.0.
    it.each<[string, string, number]>([
      ['equal', '1.0.0', 0],
      ['older installed', '1.1.0', 1],
      ['newer installed', '0.9.0', 1],
    ])(
      'with an %s version (announced %s) stores "v" and raises %i alert(s)',
      async (_case, announced, count) => {
        const { alerts, stored } = setup({ config: Promise.resolve(config(announced)) });
        await settle();
        // The stored value is the installed version, whatever version the reply announces.
        expect(stored.get('v')).toBe('1.0.0');
        expect(alerts).toHaveLength(count);
      },
    );

    it('stores nothing and raises nothing when the installed version is unknown', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { alerts, stored } = setup({
        config: Promise.resolve(config('2.0.0')),
        // A function and not a ready promise, so the rejection arises when the page asks for the
        // version and can handle it.
        installed: () => Promise.reject(new Error('not on this platform')),
      });
      await settle();
      expect(stored.has('v')).toBe(false);
      expect(alerts).toHaveLength(0);
      // The failure is logged and not thrown, which is why the console is replaced by a spy above.
      expect(error).toHaveBeenCalled();
    });

    it.each<[string, string | null]>([
      ['a failure text', 'Request failed: GetAppVersion: 500'],
      ['an empty reply', null],
    ])('after %s keeps no configuration and checks nothing', async (_case, reply) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { util, alerts, webStore } = setup({ config: Promise.resolve(reply) });
      await settle();
      expect(util.setConfig).not.toHaveBeenCalled();
      // No write to the store means the version check was never reached, since that check is what
      // stores "v".
      expect(webStore.set).not.toHaveBeenCalled();
      expect(alerts).toHaveLength(0);
    });

    it.each([
      [true, 'App Store'],
      [false, 'Play Store'],
    ])(
      'names the store of the platform (iOS %s: %s) and opens it from "Update Now!"',
      async (isIOS, store) => {
        // 9.9.9 merely has to differ from the installed 1.0.0 for the alert to appear.
        const { alerts, storeOpener } = setup({ config: Promise.resolve(config('9.9.9')), isIOS });
        await settle();
        const [alert] = alerts;
        expect(alert.header).toBe('Time to Update!');
        expect(alert.subHeader).toBe(
          `A new version of application is available. Download the update in the ${store} to use the new features.`,
        );
        expect(alert.buttons.map((b) => b.text)).toEqual(['Later', 'Update Now!']);
        expect(alert.buttons[0].role).toBe('cancel');
        // "Later" relies on the cancel role alone and runs no code of the page.
        expect(alert.buttons[0].handler).toBeUndefined();
        // The fake alert draws no buttons, so the handler is called directly, as a tap would do.
        alert.buttons[1].handler?.();
        expect(storeOpener.openStorePage).toHaveBeenCalledTimes(1);
      },
    );

    it('raises the alert at most once per screen', async () => {
      // Without a configuration reply the page runs no check of its own, so both calls counted
      // here are the test's.
      const { page, alerts, stored } = setup();
      await page.checkAppVersion('2.0.0');
      await page.checkAppVersion('2.0.0');
      expect(alerts).toHaveLength(1);
      // Announcing 2.0.0 twice still leaves the installed 1.0.0 in the store.
      expect(stored.get('v')).toBe('1.0.0');
    });
  });

  it('marks the first tile picture once', async () => {
    const mark = vi.spyOn(performance, 'mark');
    const { page } = setup();
    page.onImageLoad(new Event('load'));
    page.onImageLoad(new Event('load'));
    // Filters by name so that other marks, should there be some, do not affect the count.
    expect(mark.mock.calls.filter(([name]) => name === 'home:first-tile')).toHaveLength(1);
  });

  describe('picture loading order', () => {
    const reply: IMovieList = {
      nowShowing: films(6),
      advance: films(2, 50),
      comingSoon: films(2, 80),
    };
    /** The pictures the screen has asked for, by tile name. */
    const requested = (root: HTMLElement) =>
      Array.from(root.querySelectorAll('app-film-tile'))
        .filter((tile) => tile.querySelector('img'))
        .map((tile) => tile.querySelector('button')?.getAttribute('aria-label'));
    // These are the first FIRST_PICTURES tiles of Now Showing; films 5 and 6 have to wait with the
    // other rows.
    const firstFour = ['Film 1', 'Film 2', 'Film 3', 'Film 4'];
    // In DOM order, row after row. The "See all" tiles are included because they carry a picture
    // too and are held back like the rest.
    const all = [
      ...films(6).map((f) => f.name),
      'See all Now Showing films',
      'Film 50',
      'Film 51',
      'Film 80',
      'Film 81',
      'See all Coming Soon films',
    ];

    // A failed picture releases the others just as a loaded one does; otherwise one broken file
    // would hold them until the time limit.
    it.each(['load', 'error'])(
      'asks for the first four Now Showing pictures, then the rest once one has %s',
      async (outcome) => {
        const { root, render } = setup({ films: Promise.resolve(reply) });
        await render();
        expect(requested(root)).toEqual(firstFour);
        // The first image in the DOM belongs to Film 1, one of the four that load with high
        // priority.
        const first = root.querySelector('app-film-tile img') as HTMLImageElement;
        expect(first.getAttribute('fetchpriority')).toBe('high');

        // Sent to the image itself, because no picture is relied on to load or fail by itself in
        // the test.
        first.dispatchEvent(new Event(outcome));
        await render();
        expect(requested(root)).toEqual(all);
      },
    );

    // With no Now Showing films there is no first picture whose outcome could release the rest, so
    // nothing may be held back.
    it('asks for every picture at once when Now Showing has no films', async () => {
      const { root, render } = setup({
        films: Promise.resolve({ nowShowing: [], comingSoon: films(1, 80) }),
      });
      await render();
      expect(requested(root)).toEqual([
        'See all Now Showing films',
        'Film 80',
        'See all Coming Soon films',
      ]);
    });

    it('stops holding the rest back when the first pictures never settle', async () => {
      // Installed before setup, so that the timer the page starts for the hold is a fake one the
      // test can advance.
      vi.useFakeTimers();
      try {
        const { page, root, fixture } = setup();
        // Sets the lists synchronously and draws by hand, so the test does not have to await while
        // the clock is faked.
        page.setFilms(reply);
        fixture.detectChanges();
        expect(requested(root)).toEqual(firstFour);
        // One millisecond short of the limit, at 1499 of 1500, the rest is still held; the next
        // millisecond releases it.
        vi.advanceTimersByTime(PICTURE_HOLD_MS - 1);
        fixture.detectChanges();
        expect(requested(root)).toEqual(firstFour);
        vi.advanceTimersByTime(1);
        fixture.detectChanges();
        expect(requested(root)).toEqual(all);
      } finally {
        // Runs even when an expectation fails, because later tests depend on real timers, `settle`
        // among them.
        vi.useRealTimers();
      }
    });
  });

  it('holds the place of all three rows with tile placeholders while the lists load', async () => {
    // The promise executor replaces this placeholder function with the real resolver as soon as
    // the promise is constructed.
    let answer: (reply: IMovieList) => void = () => undefined;
    const { root, render } = setup({ films: new Promise((resolve) => (answer = resolve)) });
    await render();
    const placeholderRows = () =>
      Array.from(root.querySelectorAll('ion-content > .row')).map(
        (row) => row.querySelectorAll('.skeleton-tile').length,
      );
    // Three rows of four placeholders each. The advance row takes its space before the reply tells
    // whether it has films, but without its heading.
    expect(placeholderRows()).toEqual([4, 4, 4]);
    expect(root.textContent).not.toContain('Advance Ticket Booking');

    answer({ nowShowing: films(1), comingSoon: films(1, 80) });
    await render();
    // The reply has no advance list, so that row goes away altogether and two rows without
    // placeholders remain.
    expect(placeholderRows()).toEqual([0, 0]);
    expect(root.querySelectorAll('.skeleton-tile')).toHaveLength(0);
  });
});
