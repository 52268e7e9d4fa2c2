/*
 * Renders the films page against a back end that cannot be reached and checks when it says that an
 * older programme is on show. The stubbed calls resolve with failure texts, while the film lists
 * are already held in memory. Whether the line appears depends on the kept-programme flag together
 * with the outcome of loading a remembered cinema.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CinemaEntry, IMovieItem } from '../interfaces/iMovie';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { KeptProgrammeService } from '../services/kept-programme.service';
import { UtilService } from '../services/util.service';
import { FilmsPage } from './films.page';

const OFFLINE_LINE = 'Offline: showing the last programme.';
const film: IMovieItem = { id: 1, name: 'kept film', picture: 'p1' };
const marina: CinemaEntry = { cinema: 'Marina Mall', cinemaid: 11, RefID: 'M1' };

async function setup(options: { shownOffline: boolean; remembered?: CinemaEntry }) {
  const stored = new Map<string, string>();
  if (options.remembered) stored.set('cinema', JSON.stringify(options.remembered));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: ApiService,
        useValue: {
          nowShowing: [film],
          advanced: [],
          comingSoon: [],
          // Failures arrive here as resolved texts, not rejections, so the page has to recognise
          // them by their shape.
          getCinemas: async () => 'Request failed: GetAllCinemas: no connection to the server',
          getFilmsByCinema: async () => 'Request failed: GetAllScheduledMovies: no connection',
        },
      },
      { provide: UtilService, useValue: { showLoader: async () => {}, hideLoader: () => {} } },
      {
        provide: WebStore,
        useValue: {
          get: (key: string) => stored.get(key) ?? null,
          set: () => {},
          remove: () => {},
        },
      },
    ],
  });
  // No stub is provided for this service; the flag is set on the injected instance that the page
  // will read too.
  TestBed.inject(KeptProgrammeService).shownOffline.set(options.shownOffline);
  const fixture = TestBed.createComponent(FilmsPage);
  fixture.detectChanges();
  // The page starts its loading without handing out a promise. These turns let the chain of
  // loader, cinemas and cinema films settle before the second render.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('FilmsPage offline', () => {
  // The page logs an error when a cinema's films cannot be loaded, which the third case below
  // provokes on purpose.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // In the last case the remembered cinema is requested even though the cinema list failed. Its
  // text reply sets the failure flag, which suppresses the line although `shownOffline` is true.
  it.each<[string, { shownOffline: boolean; remembered?: CinemaEntry }, boolean]>([
    ['the kept programme shown offline', { shownOffline: true }, true],
    ['lists from a reply', { shownOffline: false }, false],
    // The remembered cinema's films could not come: what is shown is no programme at all.
    [
      'a remembered cinema that could not be loaded',
      { shownOffline: true, remembered: marina },
      false,
    ],
  ])('with %s says it is offline: %s', async (_case, options, line) => {
    const root = await setup(options);
    expect(root.textContent?.includes(OFFLINE_LINE)).toBe(line);
  });

  it('shows the kept films under the line', async () => {
    const root = await setup({ shownOffline: true });
    const line = root.querySelector('.offline');
    expect(line?.getAttribute('role')).toBe('status');
    expect(root.querySelector('app-film-tile button')?.getAttribute('aria-label')).toBe(
      'kept film',
    );
  });
});
