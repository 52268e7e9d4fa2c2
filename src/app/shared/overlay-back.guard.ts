import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';

/** The overlays the phone's back action deals with before it goes back a screen. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top of all others that is shown now, if any. */
export function topOverlay(document: Document): Overlay | undefined {
  return [...document.querySelectorAll<Overlay>(OVERLAYS)]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * The browser's Back (or Forward) while an overlay is up does what the phone's back action does:
 * it closes the topmost modal, alert or sheet (one that a tap beside it would close) and leaves
 * the screen below as it is. One that insists on an answer, or the loading overlay, stays. The
 * navigation is cancelled either way, and the router puts the browser back on its address.
 */
export const closeOverlayBeforeLeaving: CanActivateChildFn = () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  const overlay = topOverlay(inject(DOCUMENT));
  if (!overlay) return true;
  if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  return false;
};
