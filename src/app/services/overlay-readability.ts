/** Overlays that hide the app from screen readers while they are up. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover';

const DISMISSED = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Gives the app back to screen readers once the last overlay has gone. The screen kit hides the
 * root stack while an overlay is up and shows it again only when the overlay closing is the one
 * left: two overlays closing at once (the sign-in modal and the biometric prompt, say) each see
 * the other and leave the whole app hidden until a restart. Returns the uninstaller.
 */
export function restoreAppAfterOverlays(page: Document): () => void {
  const restoreIfNoneLeft = () =>
    // The screen kit marks the overlay hidden just after it reports the dismissal.
    setTimeout(() => {
      const anyUp = [...page.querySelectorAll(OVERLAYS)].some(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      if (anyUp) return;
      const app = page.querySelector('ion-app') ?? page.body;
      app
        .querySelector('ion-router-outlet, #ion-view-container-root')
        ?.removeAttribute('aria-hidden');
      page.body.classList.remove('backdrop-no-scroll');
    });
  for (const type of DISMISSED) page.addEventListener(type, restoreIfNoneLeft);
  return () => {
    for (const type of DISMISSED) page.removeEventListener(type, restoreIfNoneLeft);
  };
}
