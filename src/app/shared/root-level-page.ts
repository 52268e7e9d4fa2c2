import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/** Where a screen's back control leads when nothing lies below it in the stack. */
export const BACK_TO_TABS = '/tabs';

/**
 * The first path of the route table that leads to this route. Read from the snapshot: the route
 * that Ionic's outlet hands its pages is a stand-in that is not part of the router's tree.
 */
function topPath(route: ActivatedRoute | null): string | undefined {
  return route?.snapshot?.pathFromRoot
    .map((step) => step.routeConfig?.path)
    .find((path) => path !== undefined && path !== '');
}

/**
 * Whether this screen is shown as a page of the root stack, beside the tab bar, rather than as a
 * tab or a modal. Such a page covers the tab bar, so it needs a back control of its own even when
 * it was reached by its address with nothing below it. Call it while the screen is created.
 */
export function shownBesideTabs(): boolean {
  if (inject(IonModalToken, { optional: true })) return false;
  const path = topPath(inject(ActivatedRoute, { optional: true }));
  return path !== undefined && path !== 'tabs';
}
