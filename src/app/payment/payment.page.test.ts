import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { installPaymentReturnRelay } from '../../payment-return-relay';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { PAYMENT_PAGE_FAILURE, PaymentPage } from './payment.page';

const request = { cinema: 'City Centre Mall', vpc_Amount: 12520 };
const gatewayPage = `${new URL(environment.virtualPaymentClientURL).origin}/vpcpay?ref=42`;

describe('PaymentPage', () => {
  let events: string[];
  let replyWith: (reply: string) => void;
  let payment: ReturnType<typeof vi.fn>;
  let util: {
    showLoader: ReturnType<typeof vi.fn>;
    hideLoader: ReturnType<typeof vi.fn>;
    toaster: ReturnType<typeof vi.fn>;
    getConfig: ReturnType<typeof vi.fn>;
  };
  let navigateRoot: ReturnType<typeof vi.fn>;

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
      ],
    });
  }

  function createPage(state: unknown = request, trigger = 'imperative'): PaymentPage {
    configure(state, trigger);
    return TestBed.runInInjectionContext(() => new PaymentPage());
  }

  async function arriveWith(reply: string): Promise<PaymentPage> {
    const page = createPage();
    await vi.waitFor(() => expect(payment).toHaveBeenCalled());
    replyWith(reply);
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
        await Promise.resolve();
        events.push('loader shown');
      }),
      hideLoader: vi.fn(() => events.push('hidden')),
      toaster: vi.fn(async () => undefined),
      getConfig: vi.fn(() => null),
    };
    navigateRoot = vi.fn().mockResolvedValue(true);
  });

  it('sends the request only once the overlay is shown, and sends the record itself', async () => {
    createPage();
    await vi.waitFor(() => expect(payment).toHaveBeenCalled());
    expect(events).toEqual(['loader:Please wait...', 'loader shown', 'request']);
    expect(payment.mock.calls[0][0]).toBe(request);
  });

  it('keeps the overlay up until the gateway page has loaded, and never brings it back', async () => {
    const page = await arriveWith(gatewayPage);
    expect(page.srcupdated).toBe(true);
    expect(page['frameAddress']()).not.toBeNull();
    expect(util.hideLoader).not.toHaveBeenCalled();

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
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    const frame = element.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(gatewayPage);
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);

    fixture.componentInstance.dataLoaded();
    expect(util.hideLoader).toHaveBeenCalled();
  });

  it('does not hide the overlay for a load that comes before the address is set', async () => {
    const page = createPage();
    page.dataLoaded();
    expect(util.hideLoader).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure text', 'Http failure response for payment3D: 502 Bad Gateway'],
    ['an empty reply', ''],
    ['a foreign address', 'https://phish.example.net/vpcpay'],
  ])('turns %s into a message in place of the frame, overlay gone', async (_case, reply) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await arriveWith(reply);
    logged.mockRestore();
    expect(page.srcupdated).toBe(false);
    expect(page['frameAddress']()).toBeNull();
    expect(page['failure']()).toBe(PAYMENT_PAGE_FAILURE);
    expect(util.hideLoader).toHaveBeenCalled();
  });

  it('sends nothing when reached without a payment request', () => {
    const page = createPage(null);
    expect(payment).not.toHaveBeenCalled();
    expect(util.showLoader).not.toHaveBeenCalled();
    expect(page['failure']()).toBe(PAYMENT_PAGE_FAILURE);
  });

  it('sends nothing when the browser brings the screen back from its history', () => {
    const page = createPage(request, 'popstate');
    expect(payment).not.toHaveBeenCalled();
    expect(util.showLoader).not.toHaveBeenCalled();
    expect(page['failure']()).toBe(PAYMENT_PAGE_FAILURE);
  });

  it('"Go Home" returns to the Box Office tab in place of this screen\'s history entry', () => {
    createPage().goHome();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs', { replaceUrl: true });
  });

  it('logs return messages from the operator origin, the latest screen taking over the hook', () => {
    const uninstall = installPaymentReturnRelay(window, environment.operatorOrigin);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = createPage();
      TestBed.resetTestingModule();
      const second = createPage();
      const firstHook = vi.spyOn(first, 'onPaymentReturn');
      const secondHook = vi.spyOn(second, 'onPaymentReturn');

      const message = new MessageEvent('message', {
        origin: new URL(environment.operatorOrigin).origin,
        data: { status: 'approved' },
      });
      window.dispatchEvent(message);
      window.dispatchEvent(new MessageEvent('message', { origin: 'https://elsewhere.example' }));

      expect(firstHook).not.toHaveBeenCalled();
      expect(secondHook).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(message);
    } finally {
      uninstall();
      log.mockRestore();
    }
  });

  describe('seat hold', () => {
    async function showWith(reply: string, seatHoldSeconds?: number) {
      util.getConfig.mockReturnValue({ apiVersion: '1.0.0', maxAllowedSeats: 10, seatHoldSeconds });
      const fixture = configure().createComponent(PaymentPage);
      await vi.waitFor(() => expect(payment).toHaveBeenCalled());
      const element: HTMLElement = fixture.nativeElement;
      const hold = () => element.querySelector('ion-header app-seat-hold p');
      const settle = async (ms = 0) => {
        vi.advanceTimersByTime(ms);
        await fixture.whenStable();
      };
      return { reply: () => replyWith(reply), hold, settle };
    }

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('counts down under the header from the reply on, then says the seats were released', async () => {
      const { reply, hold, settle } = await showWith(gatewayPage, 62);
      await settle(5000);
      expect(hold()).toBeNull();

      reply();
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
      expect(hold()?.textContent?.trim()).toBe('Seats held for 1:02');
      expect(hold()?.getAttribute('role')).toBe('timer');

      await settle(3000);
      expect(hold()?.textContent?.trim()).toBe('Seats held for 0:59');

      await settle(59_000);
      expect(hold()?.textContent?.trim()).toBe(
        'Your seats were released. Please go back and choose them again.',
      );
      expect(hold()?.getAttribute('role')).toBe('alert');
    });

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
});
