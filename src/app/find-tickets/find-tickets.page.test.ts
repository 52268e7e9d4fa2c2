/*
 * Checks that the ticket lookup page passes its two inputs to `/bookings` exactly as typed, with
 * no trimming or validation. NavController is replaced by a stub, so no real navigation happens
 * and the state handed over can be read from the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FindTicketsPage } from './find-tickets.page';

describe('FindTicketsPage', () => {
  // Assigned anew by `open`, so calls recorded in one test do not count in the next.
  let navigateForward: ReturnType<typeof vi.fn>;

  async function open() {
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: NavController, useValue: { navigateForward } }],
    });
    const fixture = TestBed.createComponent(FindTicketsPage);
    await fixture.whenStable();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('starts empty and hands even empty inputs over unchecked', async () => {
    const { page, element } = await open();
    expect(page.user).toEqual({ email: '', mobile: '' });
    // Goes through the rendered button, which also proves that the template is wired to
    // `getTicket`.
    element.querySelector<HTMLElement>('ion-button')?.click();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/bookings', {
      state: { user: { email: '', mobile: '' } },
    });
  });

  it('hands over the texts as typed and keeps them for the way back', async () => {
    const { page } = await open();
    // The outer spaces and the capitals are there to reveal any trimming or lower-casing.
    page.user.email = ' Mariam@Example ';
    page.user.mobile = 'abc';
    page.getTicket();
    expect(navigateForward).toHaveBeenLastCalledWith('/bookings', {
      state: { user: { email: ' Mariam@Example ', mobile: 'abc' } },
    });
    expect(page.user).toEqual({ email: ' Mariam@Example ', mobile: 'abc' });

    // Edits the page's own object after a hand-over, as a user coming back would; the second call
    // must carry the new number and the unchanged e-mail.
    page.user.mobile = '0559876543';
    page.getTicket();
    expect(navigateForward).toHaveBeenLastCalledWith('/bookings', {
      state: { user: { email: ' Mariam@Example ', mobile: '0559876543' } },
    });
  });
});
