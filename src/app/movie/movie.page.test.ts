/*
 * Drives the film screen through two replies that each test holds back: the film details and the
 * show dates. setup() creates the page with its route parameters as inputs and queues one open
 * reply per request; a test settles them in the order it wants, awaits render(), then reads the
 * page's markup or calls its methods. Index 0 in a queue is the first request, index 1 the one
 * after a retry or a change of film. Navigation is stubbed, so what is handed to the next screen
 * is read from the recorded call.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { environment } from '../../environments/environment';
import { buildFilm, IFilmDetails, ShowsState } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { YoutubePage } from '../youtube/youtube.page';
import { MoviePage } from './movie.page';

/**
 * A promise together with the function that settles it, so that a test decides when a reply
 * arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The executor runs during construction, so resolve is already assigned when the pair is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A complete reply in which a test overrides single film fields: details({ language: '' }) still
 * has the name, the two genres and the rating of 4.
 */
const details = (fields: Partial<IFilmDetails['film']> = {}): IFilmDetails => ({
  film: buildFilm({
    filmName: 'desert lights',
    genere: 'Action,Drama',
    fanRate: 4,
    youTubevideoId: 'abc_123',
    releaseDate: '2024-03-07',
    ...fields,
  }),
  shows: [{ cinema: 'Marina Mall', filmShowTimeList: [] }],
  screenTypes: ['Standard'],
});

/**
 * The keys of params are names of the page's inputs. One that is left out, such as cinema, is
 * never set and stays undefined.
 */
function setup(params: Record<string, string> = { id: '42', type: 'now' }) {
  // Filled in the order of the requests. Reading an index whose request was never made gives
  // undefined, so resolving it fails the test.
  const filmReplies: Deferred<IFilmDetails | string | null>[] = [];
  const dateReplies: Deferred<string>[] = [];
  const api = {
    getFilmDetails: vi.fn(() => {
      const reply = deferred<IFilmDetails | string | null>();
      filmReplies.push(reply);
      return reply.promise;
    }),
    getFilmShowTimesByFilm: vi.fn(() => {
      const reply = deferred<string>();
      dateReplies.push(reply);
      return reply.promise;
    }),
  };
  const util = { toaster: vi.fn(async () => undefined) };
  // Reports its dismissal at once, so an opened trailer counts as closed again without any further
  // step.
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({})),
  };
  const modals = { create: vi.fn(async () => modal), dismiss: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: UtilService, useValue: util },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(MoviePage);
  // Set before the first detectChanges, so that the first requests already carry the given id.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Lets a settled reply reach the page: ten microtask turns for the chained promises, then
  // Angular's own pending work, then a redraw.
  const render = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Looked up anew on every call, since the button comes and goes: undefined means it is not
  // drawn, disabled that it still waits.
  const buyButton = () =>
    Array.from(root.querySelectorAll('ion-button')).find(
      (b) => b.textContent?.trim() === 'BUY TICKETS',
    ) as HTMLIonButtonElement | undefined;
  // No routes are registered, so a real navigation to /shows would fail; the stub reports success
  // and keeps the arguments.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return {
    fixture,
    page: fixture.componentInstance,
    api,
    util,
    modals,
    root,
    render,
    filmReplies,
    dateReplies,
    buyButton,
    navigate,
  };
}

describe('MoviePage', () => {
  it('asks for the details and the show dates at once', () => {
    const { api } = setup({ id: '42', type: 'coming-soon' });
    // Neither reply has been settled yet, so the dates request cannot be waiting for the details.
    expect(api.getFilmDetails).toHaveBeenCalledWith('42');
    expect(api.getFilmShowTimesByFilm).toHaveBeenCalledWith('42');
  });

  it('starts with the empty film: one empty badge, 0.1 stars, "0 Reviews", a waiting "BUY TICKETS"', async () => {
    const { root, buyButton, render } = setup();
    await render();
    // An empty genre text still yields one piece, as ''.split(',') is ['']. The film has no fan
    // rating either, for which starValue gives 0.1 but reviewsText shows 0.
    expect(root.querySelectorAll('ion-badge')).toHaveLength(1);
    expect(root.querySelector('.reviews')?.textContent).toBe('0 Reviews');
    expect(root.querySelector('app-star-rating [role="img"]')?.getAttribute('aria-label')).toBe(
      'Rated 0.1 out of 5',
    );
    expect(buyButton()?.disabled).toBe(true);
  });

  it.each(['details first', 'dates first'])(
    'enables "BUY TICKETS" once both replies are in (%s)',
    async (order) => {
      const { filmReplies, dateReplies, buyButton, render } = setup();
      const replies = [
        () => filmReplies[0].resolve(details()),
        () => dateReplies[0].resolve('2024-03-01,2024-03-02'),
      ];
      // Each of the two replies comes last once, so the button cannot depend on only one of them.
      if (order === 'dates first') replies.reverse();
      replies[0]();
      await render();
      expect(buyButton()?.disabled).toBe(true);
      replies[1]();
      await render();
      expect(buyButton()?.disabled).toBe(false);
    },
  );

  it('shows the film: title word-capped, badges in upper case, rating, release date', async () => {
    const { filmReplies, root, render } = setup();
    filmReplies[0].resolve(details());
    await render();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Desert Lights');
    // The heading keeps the name as the back end wrote it; only the toolbar title is capped.
    expect(root.querySelector('h1')?.textContent).toBe('desert lights');
    // textContent ignores styling, so the capitals must be in the text itself and not come from
    // CSS. 'Action,Drama' is split at its comma into two badges.
    expect(Array.from(root.querySelectorAll('ion-badge')).map((b) => b.textContent)).toEqual([
      'ACTION',
      'DRAMA',
    ]);
    expect(root.querySelector('.reviews')?.textContent).toBe('4 Reviews');
    expect(root.textContent).toContain('07 Mar 2024');
  });

  // A language that is empty or only blanks drops its whole row, label included, while the other
  // rows keep their order.
  it.each([
    [
      'Arabic',
      ['Rating:', 'Running Time:', 'Language:', 'Release Date:', 'Director:', 'Starring:'],
    ],
    ['', ['Rating:', 'Running Time:', 'Release Date:', 'Director:', 'Starring:']],
    ['  ', ['Rating:', 'Running Time:', 'Release Date:', 'Director:', 'Starring:']],
  ])('with the language %j lists the facts %j', async (language, labels) => {
    const { filmReplies, root, render } = setup();
    filmReplies[0].resolve(details({ language }));
    await render();
    expect(Array.from(root.querySelectorAll('.facts dt')).map((dt) => dt.textContent)).toEqual(
      labels,
    );
    if (language.trim()) expect(root.querySelector('.facts')?.textContent).toContain('Arabic');
  });

  it('"FAIL" hides "BUY TICKETS" and shows the notice', async () => {
    const { dateReplies, filmReplies, root, buyButton, render } = setup();
    filmReplies[0].resolve(details());
    dateReplies[0].resolve('FAIL');
    await render();
    // The button is gone, not just disabled: there is nothing left to wait for. The details did
    // arrive, so this follows from the dates reply alone.
    expect(buyButton()).toBeUndefined();
    expect(root.textContent).toContain(
      'Showtimes for this movie not yet available. Please check back later.',
    );
  });

  it('treats a failed show-dates request like no schedules yet', async () => {
    const { page, dateReplies, buyButton, render } = setup();
    // The failure arrives as a resolved text, in the same place as a list of dates; the empty
    // start date below shows that it is not taken for one.
    dateReplies[0].resolve('Request failed: getFilmShowTimesByFilm: 500 Internal Server Error');
    await render();
    expect(page.noSchedules()).toBe(true);
    expect(page.filmStartDate()).toBe('');
    expect(buyButton()).toBeUndefined();
  });

  // Three replies that hold no film, each of a different type. The cast is needed because the
  // declared type does not allow a record without one.
  it.each<[string, IFilmDetails | string | null]>([
    ['a failure text', 'Request failed: getFilmShowtimes: 0 Unknown Error'],
    ['an empty reply', null],
    ['a reply without a film', { shows: [] } as unknown as IFilmDetails],
  ])('after %s shows a notice with a retry that asks again', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { filmReplies, dateReplies, api, root, render, buyButton } = setup();
    filmReplies[0].resolve(reply);
    // The dates are fine here, so the missing button is down to the details.
    dateReplies[0].resolve('2024-03-01');
    await render();
    expect(root.textContent).toContain('The details of this movie could not be loaded.');
    expect(buyButton()).toBeUndefined();

    (
      Array.from(root.querySelectorAll('ion-button')).find((b) =>
        b.textContent?.includes('Try Again'),
      ) as HTMLElement
    ).click();
    // Counted right after the click, with no render in between: the retry sends its request at
    // once.
    expect(api.getFilmDetails).toHaveBeenCalledTimes(2);
    filmReplies[1].resolve(details());
    // The retry asks for the dates again as well; without a second request this entry would not
    // exist.
    dateReplies[1].resolve('2024-03-01');
    await render();
    expect(root.textContent).not.toContain('could not be loaded');
    expect(buyButton()?.disabled).toBe(false);
  });

  it('"BUY TICKETS" hands the whole reply, the first date and the parameters as received to /shows', async () => {
    const { page, filmReplies, dateReplies, navigate, render } = setup({
      id: '42',
      type: 'now',
      cinema: '999',
    });
    const reply = details();
    filmReplies[0].resolve(reply);
    dateReplies[0].resolve('2024-03-01,2024-03-02');
    await render();
    page.bookTickets();
    // The first recorded call holds the path commands and then the extras, whose state carries the
    // hand-over.
    const state = navigate.mock.calls[0][1]?.state as ShowsState;
    expect(navigate.mock.calls[0][0]).toEqual(['/shows']);
    // The same object and not a copy, so whatever else the back end sent travels along. Of
    // '2024-03-01,2024-03-02' only the part before the comma becomes the start date.
    expect(state.data).toBe(reply);
    expect(state.filmStartDate).toBe('2024-03-01');
    expect(state.cinema).toBe('999');
    expect(state.screenType).toBeUndefined();
  });

  it('passes the screen format on and drops replies for the film shown before', async () => {
    const { fixture, page, filmReplies, dateReplies, navigate, render } = setup({
      id: '1',
      type: 'now',
    });
    // Changes the film while both requests for '1' are still open; render() then sends those for
    // '2', which land at index 1.
    fixture.componentRef.setInput('id', '2');
    fixture.componentRef.setInput('screenType', 'Orvel Class');
    await render();
    filmReplies[1].resolve(details({ filmName: 'second' }));
    dateReplies[1].resolve('2024-05-05');
    await render();
    // The old film's replies arrive last. If they were taken, the name would turn to 'first' and
    // 'FAIL' would withdraw the show dates.
    filmReplies[0].resolve(details({ filmName: 'first' }));
    dateReplies[0].resolve('FAIL');
    await render();
    expect(page.film().filmName).toBe('second');
    page.bookTickets();
    const state = navigate.mock.calls[0][1]?.state as ShowsState;
    expect(state.filmStartDate).toBe('2024-05-05');
    expect(state.screenType).toBe('Orvel Class');
    expect(state.cinema).toBeUndefined();
  });

  describe('trailer', () => {
    it('opens the trailer modal with a trusted address built from the id and the film name', async () => {
      const { page, filmReplies, modals, render } = setup();
      filmReplies[0].resolve(details({ youTubevideoId: 'abc_123' }));
      await render();
      expect(page.getVideoURL()).toBe(
        `${environment.videoHost}/embed/abc_123?autohide=1&playsinline=1&showinfo=0`,
      );
      await page.showYoutubeVideo();
      // The fake create is declared without parameters, so its recorded arguments have to be given
      // a type here.
      const options = modals.create.mock.calls[0] as unknown as [
        { component: unknown; componentProps: { videoURL: unknown; filmName: string } },
      ];
      expect(options[0].component).toBe(YoutubePage);
      expect(options[0].componentProps.filmName).toBe('desert lights');
      const sanitizer = TestBed.inject(DomSanitizer);
      // For a resource address Angular gives back the text only of a value wrapped for that use
      // and throws on a plain string, so this checks both the wrapping and the address inside.
      expect(
        sanitizer.sanitize(
          SecurityContext.RESOURCE_URL,
          options[0].componentProps.videoURL as never,
        ),
      ).toBe(page.getVideoURL());
    });

    it('opens one trailer for a double tap, and another once it has closed', async () => {
      const { page, filmReplies, modals, render } = setup();
      filmReplies[0].resolve(details({ youTubevideoId: 'abc_123' }));
      await render();
      // The second call joins the first, so one modal is created. By the time both have settled
      // the fake has reported its dismissal, and the next call opens another.
      await Promise.all([page.showYoutubeVideo(), page.showYoutubeVideo()]);
      expect(modals.create).toHaveBeenCalledOnce();
      await page.showYoutubeVideo();
      expect(modals.create).toHaveBeenCalledTimes(2);
    });

    it('never opens a frame for an id of another form', async () => {
      const { page, filmReplies, modals, util, render } = setup();
      // Quotes, a slash and angle brackets, none of which occur in an id like 'abc_123'. Such an
      // id yields no address at all, and the tap is answered with a toast instead of a modal.
      filmReplies[0].resolve(details({ youTubevideoId: 'x"/><script>' }));
      await render();
      expect(page.getVideoURL()).toBeUndefined();
      await page.showYoutubeVideo();
      expect(modals.create).not.toHaveBeenCalled();
      expect(util.toaster).toHaveBeenCalledWith('This trailer cannot be played.');
    });
  });
});
