/*
 * Sends the root routes through a real router over an in-memory history, to check where an address
 * ends up and what Back does while an overlay is up. The Back tests share one order:
 * `onAccountFromMovies` builds the history, `modal` puts an overlay with a spied `dismiss` in the
 * document, `shown` reveals it, then `location.back()` runs and `settle` waits before anything is
 * checked. `modal` and `shown` work together through the set `presented`.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { routes } from './app-routing.module';

// The root route table as the router reads it. No outlet is rendered: the screens' routes load,
// their pages are not drawn.
describe('route table', () => {
  let router: Router;
  let location: Location;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes), provideLocationMocks()] });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
  });

  // The overlays hang on the document body, which outlives each test; one left over could be taken
  // for the topmost in the next. A new tag passed to `modal` has to be added to this selector.
  afterEach(() =>
    document.querySelectorAll('ion-modal, ion-alert, ion-loading').forEach((o) => o.remove()),
  );

  it.each(['', '/', '/tabs', '/nothing-here', '/tabs/nothing', '/tabs/home/extra', '/movie/7'])(
    '%j lands on the Box Office tab',
    async (address) => {
      await router.navigateByUrl(address);
      expect(router.url).toBe('/tabs/home');
    },
  );

  it.each(['/tabs/films', '/tabs/account', '/films?type=advance', '/find-tickets'])(
    '%s is a screen of its own',
    async (address) => {
      await router.navigateByUrl(address);
      expect(router.url).toBe(address);
    },
  );

  const presented = new Set<HTMLElement>();

  /** An overlay as the screen kit shows it: `overlay-hidden` until it is presented and once dismissed. */
  function modal(present: boolean, tag = 'ion-modal', backdropDismiss = true) {
    const element = document.createElement(tag);
    if (present) presented.add(element);
    Object.assign(element, { backdropDismiss });
    // Hides the element as a real dismissal would, so that a closed overlay no longer counts as
    // shown.
    const dismiss = vi.fn(async () => {
      element.classList.add('overlay-hidden');
      return true;
    });
    Object.assign(element, { dismiss });
    document.body.append(element);
    return dismiss;
  }

  /** Presents the modals meant to be shown, once the screen kit has drawn them. */
  async function shown() {
    // The wait comes first because the class is removed only once: if the kit added it afterwards,
    // the overlay would stay hidden.
    await settle();
    for (const element of presented) element.classList.remove('overlay-hidden');
    presented.clear();
  }

  async function settle() {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  }

  /** On the Account tab, come from the Movies tab, listening to the history as the app does. */
  async function onAccountFromMovies() {
    // Subscribes the router to history events. `navigateByUrl` alone does not, and
    // `location.back()` would then change the address without starting a navigation.
    router.initialNavigation();
    await settle();
    await router.navigateByUrl('/tabs/films');
    await router.navigateByUrl('/tabs/account');
  }

  it('Back with modals open closes the topmost one and stays on the screen below', async () => {
    await onAccountFromMovies();
    const lower = modal(true);
    const upper = modal(true);
    // Last in the document but not presented, so it shows that the topmost overlay is looked for
    // among the shown ones only.
    modal(false);
    await shown();
    location.back();
    await settle();
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
    expect(router.url).toBe('/tabs/account');
  });

  it.each([
    ['an alert that wants an answer', 'ion-alert', false],
    ['the loading overlay', 'ion-loading', false],
  ])('Back with %s up leaves it and the screen as they are', async (_case, tag, closable) => {
    await onAccountFromMovies();
    const dismiss = modal(true, tag, closable);
    await shown();
    location.back();
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(router.url).toBe('/tabs/account');
  });

  it('Back with an alert that a tap beside closes closes it', async () => {
    await onAccountFromMovies();
    const dismiss = modal(true, 'ion-alert');
    await shown();
    location.back();
    await settle();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(router.url).toBe('/tabs/account');
  });

  it('Back with no modal shown goes back a screen', async () => {
    await onAccountFromMovies();
    const dismissed = modal(false);
    await shown();
    location.back();
    await settle();
    expect(router.url).toBe('/tabs/films');
    expect(dismissed).not.toHaveBeenCalled();
  });

  // Here the navigation comes from the router and not from the history, so the open modal must
  // neither stop it nor be closed by it.
  it('lets the app itself navigate away under a modal', async () => {
    await router.navigateByUrl('/tabs/watch');
    const dismiss = modal(true);
    await shown();
    await router.navigateByUrl('/movie?id=3&type=now&screenType=Indigo');
    expect(router.url).toBe('/movie?id=3&type=now&screenType=Indigo');
    expect(dismiss).not.toHaveBeenCalled();
  });
});
