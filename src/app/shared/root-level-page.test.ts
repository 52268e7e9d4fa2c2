/*
 * Checks shownBesideTabs against hand-made routes, with and without a modal token. Each case lists
 * the paths from the root down, and the first one that is neither missing nor empty decides the
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Route } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { shownBesideTabs } from './root-level-page';

/**
 * A route whose snapshot's path from the root passes through routes with these paths. Like the
 * stand-in that Ionic's outlet gives its pages, the route itself is not in the router's tree.
 */
function routeThrough(paths: (string | null)[]): ActivatedRoute {
  // A null path stands for a step without a routeConfig, as the root has.
  const pathFromRoot = paths.map((path) => ({
    routeConfig: path === null ? null : ({ path } as Route),
  }));
  // The outer pathFromRoot is left empty, so a result can only come from reading the snapshot.
  return { pathFromRoot: [], snapshot: { pathFromRoot } } as unknown as ActivatedRoute;
}

describe('shownBesideTabs', () => {
  function decide(route: ActivatedRoute | null, inModal = false): boolean {
    TestBed.configureTestingModule({
      providers: [
        ...(route ? [{ provide: ActivatedRoute, useValue: route }] : []),
        ...(inModal ? [{ provide: IonModalToken, useValue: {} }] : []),
      ],
    });
    // The function calls inject, which throws outside an injection context. Leaving a provider out
    // makes its optional inject return null.
    return TestBed.runInInjectionContext(() => shownBesideTabs());
  }

  it.each<[string, (string | null)[], boolean]>([
    ['/home, a root-level path', [null, 'home', ''], true],
    ['/about-screen, a root-level path', [null, 'about-screen', ''], true],
    ['/tabs/home, a tab', [null, 'tabs', '', 'home', ''], false],
    ['/tabs/account, a tab', [null, 'tabs', '', 'account', ''], false],
    ['the root route itself, as a modal sees it', [null], false],
  ])('%s → %s', (_case, paths, expected) => {
    expect(decide(routeThrough(paths))).toBe(expected);
  });

  it('is false inside a modal, whatever the route', () => {
    expect(decide(routeThrough([null, 'login', '']), true)).toBe(false);
  });

  it('is false with no route at all', () => {
    expect(decide(null)).toBe(false);
  });
});
