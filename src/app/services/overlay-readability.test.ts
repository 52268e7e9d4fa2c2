/*
 * Checks that restoreAppAfterOverlays makes the app readable and scrollable again once no overlay
 * is up. Each test builds overlays in a separate document whose outlet starts hidden and whose
 * body starts with scrolling blocked, then plays a dismissal and looks at both marks.
 */
import { restoreAppAfterOverlays } from './overlay-readability';

describe('restoreAppAfterOverlays', () => {
  let page: Document;
  let outlet: HTMLElement;
  let uninstall: () => void;

  function overlay(tag: string, up: boolean): HTMLElement {
    const element = page.createElement(tag);
    // This class is what sets an overlay that is not showing apart from one that is up.
    if (!up) element.classList.add('overlay-hidden');
    page.querySelector('ion-app')?.append(element);
    return element;
  }

  /** As the screen kit ends a dismissal: reports it, then marks the overlay hidden. */
  async function dismissed(element: HTMLElement, event: string): Promise<void> {
    element.dispatchEvent(new CustomEvent(event, { bubbles: true, composed: true }));
    // Added after the event, so the overlay still looks shown while listeners run; a check made
    // right then would count it as up.
    element.classList.add('overlay-hidden');
    // Leaves time for work put off until after the event.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  beforeEach(() => {
    page = document.implementation.createHTMLDocument('app');
    page.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    page.body.classList.add('backdrop-no-scroll');
    outlet = page.querySelector('ion-router-outlet') as HTMLElement;
    uninstall = restoreAppAfterOverlays(page);
  });
  afterEach(() => uninstall());

  it.each([
    ['ion-modal', 'ionModalDidDismiss'],
    ['ion-alert', 'ionAlertDidDismiss'],
    ['ion-loading', 'ionLoadingDidDismiss'],
    ['ion-action-sheet', 'ionActionSheetDidDismiss'],
  ])('shows the app again once the last overlay, an %s, has gone', async (tag, event) => {
    await dismissed(overlay(tag, true), event);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(page.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the app hidden while another overlay is still up, and shows it after that one', async () => {
    const modal = overlay('ion-modal', true);
    const prompt = overlay('ion-alert', true);
    // The alert is still up, so the modal's dismissal must not reveal the app.
    await dismissed(modal, 'ionModalDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    await dismissed(prompt, 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('does not count overlays that were never shown or are already gone', async () => {
    // Stays in the page, hidden, and must not hold the app back when the modal goes.
    overlay('ion-loading', false);
    await dismissed(overlay('ion-modal', true), 'ionModalDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('does nothing once uninstalled', async () => {
    // afterEach calls this again, so uninstalling twice has to be harmless.
    uninstall();
    await dismissed(overlay('ion-modal', true), 'ionModalDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
