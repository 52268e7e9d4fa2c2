// Marks a name this file gave, so that a name an opener gave is left alone.
const NAMED_HERE = 'data-named-from-title';

/** The title a modal shows: its toolbar title, or else its first heading. */
export function modalTitle(modal: Element): string {
  const title = modal.querySelector('ion-title') ?? modal.querySelector('h1, h2, h3');
  return title?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/**
 * Names a modal's dialog after the title it shows. The screen kit draws the dialog inside the
 * modal's shadow root and names it only from an `aria-label` given when the modal is created,
 * before its content exists; so the name is written onto the dialog once the content is there.
 */
export function nameModalFromTitle(modal: HTMLElement): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  if (dialog.hasAttribute('aria-label') && !dialog.hasAttribute(NAMED_HERE)) return;
  const title = modalTitle(modal);
  if (!title) return;
  dialog.setAttribute('aria-label', title);
  dialog.setAttribute(NAMED_HERE, '');
}

/** Names every modal the app presents after its title; returns how to stop. */
export function nameModalsFromTitles(document: Document): () => void {
  const name = (event: Event) => {
    const modal = event.target;
    if (modal instanceof HTMLElement && modal.tagName === 'ION-MODAL') nameModalFromTitle(modal);
  };
  // Named as it starts to show (its content is drawn by then) and again once shown, in case the
  // title came later.
  const events = ['ionModalWillPresent', 'ionModalDidPresent'];
  for (const type of events) document.addEventListener(type, name, true);
  return () => {
    for (const type of events) document.removeEventListener(type, name, true);
  };
}
