import { nameModalsFromTitles } from './modal-names';

/** A modal as the screen kit draws it: the dialog in its shadow root, the content beside. */
function modal(content: string, dialogAttributes = ''): { modal: HTMLElement; dialog: Element } {
  const element = document.createElement('ion-modal');
  const shadow = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
  shadow.innerHTML = `<div role="dialog" aria-modal="true" ${dialogAttributes}><slot></slot></div>`;
  element.innerHTML = content;
  document.body.append(element);
  return { modal: element, dialog: shadow.querySelector('[role="dialog"]')! };
}

const present = (element: HTMLElement, type = 'ionModalWillPresent') =>
  element.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

describe('nameModalsFromTitles', () => {
  let stop: () => void;

  beforeEach(() => (stop = nameModalsFromTitles(document)));
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it.each([
    [
      'the toolbar title',
      '<ion-header><ion-toolbar><ion-title>Login to your account</ion-title></ion-toolbar></ion-header><h2>Other</h2>',
      'Login to your account',
    ],
    [
      'the title with its blanks tidied',
      '<ion-title>\n  Desert   Lights\n</ion-title>',
      'Desert Lights',
    ],
    [
      'the first heading without a title',
      '<div><h1>Indigo Class</h1><h2>Now Showing</h2></div>',
      'Indigo Class',
    ],
  ])('names the dialog after %s', (_case, content, name) => {
    const { modal: element, dialog } = modal(content);
    present(element);
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });

  it('follows a title that changed by the time the modal is shown', () => {
    const { modal: element, dialog } = modal('<ion-title></ion-title>');
    present(element);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
    element.querySelector('ion-title')!.textContent = 'Selected Combos';
    present(element, 'ionModalDidPresent');
    expect(dialog.getAttribute('aria-label')).toBe('Selected Combos');
  });

  it('keeps a name the opener gave', () => {
    const { modal: element, dialog } = modal('<ion-title>Title</ion-title>', 'aria-label="Given"');
    present(element);
    expect(dialog.getAttribute('aria-label')).toBe('Given');
  });

  it('touches nothing once stopped', () => {
    stop();
    const { modal: element, dialog } = modal('<ion-title>Select Options</ion-title>');
    present(element);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
  });
});
