/*
 * Opens screens through the app's own route table and checks what they draw, how they close and
 * that nothing is logged as an error. The helper open does the setup for a case: it configures the
 * test bed with fakes, navigates and hands back the routed element. It also replaces dismiss and
 * errors, so a test reads them only after calling it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { routes } from './app-routing.module';
import { ApiService } from './services/api.service';

// Screens the app shows only as modals still have paths of their own. Reached there, the router
// binds their inputs from the query, which leaves them undefined.
describe('modal screens reached at their own path', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let errors: ReturnType<typeof vi.spyOn>;

  async function open(path: string) {
    // No modal is open on these paths, so dismissing is made to reject; the close test thereby
    // covers how a screen deals with that rejection.
    dismiss = vi.fn().mockRejectedValue('overlay does not exist');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes, withComponentInputBinding()),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: ApiService,
          useValue: { nowShowing: [{ id: 1, name: 'Any', picture: 'p', screenType: ['INDIGO'] }] },
        },
      ],
    });
    // Set before the navigation, so that errors logged while the screen is being created count
    // too.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(path);
    harness.detectChanges();
    await harness.fixture.whenStable();
    return harness.routeNativeElement as HTMLElement;
  }

  afterEach(() => errors.mockRestore());

  it.each([
    ['/cart', 'Selected Combos', 'AED 0.00'],
    ['/select-menu-options', 'Select Options', 'Add Combo'],
    ['/about-screen', '', ''],
    ['/about-screen?screen=Unknown', '', ''],
  ])('%s shows its empty state and throws nothing', async (path, title, text) => {
    const root = await open(path);
    // A screen without an ion-title reads as an empty title, which is what the about-screen rows
    // expect.
    expect(root.querySelector('ion-title')?.textContent?.trim() ?? '').toBe(title);
    expect(root.textContent).toContain(text);
    expect(root.querySelector('app-film-tile')).toBeNull();
    expect(root.querySelector('ion-back-button')).not.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('/about-screen with a known format shows that format and its films', async () => {
    // The query says Indigo and the film's screenType INDIGO; the film has to be found although
    // the case differs.
    const root = await open('/about-screen?screen=Indigo');
    expect(root.querySelector('h1')?.textContent).toBe('Indigo Class');
    expect(root.querySelectorAll('app-film-tile')).toHaveLength(1);
  });

  it.each([
    ['/cart', 'Done'],
    ['/select-menu-options', 'Close'],
  ])('the close control of %s changes nothing and reports nothing', async (path, label) => {
    const root = await open(path);
    const close = [...root.querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === label,
    );
    close?.click();
    // A zero timeout runs after the pending promise callbacks, so the rejected dismiss has been
    // passed on before errors is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dismiss).toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
