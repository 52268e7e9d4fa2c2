/*
 * Renders the page with a fake ModalController and clicks its cards, checking which modal each one
 * asks for. The second suite controls when the modal is dismissed, to show that taps are ignored
 * until then and work again afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { AboutScreenPage } from '../about-screen/about-screen.page';
import { WaysToWatchPage } from './ways-to-watch.page';

describe('WaysToWatchPage', () => {
  function render() {
    // The dismissal promise never settles, so an opened modal stays open for the rest of the test.
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise<object>(() => undefined)),
    };
    const modals = { create: vi.fn(async (_options: object) => modal) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(WaysToWatchPage);
    fixture.detectChanges();
    return { root: fixture.nativeElement as HTMLElement, modals, modal };
  }

  it('shows the header and the four cards in order', () => {
    const { root } = render();
    expect(root.querySelector('ion-title')?.textContent).toContain('Orvel Experiences');
    const titles = Array.from(root.querySelectorAll('.card-title')).map((t) => t.textContent);
    expect(titles).toEqual(['Orvel Class', 'Indigo Class', 'Lumivista Plus', 'Lumivista Kids']);
  });

  // The key handed to the modal is not always the card's title: card 1 reads 'Indigo Class' but
  // passes 'Indigo'.
  it.each([
    [0, 'Orvel Class'],
    [1, 'Indigo'],
    [2, 'Orvel Plus'],
    [3, 'Orvel Kids'],
  ])('card %i opens the format modal for the key "%s"', async (index, key) => {
    const { root, modals, modal } = render();
    root.querySelectorAll<HTMLButtonElement>('button.card')[index].click();
    // The click returns before the page has imported the modal's component and created the modal,
    // so the test has to wait for present.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: AboutScreenPage, componentProps: { screen: key } }),
    );
  });
});

describe('WaysToWatchPage taps', () => {
  it('opens one format modal while one is open, whichever cards are tapped', async () => {
    // Assigned only once the page calls onDidDismiss, which it does after present resolves;
    // calling it earlier would throw.
    let close!: () => void;
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise<object>((resolve) => (close = () => resolve({})))),
    };
    const modals = { create: vi.fn(async (_options: object) => modal) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(WaysToWatchPage);
    fixture.detectChanges();
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>(
      'button.card',
    );
    cards[0].click();
    cards[0].click();
    cards[2].click();
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    // A full timer turn lets the page reach onDidDismiss, which sets close, and gives a wrongly
    // started second modal time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve));
    expect(modals.create).toHaveBeenCalledOnce();

    close();
    // The page's wait for the dismissal ends in promise callbacks, which must run before the next
    // tap can open a modal.
    await new Promise((resolve) => setTimeout(resolve));
    cards[1].click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
    expect(modals.create).toHaveBeenLastCalledWith(
      expect.objectContaining({ componentProps: { screen: 'Indigo' } }),
    );
  });
});
