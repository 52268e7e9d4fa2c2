/*
 * Checks the payment page from arrival to the way home: the request sent under a loading overlay,
 * the reply framed or refused, return messages, the seat hold's countdown and "Go Home". Fresh
 * stubs are built before each test; a shared events list records the order of calls, and replyWith
 * lets a test choose when the pending payment is answered. Tests of the logic alone construct the
 * class in an injection context, while those that look at the DOM create the component and call
 * ionViewDidEnter themselves. The last group runs ApiService itself over a mocked HTTP layer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Subject } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { installPaymentReturnRelay } from '../../payment-return-relay';
import { paymentRequestFor } from '../booking/payment-request';
import { UNREACHABLE_TEXT } from '../services/request-failure';
import { ApiService } from '../services/api.service';
import { CHECKOUT } from '../testing/booking-fixtures';
import { UtilService } from '../services/util.service';
import { ShowReminderService } from '../shared/show-reminder.service';
import { PAYMENT_PAGE_FAILURE, PaymentPage } from './payment.page';

/**
 * One object shared by the tests, so that the first test can check by identity that the page
 * passes on this very record.
 */
const request = paymentRequestFor(CHECKOUT, { email: 'a@b.cc', mobile: '050' }, environment);
/**
 * Built from the configured gateway's origin, so that it matches an origin paymentFrameAddress
 * allows whatever the environment sets.
 */
const gatewayPage = `${new URL(environment.virtualPaymentClientURL).origin}/vpcpay?ref=42`;

describe('PaymentPage', () => {
  let events: string[];
  // Assigned when the payment stub is called and bound to the latest call. Before that there is no
  // promise to resolve, so tests wait for the call first.
  let replyWith: (reply: string) => void;
  let payment: ReturnType<typeof vi.fn>;
  let util: {
    showLoader: ReturnType<typeof vi.fn>;
    hideLoader: ReturnType<typeof vi.fn>;
    toaster: ReturnType<typeof vi.fn>;
    getConfig: ReturnType<typeof vi.fn>;
  };
  let navigateRoot: ReturnType<typeof vi.fn>;
  let refreshReminders: ReturnType<typeof vi.fn>;

  // The defaults describe a regular arrival: a valid request and an imperative navigation. Tests
  // change one of the two to show what the page refuses. No IonRouterOutlet is provided, so a page
  // made from this setup has no stack beneath it.
  function configure(state: unknown = request, trigger = 'imperative'): TestBed {
    return TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: { currentNavigation: () => ({ trigger, extras: { state } }) },
        },
        { provide: ApiService, useValue: { payment } },
        { provide: UtilService, useValue: util },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ShowReminderService, useValue: { refresh: refreshReminders } },
      ],
    });
  }

  // Gives the constructor an injection context without rendering a template. No lifecycle hook
  // runs here, so what these tests see comes from the constructor and from the methods they call.
  function createPage(state: unknown = request, trigger = 'imperative'): PaymentPage {
    configure(state, trigger);
    return TestBed.runInInjectionContext(() => new PaymentPage());
  }

  async function arriveWith(reply: string): Promise<PaymentPage> {
    const page = createPage();
    await vi.waitFor(() => expect(payment).toHaveBeenCalled());
    replyWith(reply);
    // A real timer fires after the queued promise callbacks have run, which gives the page time to
    // handle the reply before the test looks at it.
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  }

  beforeEach(() => {
    events = [];
    payment = vi.fn(() => {
      events.push('request');
      return new Promise<string>((resolve) => (replyWith = resolve));
    });
    util = {
      showLoader: vi.fn(async (message: string) => {
        events.push(`loader:${message}`);
        // The pause separates the call from the moment the overlay is up. A page that did not
        // await showLoader would record "request" before "loader shown".
        await Promise.resolve();
        events.push('loader shown');
      }),
      hideLoader: vi.fn(() => events.push('hidden')),
      toaster: vi.fn(async () => undefined),
      getConfig: vi.fn(() => null),
    };
    navigateRoot = vi.fn().mockResolvedValue(true);
    refreshReminders = vi.fn().mockResolvedValue(undefined);
  });

  it('sends the request only once the overlay is shown, and sends the record itself', async () => {
    createPage();
    await vi.waitFor(() => expect(payment).toHaveBeenCalled());
    expect(events).toEqual(['loader:Please wait...', 'loader shown', 'request']);
    // toBe compares identity, so even an equal copy of the record would fail.
    expect(payment.mock.calls[0][0]).toBe(request);
  });

  it('keeps the overlay up until the gateway page has loaded, and never brings it back', async () => {
    const page = await arriveWith(gatewayPage);
    expect(page.srcupdated).toBe(true);
    // TypeScript lets bracket access reach members that are not public.
    expect(page['frameAddress']()).not.toBeNull();
    expect(util.hideLoader).not.toHaveBeenCalled();

    // An iframe fires load for each page it moves to, so several calls are to be expected from a
    // gateway with more than one step. The count of one for showLoader is the call made on
    // arrival.
    page.dataLoaded();
    page.dataLoaded();
    page.dataLoaded();
    expect(util.showLoader).toHaveBeenCalledTimes(1);
    expect(util.hideLoader).toHaveBeenCalled();
  });

  it('draws the gateway page in a sandboxed frame, or the failure in its place', async () => {
    const fixture = configure().createComponent(PaymentPage);
    await vi.waitFor(() => expect(payment).toHaveBeenCalled());
    replyWith(gatewayPage);
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Not while the screen is still sliding in and takes no taps.
    expect(element.querySelector('iframe')).toBeNull();
    // Ionic's router outlet normally calls this hook; the fixture has none, so the test calls it
    // by hand.
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    const frame = element.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(gatewayPage);
    // The order of sandbox tokens has no meaning, hence the sort. Comparing the whole list makes
    // an added permission fail the test as well as a lost one.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);

    fixture.componentInstance.dataLoaded();
    expect(util.hideLoader).toHaveBeenCalled();
  });

  it('does not hide the overlay for a load that comes before the address is set', async () => {
    // The payment promise is still pending here, so this load cannot be the gateway's page.
    const page = createPage();
    page.dataLoaded();
    expect(util.hideLoader).not.toHaveBeenCalled();
  });

  // Measured against paymentFrameAddress, the three replies fall at different steps: the failure
  // text does not parse as an address, the empty one returns before parsing, and the foreign one
  // parses as HTTPS but has an origin that is not allowed.
  it.each([
    ['a failure text', 'Http failure response for payment3D: 502 Bad Gateway'],
    ['an empty reply', ''],
    ['a foreign address', 'https://phish.example.net/vpcpay'],
  ])('turns %s into a message in place of the frame, overlay gone', async (_case, reply) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await arriveWith(reply);
    // Restored before the expectations, so that a failing one does not leave the console silenced
    // for later tests.
    logged.mockRestore();
    expect(page.srcupdated).toBe(false);
    expect(page['frameAddress']()).toBeNull();
    expect(page['failure']()).toBe(PAYMENT_PAGE_FAILURE);
    expect(util.hideLoader).toHaveBeenCalled();
  });

  it('sends nothing when reached without a payment request', () => {
    // It has to be null: undefined would bring back the default parameter, the valid request.
    const page = createPage(null);
    expect(payment).not.toHaveBeenCalled();
    expect(util.showLoader).not.toHaveBeenCalled();
    expect(page['failure']()).toBe(PAYMENT_PAGE_FAILURE);
  });

  it('sends nothing when the browser brings the screen back from its history', () => {
    // The state is still the valid request, so the trigger alone makes the difference. "popstate"
    // is the router's name for a move through the browser's history, where sending again would
    // repeat the payment request.
    const page = createPage(request, 'popstate');
    expect(payment).not.toHaveBeenCalled();
    expect(util.showLoader).not.toHaveBeenCalled();
    expect(page['failure']()).toBe(PAYMENT_PAGE_FAILURE);
  });

  it('"Go Home" outside a stack returns to the Box Office tab in place of this screen\'s entry', async () => {
    await createPage().goHome();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs', { replaceUrl: true });
  });

  describe('"Go Home" with the booking\'s screens stacked above the tab bar', () => {
    // Builds a page with depth screens beneath it: for 6, canGoBack(6) is true and canGoBack(7)
    // false. The landing is the address the router reports once the history has moved. Returns the
    // historyGo spy so that the caller can check the distance.
    async function goHomeFrom(depth: number, landing: string) {
      // The router's event stream here, hiding the outer list of the same name.
      const events = new Subject<unknown>();
      // Emits during the call itself, and a Subject keeps nothing for later subscribers: the page
      // has to be listening before it calls historyGo.
      const historyGo = vi.fn(() => events.next(new NavigationEnd(2, landing, landing)));
      TestBed.configureTestingModule({
        providers: [
          {
            provide: Router,
            useValue: {
              currentNavigation: () => ({ trigger: 'imperative', extras: { state: request } }),
              events,
            },
          },
          { provide: Location, useValue: { historyGo } },
          { provide: ShowReminderService, useValue: { refresh: refreshReminders } },
          { provide: IonRouterOutlet, useValue: { canGoBack: (deep: number) => deep <= depth } },
          { provide: ApiService, useValue: { payment } },
          { provide: UtilService, useValue: util },
          { provide: NavController, useValue: { navigateRoot } },
        ],
      });
      const page = TestBed.runInInjectionContext(() => new PaymentPage());
      await page.goHome();
      return historyGo;
    }

    it('leaves the booking through the history, so that Back cannot reach the checkout', async () => {
      const historyGo = await goHomeFrom(6, '/tabs/home');
      expect(historyGo).toHaveBeenCalledExactlyOnceWith(-6);
      // The landing is already the Box Office tab, so a second navigation would be needless.
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('selects the Box Office tab where the booking began on another tab', async () => {
      // Going back 3 screens ends on the films tab, so here navigateRoot has to follow the history
      // move.
      const historyGo = await goHomeFrom(3, '/tabs/films');
      expect(historyGo).toHaveBeenCalledExactlyOnceWith(-3);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs', { replaceUrl: true });
    });
  });

  it('logs return messages from the operator origin, the latest screen taking over the hook', () => {
    const uninstall = installPaymentReturnRelay(window, environment.operatorOrigin);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = createPage();
      // A TestBed that has already injected something refuses new configuration, so it is reset
      // before the second page is made.
      TestBed.resetTestingModule();
      const second = createPage();
      // The spies are put on the finished pages, so they count calls only if the hook looks the
      // method up when a message arrives.
      const firstHook = vi.spyOn(first, 'onPaymentReturn');
      const secondHook = vi.spyOn(second, 'onPaymentReturn');

      const message = new MessageEvent('message', {
        origin: new URL(environment.operatorOrigin).origin,
        data: { status: 'approved' },
      });
      window.dispatchEvent(message);
      // A message from another origin. The single call expected below shows that the relay dropped
      // it.
      window.dispatchEvent(new MessageEvent('message', { origin: 'https://elsewhere.example' }));

      expect(firstHook).not.toHaveBeenCalled();
      expect(secondHook).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(message);
    } finally {
      // The window outlives this test; without the uninstall its listener would go on receiving
      // the messages of later tests.
      uninstall();
      log.mockRestore();
    }
  });

  // The number is the expected count of refreshes. The first row is an ended payment with success;
  // the second ended in failure; the third has no type, so isPaymentEnd rejects it; the last is
  // not even an object. The numeric bookingId passes because isPaymentEnd looks at type and status
  // alone.
  it.each([
    [{ type: 'payment-return', status: 'success', bookingId: 7 }, 1],
    [{ type: 'payment-return', status: 'failure', message: 'Declined' }, 0],
    [{ status: 'success' }, 0],
    ['success', 0],
  ])('a return %j refreshes the show reminders %i time(s)', (data, times) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    createPage().onPaymentReturn(new MessageEvent('message', { data }));
    expect(refreshReminders).toHaveBeenCalledTimes(times);
    log.mockRestore();
  });

  describe('seat hold', () => {
    let element: () => HTMLElement;
    // Shows the entered page with its payment request sent but unanswered. The caller gets reply
    // as a function, so it can let time pass before the answer.
    async function showWith(reply: string, seatHoldSeconds?: number) {
      // Set before the component is created, so that the hold's length is there however early the
      // page reads the configuration.
      util.getConfig.mockReturnValue({ apiVersion: '1.0.0', maxAllowedSeats: 10, seatHoldSeconds });
      const fixture = configure().createComponent(PaymentPage);
      fixture.componentInstance.ionViewDidEnter();
      await vi.waitFor(() => expect(payment).toHaveBeenCalled());
      element = () => fixture.nativeElement;
      // Queried anew at each call, since the element comes and goes with the countdown.
      const hold = () => element().querySelector('ion-header app-seat-hold p');
      // Moves the faked clock first, then waits for Angular to render what the ticks changed.
      // Without an argument no time passes.
      const settle = async (ms = 0) => {
        vi.advanceTimersByTime(ms);
        await fixture.whenStable();
      };
      return { reply: () => replyWith(reply), hold, settle, page: fixture.componentInstance };
    }

    beforeEach(() => {
      // setTimeout stays real on purpose: the tests await it to let the reply be handled, and a
      // faked one would not fire until the clock was advanced.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('counts down under the header from the reply on, then says the seats were released', async () => {
      const { reply, hold, settle } = await showWith(gatewayPage, 62);
      // These 5 seconds pass before the reply and must not count: the text below still starts at
      // the full 62 seconds, 1:02.
      await settle(5000);
      expect(hold()).toBeNull();

      reply();
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
      expect(hold()?.textContent?.trim()).toBe('Seats held for 1:02');
      expect(hold()?.getAttribute('role')).toBe('timer');

      // 62 - 3 leaves 59 seconds, which also shows the step below a full minute.
      await settle(3000);
      expect(hold()?.textContent?.trim()).toBe('Seats held for 0:59');

      // 3 + 59 seconds use up the 62 exactly, so this step reaches the end of the hold.
      await settle(59_000);
      // The card form goes with the hold: the released text and a way back take its place.
      expect(hold()).toBeNull();
      expect(element().querySelector('iframe')).toBeNull();
      const released = element().querySelector('.released');
      expect(released?.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
        'Your seats were released. Please go back and choose them again.',
      );
      expect(released?.querySelector('ion-button')?.textContent?.trim()).toBe('Back');
    });

    it.each([
      ['approved', { type: 'payment-return', status: 'success', bookingId: '7', message: 'ok' }],
      ['declined', { type: 'payment-return', status: 'failure', message: 'declined' }],
    ])('stops once the payment has ended (%s)', async (_case, data) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { reply, hold, settle, page } = await showWith(gatewayPage, 62);
      reply();
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
      // Makes sure the countdown was running, so that its absence later means it stopped and not
      // that it never began.
      expect(hold()).not.toBeNull();
      page.onPaymentReturn(new MessageEvent('message', { data }));
      // Longer than the 62 seconds held. A countdown still running unseen would have ended by now,
      // put up the released text and removed the frame.
      await settle(70_000);
      expect(hold()).toBeNull();
      expect(element().querySelector('.released')).toBeNull();
      expect(element().querySelector('iframe')).not.toBeNull();
    });

    it('brings the frame back with the outcome when the payment ends after the hold ran out', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { reply, settle, page } = await showWith(gatewayPage, 5);
      reply();
      await new Promise((resolve) => setTimeout(resolve));
      // One second past the hold of 5, so the frame is gone before the outcome arrives.
      await settle(6_000);
      expect(element().querySelector('iframe')).toBeNull();
      page.onPaymentReturn(
        new MessageEvent('message', { data: { type: 'payment-return', status: 'failure' } }),
      );
      await settle();
      expect(element().querySelector('.released')).toBeNull();
      expect(element().querySelector('iframe')).not.toBeNull();
    });

    it('keeps counting on a message that reports no end of the payment', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { reply, hold, settle, page } = await showWith(gatewayPage, 62);
      reply();
      await new Promise((resolve) => setTimeout(resolve));
      // Has a status but no "payment-return" type, so it is no end of the payment. No time is
      // advanced afterwards, hence the full 1:02.
      page.onPaymentReturn(new MessageEvent('message', { data: { status: 'approved' } }));
      await settle();
      expect(hold()?.textContent?.trim()).toBe('Seats held for 1:02');
    });

    // Each row lacks one of the two things a countdown needs: the first has a good reply but no
    // length, the second has 600 seconds but a reply that is no address.
    it.each([
      ['the configuration has no hold', gatewayPage, undefined],
      ['the payment page cannot be opened', 'Http failure response: 502 Bad Gateway', 600],
    ])('shows nothing when %s', async (_case, answer, seconds) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { reply, hold, settle } = await showWith(answer, seconds);
      reply();
      await new Promise((resolve) => setTimeout(resolve));
      await settle(1000);
      expect(hold()).toBeNull();
    });
  });

  describe('a payment request the back end refuses', () => {
    let http: HttpTestingController;

    // ApiService is left out of the providers, so the real one is injected and its handling of
    // HTTP errors is part of what is tested.
    function arriveThroughApi() {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: ShowReminderService, useValue: { refresh: refreshReminders } },
          {
            provide: Router,
            useValue: {
              currentNavigation: () => ({ trigger: 'imperative', extras: { state: request } }),
            },
          },
          { provide: UtilService, useValue: util },
          { provide: NavController, useValue: { navigateRoot } },
        ],
      });
      http = TestBed.inject(HttpTestingController);
      return TestBed.runInInjectionContext(() => new PaymentPage());
    }

    // Columns are the case, the HTTP status, the body and the text shown. Status and body both
    // matter: the same sentence is shown for 409 but not for 500, and with status 400 plain text
    // is shown trimmed while markup and JSON give way to the app's own text.
    it.each<[string, number, string, string]>([
      [
        'a seat taken meanwhile',
        409,
        'Seat C8 is no longer available.',
        'Seat C8 is no longer available.',
      ],
      [
        'a refusal with blanks around it',
        400,
        ' Seat C8 is no longer available.\n',
        'Seat C8 is no longer available.',
      ],
      ['an error page', 400, '<html><body>Bad</body></html>', PAYMENT_PAGE_FAILURE],
      ['a server fault', 500, 'Seat C8 is no longer available.', PAYMENT_PAGE_FAILURE],
      ['a gateway whose back end is down', 503, 'Service Unavailable', UNREACHABLE_TEXT],
      ['a JSON error', 400, '{"error":"bad"}', PAYMENT_PAGE_FAILURE],
    ])(
      "shows the back end's reason for %s, or the app's own text",
      async (_case, status, body, shown) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const page = arriveThroughApi();
        // expectOne throws while the request has not gone out yet, and waitFor then tries again;
        // the flush runs once the request is found.
        await vi.waitFor(() =>
          http
            .expectOne(`${environment.baseURL}payment3D`)
            .flush(body, { status, statusText: 'Refused' }),
        );
        await vi.waitFor(() => expect(page['failure']()).toBe(shown));
        expect(page['frameAddress']()).toBeNull();
        expect(util.hideLoader).toHaveBeenCalled();
      },
    );
  });
});
