/*
 * Tests how the home page uses a programme stored by an earlier run. Each case fills a fake store,
 * creates the page, and looks at its first frame before releasing the film or configuration reply
 * by hand. The assertions then compare the drawn tiles, the lists held by the API fake and the
 * stored JSON. Because the replies are deferred, a test can tell what came from the store and what
 * came from the reply.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject } from 'rxjs';

import { AppConfig, IMovieItem, IMovieList, User } from '../interfaces/iMovie';
import { AppInfo } from '../platform/app-info';
import { NetworkStatus } from '../platform/network-status';
import { PlatformFacts } from '../platform/platform-facts';
import { StoreOpener } from '../platform/store-opener';
import { WebStore } from '../platform/web-store';
import { ApiService, FilmLists } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { KEPT_PROGRAMME_KEY, KEPT_PROGRAMME_MAX_AGE_MS } from '../services/kept-programme';
import { KeptProgrammeService } from '../services/kept-programme.service';
import { UNREACHABLE_TEXT } from '../services/request-failure';
import { UtilService } from '../services/util.service';
import { HomePage } from './home.page';
import { POSTER_WARMER } from './poster-warmer';

const film = (id: number): IMovieItem => ({ id, name: `Film ${id}`, picture: `p${id}.jpg` });
/**
 * Film 90 is in every list's Coming Soon row and there is no advance list, so the tests vary Now
 * Showing alone.
 */
const list = (...ids: number[]): IMovieList => ({
  nowShowing: ids.map(film),
  comingSoon: [film(90)],
});
const OFFLINE_LINE = 'Offline: showing the last programme.';
const FAILURE = 'Request failed: getFilmList: no connection to the server';

/**
 * Exposes a promise's resolver so that a test decides when a reply arrives. The executor runs
 * synchronously, so `resolve` is assigned before the function returns, which is what the `!`
 * relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds the page on top of an optional kept programme, one minute old unless `ageMs` says
 * otherwise. The store is filled before the component is created, since the kept rows must be
 * there for the first frame.
 */
function setup(kept: { films?: IMovieList; config?: AppConfig; ageMs?: number } = {}) {
  const fetchedAt = Date.now() - (kept.ageMs ?? 60_000);
  const stored = new Map<string, string>();
  // A part that was not given is left out of the JSON, so setup() without options stores an empty
  // object.
  stored.set(
    KEPT_PROGRAMME_KEY,
    JSON.stringify({
      ...(kept.films && { films: { fetchedAt, reply: kept.films } }),
      ...(kept.config && { config: { fetchedAt, reply: kept.config } }),
    }),
  );
  const filmReply = deferred<IMovieList | string | null>();
  const configReply = deferred<AppConfig | string | null>();
  const api = {
    nowShowing: null as readonly IMovieItem[] | null,
    advanced: null as readonly IMovieItem[] | null,
    comingSoon: null as readonly IMovieItem[] | null,
    // Writes the lists onto the fake itself, where the tests read them back.
    setFilmLists: (lists: FilmLists) => Object.assign(api, lists),
    getFilms: () => filmReply.promise,
    getVersionNumber: () => configReply.promise,
  };
  const util = { setConfig: vi.fn(), toaster: vi.fn(async () => undefined) };
  // The flag is read at call time, so a test can go offline after setup has returned.
  const network = { offline: false, isOffline: () => network.offline };
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: UtilService, useValue: util },
      {
        provide: WebStore,
        useValue: {
          get: (key: string) => stored.get(key) ?? null,
          set: (key: string, value: string) => stored.set(key, value),
          remove: (key: string) => stored.delete(key),
        },
      },
      { provide: AuthService, useValue: { user: new BehaviorSubject<User | null>(null) } },
      { provide: AppInfo, useValue: { getVersion: async () => '1.0.0' } },
      { provide: StoreOpener, useValue: { openStorePage: async () => undefined } },
      { provide: PlatformFacts, useValue: { ready: async () => undefined, isIOS: () => false } },
      { provide: NetworkStatus, useValue: network },
      { provide: POSTER_WARMER, useValue: { warm: vi.fn() } },
      {
        provide: AlertController,
        useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => {} }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  // Draws the first frame synchronously. Both replies are still pending here, so what setup leaves
  // on screen cannot come from them.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Gives the page's promise chain five microtask turns to handle a released reply, waits for
  // Angular to settle, then draws the result.
  const render = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Picks the tiles by their section's heading, so Film 90 from Coming Soon stays out. The "See
  // all" tile counts as one of them.
  const nowShowingTiles = () =>
    Array.from(root.querySelectorAll<HTMLButtonElement>('section button.film-tile')).filter(
      (tile) => tile.closest('section')?.querySelector('h2')?.textContent === 'Now Showing',
    );
  const names = () => nowShowingTiles().map((tile) => tile.getAttribute('aria-label'));
  const keptNow = () => JSON.parse(stored.get(KEPT_PROGRAMME_KEY) ?? '{}');
  return {
    root,
    api,
    util,
    network,
    alerts,
    filmReply,
    configReply,
    render,
    names,
    nowShowingTiles,
    keptNow,
    // These are functions so that each call queries the current DOM and not the state at setup.
    skeletons: () => root.querySelectorAll('.skeleton-tile').length,
    offlineLine: () => root.querySelector('.offline')?.textContent?.trim(),
    kept: () => TestBed.inject(KeptProgrammeService),
  };
}

describe('HomePage with a programme kept on the device', () => {
  it('draws the kept rows in its first frame, before the reply, and lends them to the Movies list', () => {
    const { names, skeletons, api } = setup({ films: list(1, 2) });
    expect(skeletons()).toBe(0);
    expect(names()).toEqual(['Film 1', 'Film 2', 'See all Now Showing films']);
    expect(api.nowShowing?.map((f) => f.id)).toEqual([1, 2]);
  });

  it('replaces the rows with the reply, keeping the tiles of films still showing', async () => {
    const { names, nowShowingTiles, filmReply, render, keptNow } = setup({ films: list(1, 2, 3) });
    // Film 1 is skipped because the reply 3, 4, 2 no longer holds it. The elements of films 2 and
    // 3 are remembered to be compared by identity after the update.
    const [, second, third] = nowShowingTiles();
    filmReply.resolve(list(3, 4, 2));
    await render();
    expect(names()).toEqual(['Film 3', 'Film 4', 'Film 2', 'See all Now Showing films']);
    const tiles = nowShowingTiles();
    // The same elements: no tile of a film still showing is drawn (and faded in) again.
    expect(tiles[0]).toBe(third);
    expect(tiles[2]).toBe(second);
    expect(keptNow().films.reply).toEqual(list(3, 4, 2));
  });

  it.each<[string, boolean, string | undefined]>([
    ['offline', true, OFFLINE_LINE],
    ['online (the back end failing)', false, undefined],
  ])(
    'a failed reply while %s leaves the kept rows and the kept list',
    async (_case, offline, line) => {
      const { names, filmReply, render, network, offlineLine, keptNow, api, kept, util } = setup({
        films: list(1, 2),
      });
      // Parsed afresh from the stored text, so this snapshot does not change if the store is
      // written later.
      const before = keptNow();
      // Set before the reply is released, so the page finds this network state when the failure
      // arrives.
      network.offline = offline;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      filmReply.resolve(FAILURE);
      await render();
      expect(names()).toEqual(['Film 1', 'Film 2', 'See all Now Showing films']);
      expect(api.nowShowing?.map((f) => f.id)).toEqual([1, 2]);
      expect(offlineLine()).toBe(line);
      expect(kept().shownOffline()).toBe(offline);
      expect(keptNow()).toEqual(before);
      // The kept rows say enough: no toast on top.
      expect(util.toaster).not.toHaveBeenCalled();
    },
  );

  it('takes the offline line away once a reply comes', async () => {
    const { filmReply, render, network, offlineLine, kept } = setup({ films: list(1) });
    network.offline = true;
    // Puts the page in the state an earlier offline failure leaves. The network flag stays offline
    // as well, so it is the arrival of a reply that clears the line.
    kept().shownOffline.set(true);
    filmReply.resolve(list(5));
    await render();
    expect(offlineLine()).toBeUndefined();
    expect(kept().shownOffline()).toBe(false);
  });

  // The first age is one minute past the limit. The second is negative, which puts `fetchedAt` one
  // minute ahead of the clock.
  it.each<[string, number]>([
    ['older than a day', KEPT_PROGRAMME_MAX_AGE_MS + 60_000],
    ['stamped in the future', -60_000],
  ])('does not draw a list %s: placeholders, then empty rows after a failure', async (_c, age) => {
    const { names, skeletons, filmReply, render, network, offlineLine, api, util } = setup({
      films: list(1, 2),
      ageMs: age,
    });
    expect(skeletons()).toBeGreaterThan(0);
    network.offline = true;
    filmReply.resolve(FAILURE);
    await render();
    expect(names()).toEqual(['See all Now Showing films']);
    expect(api.nowShowing).toBeNull();
    // Even while offline the line stays away, because no kept rows are on screen for it to
    // describe. The toast reports the failure instead.
    expect(offlineLine()).toBeUndefined();
    expect(util.toaster).toHaveBeenCalledExactlyOnceWith(UNREACHABLE_TEXT);
  });

  it('holds the kept configuration at once and keeps it when its reply fails, raising no alert', async () => {
    // Version 9.0.0 differs from the installed 1.0.0, so checking the kept configuration would
    // raise an alert. The empty alert list below shows that it is not checked.
    const config: AppConfig = { apiVersion: '9.0.0', maxAllowedSeats: 4 };
    const { util, configReply, render, alerts, keptNow } = setup({ config });
    expect(util.setConfig).toHaveBeenCalledWith(config);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configReply.resolve('Request failed: GetAppVersion: no connection to the server');
    await render();
    // The one call is the one made from the kept configuration; the failed reply adds none.
    expect(util.setConfig).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    expect(keptNow().config.reply).toEqual(config);
  });

  it('keeps a configuration reply for the next start', async () => {
    const { configReply, render, keptNow } = setup();
    // Matches the installed 1.0.0, so the version check has no alert to raise here.
    const config: AppConfig = { apiVersion: '1.0.0', maxAllowedSeats: 8 };
    configReply.resolve(config);
    await render();
    expect(keptNow().config.reply).toEqual(config);
  });
});
