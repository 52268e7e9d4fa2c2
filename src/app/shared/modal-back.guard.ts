import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';

/** The modal on top of all others that is shown now, if any. */
export function topModal(document: Document): HTMLIonModalElement | undefined {
  return [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')]
    .filter((modal) => !modal.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * The browser's Back (or Forward) while a modal is open closes the topmost modal and leaves the
 * screen below it as it is, as the phone's own back action does. The navigation is cancelled,
 * and the router puts the browser back on the address it came from.
 */
export const closeModalBeforeLeaving: CanActivateChildFn = () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  const modal = topModal(inject(DOCUMENT));
  if (!modal) return true;
  void modal.dismiss();
  return false;
};
