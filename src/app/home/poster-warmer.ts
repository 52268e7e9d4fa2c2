import { InjectionToken } from '@angular/core';

/** Posters remembered at most while no service worker controls the page. */
const MAX_WAITING = 40;

/** What is used of the page's service worker container. */
interface Workers {
  readonly controller: object | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}
type Fetch = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Puts the posters the Box Office showed into the installed web app's picture cache, so that the
 * next start draws them without the network. A poster loaded while the service worker already
 * controls the page went through it and is cached there; one loaded before the worker took over
 * (the first visit) is asked for again through the worker once it does, which the browser answers
 * from its own cache. Without a service worker (on a phone) nothing is done: the web view's HTTP
 * cache keeps the posters, which the back end serves as cacheable for a month.
 */
export class PosterWarmer {
  private readonly waiting = new Set<string>();

  constructor(
    private readonly workers: Workers | undefined,
    private readonly send: Fetch,
  ) {
    workers?.addEventListener('controllerchange', () => this.flush());
  }

  /** `url` is the address the picture was loaded from (its `currentSrc`). */
  warm(url: string): void {
    // A poster loaded under the worker's control went through it and is cached already.
    if (!this.workers || this.workers.controller || !url) return;
    if (this.waiting.size < MAX_WAITING) this.waiting.add(url);
  }

  private flush(): void {
    if (!this.workers?.controller) return;
    for (const url of this.waiting) {
      // As a picture is asked for: the worker keeps the reply even though it cannot read it.
      this.send(url, { mode: 'no-cors' }).catch(() => undefined);
    }
    this.waiting.clear();
  }
}

/** The page's poster warmer: one for the whole run, as it listens to the page's workers. */
export const POSTER_WARMER = new InjectionToken<PosterWarmer>('PosterWarmer', {
  providedIn: 'root',
  factory: () =>
    new PosterWarmer(globalThis.navigator?.serviceWorker, (url, init) => fetch(url, init)),
});
