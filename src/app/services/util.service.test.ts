/*
 * Checks the toasts, the loading overlay, the configuration holder and the input checks of the
 * service, with fake controllers in place of the screen kit's. Most of the cases concern the
 * loader, where creation is asynchronous and hides or further shows can overtake it. The fake
 * loading controller holds back each overlay until a test releases it, so a test can choose the
 * order in which overlays appear. The fake overlay then records whether it is up and still in the
 * page, which are the two things a wrong order would leave behind.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { AppConfig } from '../interfaces/iMovie';
import { UtilService } from './util.service';

/**
 * An overlay that records whether it is up and whether its element is still in the page. Like
 * the screen kit's, it is created in the page, and a dismissal takes it out only when it had
 * been presented; otherwise the dismissal answers false and the element stays.
 */
class FakeOverlay {
  up = false;
  gone = false;
  inPage = true;
  dismissals = 0;
  readonly style = { pointerEvents: '' };
  /** Whether the overlay still took taps when its dismissal began. */
  tookTapsWhenDismissed: boolean | null = null;
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    // An overlay dismissed before it was presented stays down, so a late present cannot bring it
    // back.
    if (!this.gone) this.up = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissals++;
    // Read at the start of the dismissal, so the service has to switch taps off before it calls
    // dismiss, not after.
    this.tookTapsWhenDismissed = this.style.pointerEvents !== 'none';
    // Remembered before the flag is cleared, because the answer tells the service whether it must
    // remove the element itself.
    const wasUp = this.up;
    this.up = false;
    this.gone = true;
    if (wasUp) this.inPage = false;
    return wasUp;
  }
  remove(): void {
    this.inPage = false;
  }
}

/** A loading controller whose overlays appear only when the test releases them. */
class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  /**
   * Creations asked for but not yet released, oldest first; calling an entry makes its overlay and
   * resolves the caller's promise.
   */
  private readonly pending: (() => void)[] = [];
  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    return new Promise((resolve) => {
      this.pending.push(() => {
        const overlay = new FakeOverlay(options);
        this.overlays.push(overlay);
        resolve(overlay);
      });
    });
  }
  /** Creates a waiting overlay (index in call order), once its request has arrived. */
  async release(index = 0): Promise<void> {
    // The service loads the controller's code by a dynamic import before it calls create, so the
    // request may arrive some turns after showLoader was called.
    while (this.pending.length <= index) await settle();
    // Taking an entry out shifts the later ones down: after release(1), the first show is still at
    // index 0.
    this.pending.splice(index, 1)[0]();
  }
  get upCount(): number {
    return this.overlays.filter((overlay) => overlay.up).length;
  }
}

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('UtilService', () => {
  let util: UtilService;
  let loading: FakeLoadingController;
  let toasts: FakeOverlay[];

  beforeEach(() => {
    loading = new FakeLoadingController();
    toasts = [];
    const toastCtrl = {
      create: async (options: Record<string, unknown>) => {
        const toast = new FakeOverlay(options);
        toasts.push(toast);
        return toast;
      },
    };
    // The service asks the injector for its controllers on first use, so the fakes are registered
    // under the real classes.
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toastCtrl },
      ],
    });
    // A new service for each test, so the show and hide counters start at zero.
    util = TestBed.inject(UtilService);
  });

  describe('toaster', () => {
    it.each([
      [undefined, 'danger'],
      ['success', 'success'],
    ])('colour %s shows a %s toast at the top for 5000 ms', async (color, shown) => {
      await util.toaster('Saved', color);
      expect(toasts).toHaveLength(1);
      expect(toasts[0].options).toEqual({
        message: 'Saved',
        color: shown,
        duration: 5000,
        position: 'top',
      });
      expect(toasts[0].up).toBe(true);
    });

    it('shows each message in a toast of its own', async () => {
      // Started together without waiting, so the second message may neither replace nor suppress
      // the first.
      await Promise.all([util.toaster('one'), util.toaster('two')]);
      expect(toasts.map((toast) => [toast.options['message'], toast.up])).toEqual([
        ['one', true],
        ['two', true],
      ]);
    });
  });

  describe('loader', () => {
    it('shows a blocking overlay with the message and completes once it is up', async () => {
      let done = false;
      const shown = util.showLoader('Loading...').then(() => (done = true));
      await settle();
      // The overlay has not been released yet, so the show must still be waiting.
      expect(done).toBe(false);
      await loading.release();
      await shown;
      expect(loading.overlays[0].options).toMatchObject({
        message: 'Loading...',
        backdropDismiss: false,
      });
      // No time limit is passed: the overlay stays up until a hide or a later show sends it away.
      expect(loading.overlays[0].options['duration']).toBeUndefined();
      expect(loading.upCount).toBe(1);
      expect(util.loader).toBe(loading.overlays[0]);
      util.hideLoader();
      await settle();
      expect(loading.upCount).toBe(0);
    });

    it('takes no more taps once it is leaving, so they reach the screen it uncovers', async () => {
      const shown = util.showLoader('Please wait...');
      await loading.release();
      await shown;
      util.hideLoader();
      await settle();
      // The field starts as null, so this also fails if no dismissal took place.
      expect(loading.overlays[0].tookTapsWhenDismissed).toBe(false);
    });

    it('does nothing on a hide before any show', async () => {
      expect(() => util.hideLoader()).not.toThrow();
      expect(util.loader).toBeNull();
    });

    it('still takes a hide that comes before the overlay exists', async () => {
      const shown = util.showLoader('Logging in...');
      // Only show number 1 has been asked for, so this hide cancels everything up to 1. When the
      // overlay arrives its number is not above that, and it is dismissed without being presented.
      util.hideLoader();
      await loading.release();
      await shown;
      expect(loading.overlays).toHaveLength(1);
      expect(loading.upCount).toBe(0);
      // The overlay is still recorded as the newest created, although it never came up.
      expect(util.loader).toBe(loading.overlays[0]);
    });

    it('leaves nothing up after two shows and one hide, whichever overlay is created first', async () => {
      const first = util.showLoader('one');
      const second = util.showLoader('two');
      await loading.release(1); // the second show's overlay appears first
      await settle();
      expect(loading.upCount).toBe(1);
      // Show 1 arrives after show 2 has been recorded as the newest, so its overlay is dismissed
      // at once and the second one stays.
      await loading.release(0);
      await Promise.all([first, second]);
      expect(loading.upCount).toBe(1);
      expect((util.loader as unknown as FakeOverlay).options['message']).toBe('two');
      util.hideLoader();
      await settle();
      expect(loading.upCount).toBe(0);
    });

    it('replaces an overlay that is up when a second show comes', async () => {
      const first = util.showLoader('one');
      await loading.release();
      await first;
      // No hide comes between the shows: the second one dismisses the first overlay itself once
      // its own has been created.
      const second = util.showLoader('two');
      await loading.release();
      await second;
      expect(loading.overlays.map((overlay) => overlay.up)).toEqual([false, true]);
      util.hideLoader();
      await settle();
      expect(loading.upCount).toBe(0);
    });

    it('dismisses once on two hides; the second has no effect', async () => {
      const shown = util.showLoader('x');
      await loading.release();
      await shown;
      util.hideLoader();
      // The service still holds the overlay after the first hide, so this call reaches it again;
      // an overlay already gone must take that without effect.
      util.hideLoader();
      await settle();
      expect(loading.upCount).toBe(0);
      expect(loading.overlays[0].gone).toBe(true);
    });

    it('leaves no overlay element in the page after hides that came before the overlays', async () => {
      // Each hide runs in the same turn as its show, before any overlay exists, so all four shows
      // are cancelled before the first release.
      const shows = [1, 2, 3, 4].map(() => {
        const shown = util.showLoader('Logging in...');
        util.hideLoader();
        return shown;
      });
      for (let i = 0; i < 4; i++) await loading.release();
      await Promise.all(shows);
      // Being down is not enough: an overlay never presented answers false to its dismissal, and
      // the service has to take its element out of the page.
      expect(loading.overlays.map((overlay) => [overlay.up, overlay.inPage])).toEqual(
        Array(4).fill([false, false]),
      );
    });

    it('leaves no element behind for shown, superseded or hidden overlays', async () => {
      const first = util.showLoader('one');
      await loading.release();
      await first;
      const second = util.showLoader('two');
      await loading.release();
      await second;
      util.hideLoader();
      // Waits for the dismissals themselves, so the check does not depend on how many turns they
      // take.
      await util.loaderSettled();
      expect(loading.overlays.map((overlay) => overlay.inPage)).toEqual([false, false]);
    });

    it('settles only once the overlays sent away are gone', async () => {
      const shown = util.showLoader('x');
      await loading.release();
      await shown;
      let finish!: (wasUp: boolean) => void;
      const overlay = loading.overlays[0];
      // This dismissal ends only when the test calls finish, which is set as soon as hideLoader
      // runs because the service calls dismiss in the same turn.
      overlay.dismiss = () => new Promise<boolean>((resolve) => (finish = resolve));
      util.hideLoader();
      let settled = false;
      const waiting = util.loaderSettled().then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      // Answering true says the overlay had been up, so the service does not remove the element
      // itself.
      finish(true);
      await waiting;
      expect(settled).toBe(true);
      // With nothing leaving it completes at once.
      await expect(util.loaderSettled()).resolves.toBeUndefined();
    });

    it('shows a later overlay after an earlier show was hidden', async () => {
      const first = util.showLoader('one');
      // Cancels show 1 only. The next show gets number 2, which is above the cancelled mark, so
      // its overlay is presented.
      util.hideLoader();
      await loading.release();
      await first;
      const second = util.showLoader('two');
      await loading.release();
      await second;
      expect(loading.overlays.map((overlay) => overlay.up)).toEqual([false, true]);
    });
  });

  describe('configuration', () => {
    it('holds nothing before the first setConfig, then the last value given', () => {
      expect(util.getConfig()).toBeNull();
      const first: AppConfig = { apiVersion: '1.0.0', maxAllowedSeats: 6 };
      const second: AppConfig = {
        apiVersion: '1.0.1',
        maxAllowedSeats: 8,
        internetFeePerTicket: 3,
      };
      util.setConfig(first);
      util.setConfig(second);
      // The same object must come back: the last value replaces the first and is not merged with
      // it.
      expect(util.getConfig()).toBe(second);
    });
  });

  describe('input checks', () => {
    it.each([
      ['name@example.com', true],
      ['name+tag@example.com', false],
      ['', false],
    ])('validateEmail(%j) → %s', (text, expected) => {
      expect(util.validateEmail(text)).toBe(expected);
    });

    // The first number is "+971", the area code 2 and seven digits. The second has 971 without "+"
    // or "00", which is no accepted prefix, and read as a number starting with 9 it has too many
    // digits.
    it.each([
      ['+97121234567', true],
      ['971501234567', false],
    ])('validateMobile(%j) → %s', (text, expected) => {
      expect(util.validateMobile(text)).toBe(expected);
    });
  });
});
