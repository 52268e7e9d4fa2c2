import { readFilmLists, rowFilms } from './app/home/film-rows';
import { FIRST_PICTURES, TILE_SIZES } from './app/home/first-pictures';
import { IMovieList } from './app/interfaces/iMovie';
import { posterSrcset } from './app/shared/poster-sources';

/** Paths that open the app on the Box Office tab (the base href is "/"). */
export const BOX_OFFICE_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/tabs',
  '/tabs/',
  '/tabs/home',
  '/tabs/home/',
]);

/** Whether a start at this path shows the Box Office tab first. */
export function startsOnBoxOffice(pathname: string): boolean {
  return BOX_OFFICE_PATHS.has(pathname);
}

/**
 * What the Box Office screen asks the back end for as soon as it is created: the film lists
 * and the configuration of this platform, addressed exactly as the app's requests address them.
 */
export function boxOfficeRequests(baseURL: string, ios: boolean): string[] {
  return [`${baseURL}getFilmList`, `${baseURL}GetAppVersion?platform=${ios ? 'ios' : 'android'}`];
}

/**
 * Asks for the posters of the first Box Office tiles as soon as the film list is in, with the
 * very sources and sizes those tiles will give, so that the tiles find them loaded.
 */
export function preloadFirstPosters(page: Document, filmListText: string): void {
  let reply: unknown;
  try {
    reply = JSON.parse(filmListText);
  } catch {
    return;
  }
  preloadPostersOf(page, reply);
}

/** As `preloadFirstPosters`, for a film list already read (the one kept on the device). */
export function preloadPostersOf(page: Document, reply: unknown): void {
  const films = rowFilms(readFilmLists(reply as IMovieList).nowShowing).slice(0, FIRST_PICTURES);
  for (const film of films) {
    if (typeof film.picture !== 'string' || film.picture === '') continue;
    const link = page.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    const srcset = posterSrcset(film.picture);
    if (srcset) {
      link.setAttribute('imagesrcset', srcset);
      link.setAttribute('imagesizes', TILE_SIZES);
    } else {
      link.href = film.picture;
    }
    page.head.append(link);
  }
}

/**
 * Runs `boot` once the first posters have been asked for, or after `waitMs` if the film list is
 * still on its way: booting is one long task, and posters asked for before it arrive sooner.
 * Boots all the same when asking for them fails.
 */
export function bootAfterFirstPosters(
  postersAskedFor: Promise<unknown>,
  boot: () => void,
  waitMs: number,
): Promise<void> {
  const late = new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  return Promise.race([postersAskedFor.catch(() => undefined), late]).then(() => boot());
}
