/*
 * Takes the checkout screen from the tap on CONTINUE to the payment step, with Ionic's alert,
 * modal and navigation controllers replaced by fakes that record what they are given. createPage
 * builds the screen from a handed-over booking, agree leads it through the Terms alert, and
 * sentRequest reads what the payment route received. The user subject, the alerts and modals lists
 * and navigateForward are shared and renewed before each test. An alert stays open until a test
 * presses a button, a modal until the test or the page dismisses it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { User } from '../interfaces/iMovie';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { BOOKING, MEAL } from '../testing/booking-fixtures';
import { deepFreeze } from '../testing/deep-freeze';
import { CheckoutPage } from './checkout.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

const record = {
  ...BOOKING,
  film: {
    filmName: 'The Long Night',
    genere: 'Action,Drama',
    poster4: 'https://img.example/w.jpg',
  },
  combos: [MEAL],
};

/**
 * Has both an e-mail and a mobile, which is what hasContact asks for, so this user pays without
 * signing in. Blanking either gives the incomplete users below.
 */
const demo = {
  id: 1,
  firstName: 'Demo',
  lastName: 'User',
  email: 'demo@example.ae',
  mobile: '0501234567',
} as User;

/**
 * Stands for the sign-in modal. dismiss resolves one lasting promise, so the page may start
 * waiting on onDidDismiss before or after the closing and still go on.
 */
class FakeModal {
  private close!: () => void;
  private readonly closed = new Promise<{ data?: unknown }>(
    (resolve) => (this.close = () => resolve({})),
  );
  constructor(readonly component: unknown) {}
  present = vi.fn(async () => undefined);
  dismiss = vi.fn(async () => {
    this.close();
    return true;
  });
  onDidDismiss = () => this.closed;
}

describe('CheckoutPage', () => {
  let user: BehaviorSubject<User | null>;
  let alerts: {
    header: string;
    message: string;
    backdropDismiss: boolean;
    buttons: AlertButton[];
    /** Taps the button with this text, which closes the alert. */
    press: (text: string) => void;
  }[];
  let modals: FakeModal[];
  let navigateForward: ReturnType<typeof vi.fn>;

  // Only undefined falls back to record; an explicit null gets through and stands for arriving
  // without a booking. A user published before this call is there from the start, because the
  // subject replays its latest value when the constructor subscribes.
  function createPage(state: unknown = record): CheckoutPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        { provide: AuthService, useValue: { user: user.asObservable() } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: Omit<(typeof alerts)[number], 'press'>) => {
              let close!: () => void;
              const closed = new Promise<void>((resolve) => (close = resolve));
              // The handler sets agreed, which the page reads only after the alert has closed. A
              // button without a handler just closes it.
              const press = (text: string) => {
                options.buttons.find((each) => each.text === text)?.handler?.();
                close();
              };
              alerts.push({ ...options, press });
              return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown }) => {
              const modal = new FakeModal(options.component);
              modals.push(modal);
              return modal;
            }),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // The constructor calls inject, which needs an injection context. No template is rendered this
    // way.
    return TestBed.runInInjectionContext(() => new CheckoutPage());
  }

  /** Taps CONTINUE and agrees to the terms; the payment goes on from there. */
  async function agree(page: CheckoutPage): Promise<void> {
    // Closed alerts stay in the list, so the new one sits at the old length: index 0 on the first
    // call, 1 on the second.
    const shown = alerts.length;
    // Not awaited: the promise lasts for the whole run, including a sign-in modal the test has
    // still to close.
    void page.paynow();
    await vi.waitFor(() => expect(alerts).toHaveLength(shown + 1));
    alerts[shown].press('I agree');
  }

  const sentRequest = () => navigateForward.mock.calls[0][1].state;

  beforeEach(() => {
    user = new BehaviorSubject<User | null>(null);
    alerts = [];
    modals = [];
    navigateForward = vi.fn().mockResolvedValue(true);
  });

  it('fixes the price rows on arrival, exact to the fils', () => {
    const page = createPage();
    // 90 + 4.2 + 31 = 125.2. toEqual compares numbers exactly, so a floating-point remainder in
    // the sum would fail here.
    expect(page['prices']).toEqual({
      ticketsPrice: 90,
      internetFee: 4.2,
      combosPrice: 31,
      totalPrice: 125.2,
    });
    expect(page.getCombosTotal()).toBe(31);
    expect(page.getGenre(record.film.genere)).toEqual(['Action', 'Drama']);
    // The same rule as the film details: an empty text is one empty badge.
    expect(page.getGenre('')).toEqual(['']);
  });

  it('draws the ticket with its details and the price rows as money', () => {
    // Called for the providers it registers; the returned page is not used. createComponent builds
    // a second one, this time with its template.
    createPage();
    const fixture = TestBed.createComponent(CheckoutPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = Array.from(root.querySelectorAll('.price-row')).map((row) =>
      Array.from(row.querySelectorAll('span')).map((cell) => cell.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Sub-Total', 'AED 90.00'],
      ['Internet Fee', 'AED 4.20'],
      ['Combos', 'AED 31.00'],
      ['Total', 'AED 125.20'],
    ]);
    const details = Array.from(root.querySelectorAll('.detail')).map((detail) => [
      detail.querySelector('dt')?.textContent?.trim(),
      detail.querySelector('dd')?.textContent?.trim(),
    ]);
    expect(details).toEqual([
      ['Cinema', 'City Centre Mall'],
      ['Date', '28 Feb 2025'],
      ['Showtime', '10:30 PM'],
      ['Screen', 'Screen 4'],
      ['Seats', 'A1, A2'],
    ]);
    const badges = Array.from(root.querySelectorAll('ion-badge')).map((badge) =>
      badge.textContent?.trim(),
    );
    expect(badges).toEqual(['ACTION', 'DRAMA']);
  });

  it('shows the terms alert that only its buttons close', async () => {
    const page = createPage();
    void page.paynow();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      header: 'Terms & Conditions',
      message: 'I have my valid Green Pass to enter the cinemas as per new covid norms',
      backdropDismiss: false,
    });
    expect(alerts[0].buttons.map((button) => [button.text, button.role])).toEqual([
      ["I don't agree", 'cancel'],
      ['I agree', undefined],
    ]);
    // With no handler nothing sets agreed, so this button ends the run without a payment.
    expect(alerts[0].buttons[0].handler).toBeUndefined();
  });

  it('goes to the payment at once for a user with e-mail and mobile', async () => {
    user.next(demo);
    const page = createPage();
    await agree(page);
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledTimes(1));
    expect(modals).toHaveLength(0);
    expect(navigateForward.mock.calls[0][0]).toBe('/payment');
    // vpc_Amount is the total in hundredths: 125.20 becomes 12520. The return address takes only
    // the origin of operatorOrigin, so a path there would not show up in it.
    expect(sentRequest()).toMatchObject({
      showtime: '10:30PM',
      showdate: '2025-02-28',
      seatslist: 'A1,A2',
      vpc_Amount: 12520,
      email: 'demo@example.ae',
      phone: '0501234567',
      virtualPaymentClientURL: environment.virtualPaymentClientURL,
      vpc_ReturnURL: `${new URL(environment.operatorOrigin).origin}/app/mobileConfirm`,
    });
  });

  it('lets a guest sign in and then goes on to the payment without another tap', async () => {
    const page = createPage();
    await agree(page);
    await vi.waitFor(() => expect(modals[0]?.present).toHaveBeenCalled());
    expect(page.modal).toBe(modals[0]);
    expect(navigateForward).not.toHaveBeenCalled();

    // A complete user makes takeUser dismiss the modal. That ends the wait in showSignIn, which
    // calls goToPayment again, now with contact details.
    user.next(demo);
    await vi.waitFor(() => expect(modals[0].dismiss).toHaveBeenCalled());
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledTimes(1));
    expect(sentRequest().email).toBe('demo@example.ae');
    expect(alerts).toHaveLength(1);
  });

  it('stays put when the guest closes the sign-in modal, and opens nothing until asked again', async () => {
    const page = createPage();
    await agree(page);
    await vi.waitFor(() => expect(modals[0]?.present).toHaveBeenCalled());
    await modals[0].dismiss();
    // One timer turn lets the queued promise steps finish; without it the checks below could pass
    // merely because the page had not got that far.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigateForward).not.toHaveBeenCalled();
    expect(modals).toHaveLength(1);

    // The first run ended with the modal, so a new tap is accepted; still a guest, the user gets a
    // second modal.
    await agree(page);
    await vi.waitFor(() => expect(modals).toHaveLength(2));
  });

  it.each([
    ['without a mobile', { ...demo, mobile: '' }],
    ['without an e-mail', { ...demo, email: '' }],
  ])('asks a user %s to sign in like a guest', async (_case, incomplete) => {
    user.next(incomplete as User);
    const page = createPage();
    await agree(page);
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['without a mobile', { ...demo, mobile: '' }],
    ['without an e-mail', { ...demo, email: '' }],
  ])(
    'keeps the sign-in modal open for a user %s until a publication completes them',
    async (_case, incomplete) => {
      user.next(incomplete as User);
      const page = createPage();
      await agree(page);
      await vi.waitFor(() => expect(modals[0]?.present).toHaveBeenCalled());
      // The sign-in screen publishes the stored user again as it opens.
      user.next({ ...incomplete } as User);
      // takeUser returns before counting or closing for an incomplete user, so the repeated
      // publication leaves the modal open.
      await new Promise((resolve) => setTimeout(resolve));
      expect(modals[0].dismiss).not.toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();

      user.next(demo);
      // Exactly once: showSignIn's own check for users arriving during the opening is already
      // past, so only takeUser closes the modal.
      await vi.waitFor(() => expect(modals[0].dismiss).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledTimes(1));
      expect(page.modal).toBe(modals[0]);
    },
  );

  it('closes the sign-in modal only once the loading overlay has gone', async () => {
    let overlayGone!: () => void;
    const page = createPage();
    // Spied after createPage, since TestBed cannot be configured once something has been injected
    // from it. The page holds the same service instance, so its later call meets the spy.
    vi.spyOn(TestBed.inject(UtilService), 'loaderSettled').mockReturnValue(
      new Promise<void>((resolve) => (overlayGone = resolve)),
    );
    await agree(page);
    await vi.waitFor(() => expect(modals[0]?.present).toHaveBeenCalled());
    user.next(demo);
    await new Promise((resolve) => setTimeout(resolve));
    expect(modals[0].dismiss).not.toHaveBeenCalled();
    overlayGone();
    await vi.waitFor(() => expect(modals[0].dismiss).toHaveBeenCalled());
    expect(page.modal).toBe(modals[0]);
  });

  it('uses the user signed in at the moment of paying', async () => {
    user.next(demo);
    const page = createPage();
    // Published after the page was built: the request has to carry the latest user, not the one
    // present on arrival.
    user.next({ ...demo, email: 'other@example.ae', mobile: '0551112222' });
    await agree(page);
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalled());
    expect(sentRequest()).toMatchObject({ email: 'other@example.ae', phone: '0551112222' });

    user.next(null);
    expect(page.user()).toEqual({ email: '', mobile: '' });
  });

  it.each([
    ['no seats', { ...record, noOfSeats: 0 }],
    ['no booking at all', null],
  ])('does nothing on "I agree" with %s', async (_case, state) => {
    // With complete contact details only goToPayment's booking check can stop the payment. It
    // comes before the contact check, so no sign-in modal opens either.
    user.next(demo);
    const page = createPage(state);
    await agree(page);
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigateForward).not.toHaveBeenCalled();
    expect(modals).toHaveLength(0);
  });

  it('sends an empty cart as "[]" and shows zero combos', async () => {
    user.next(demo);
    const page = createPage({
      ...record,
      combos: [],
      ticketsPrice: 75,
      internetFee: 2.1,
      noOfSeats: 1,
    });
    expect(page.getCombosTotal()).toBe(0);
    await agree(page);
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalled());
    // 75 + 2.1 without combos is 77.10, sent as 7710. The cart travels as JSON text, hence a
    // string and not an array.
    expect(sentRequest()).toMatchObject({ combos: '[]', vpc_Amount: 7710 });
  });

  it('opens one terms alert however often CONTINUE is tapped, and a new one after it closed', async () => {
    user.next(demo);
    const page = createPage();
    void page.paynow();
    // This tap comes before the first alert exists, the next one while it is open; both meet the
    // run already under way.
    void page.paynow();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    void page.paynow();
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts).toHaveLength(1);

    alerts[0].press("I don't agree");
    // Lets the refused run finish; a tap before that would be dropped, and agree would wait in
    // vain for an alert.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigateForward).not.toHaveBeenCalled();
    await agree(page);
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledTimes(1));
    expect(alerts).toHaveLength(2);
  });

  it('works on a frozen booking and leaves it as it was', async () => {
    user.next(demo);
    // Cloned first, so that freezing leaves the shared record alone. Writing to a frozen object
    // throws in module code, so a change by the page would surface.
    const handedOver = deepFreeze(structuredClone(record));
    const page = createPage(handedOver);
    await agree(page);
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledTimes(1));
    expect(sentRequest()).toMatchObject({ seatslist: 'A1,A2', vpc_Amount: 12520 });
    expect(handedOver).toEqual(record);
  });
});
