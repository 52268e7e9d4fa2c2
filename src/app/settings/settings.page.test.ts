import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { BiometricVault } from '../platform/biometric-vault';
import { NativeStore } from '../platform/native-store';
import { PlatformFacts } from '../platform/platform-facts';
import { SavedTickets } from '../platform/saved-tickets';
import { ShowReminders } from '../platform/show-reminders';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { MemoryShowReminders } from '../testing/show-reminder-fakes';
import { MemoryWebStore } from '../testing/auth-service-fakes';
import { SettingsPage } from './settings.page';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; id?: string }[];
}

describe('SettingsPage', () => {
  let flag: Promise<unknown>;
  let nativeStore: { get: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
  let steps: string[];
  let auth: { logout: Mock<() => void> };
  let back: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];
  let answer: (role: string | undefined) => void;
  let webStore: MemoryWebStore;
  let reminders: MemoryShowReminders;

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeStore, useValue: nativeStore },
        // The real service between the screen and the store; only signing out is stubbed.
        ...[ApiService, UtilService, BiometricVault, PlatformFacts, SavedTickets].map(
          (provide) => ({ provide, useValue: {} }),
        ),
        { provide: WebStore, useValue: webStore },
        { provide: ShowReminders, useValue: reminders },
        { provide: NavController, useValue: { back } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              alerts.push(options);
              const closed = new Promise<{ role?: string }>(
                (resolve) => (answer = (role) => resolve({ role })),
              );
              return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => closed };
            }),
          },
        },
      ],
    });
    vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => auth.logout());
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const toggle = fixture.nativeElement.querySelector('ion-toggle') as { checked: boolean };
    /** A tap: the toggle flips itself, the page hears the click. */
    const tap = () => {
      toggle.checked = !toggle.checked;
      return page.bioMetricChanged();
    };
    return { fixture, page, toggle, tap };
  }

  beforeEach(() => {
    flag = Promise.reject(new Error('no such key'));
    flag.catch(() => undefined);
    steps = [];
    nativeStore = {
      get: vi.fn(() => flag),
      remove: vi.fn(async () => {
        steps.push('remove');
      }),
    };
    auth = {
      logout: vi.fn(() => {
        steps.push('logout');
      }),
    };
    back = vi.fn(() => steps.push('back'));
    alerts = [];
    webStore = new MemoryWebStore();
    reminders = new MemoryShowReminders();
  });

  // Only the boolean true opens the toggle on; a failed read and the text "true" both count as
  // off.
  it.each([
    ['absent', () => Promise.reject(new Error('no such key')), false],
    ['true', () => Promise.resolve(true), true],
    ['false', () => Promise.resolve(false), false],
    ['the text "true"', () => Promise.resolve('true'), false],
  ])('with the flag %s the toggle opens on: %s', async (_case, read, on) => {
    flag = read();
    flag.catch(() => undefined);
    const { page, toggle } = await open();
    expect(nativeStore.get).toHaveBeenCalledWith('isBioEnabled');
    expect(page.checked()).toBe(on);
    expect(toggle.checked).toBe(on);
  });

  describe('switching on', () => {
    it('asks in the alert while the toggle shows on behind it', async () => {
      const { tap, toggle } = await open();
      // Not awaited, because the handler completes only after the alert has been answered.
      void tap();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toEqual({
        header: 'Enable Face ID / Touch ID',
        message: 'To enable Face ID / Touch ID you need to re-login. Do you want to continue?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Okay', role: 'confirm', id: 'confirm-button' },
        ],
      });
      // The page leaves the toggle as the tap put it while the question is open, and corrects it
      // once the answer is known.
      expect(toggle.checked).toBe(true);
    });

    // Only the role "confirm" goes ahead; any other, including none at all, counts as a refusal.
    it.each([
      ['"Cancel"', 'cancel'],
      ['a tap outside', 'backdrop'],
      ['the back action', undefined],
    ])('%s turns the toggle back off and signs nobody out', async (_case, role) => {
      const { tap, toggle, page } = await open();
      const done = tap();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      answer(role);
      await done;
      expect(toggle.checked).toBe(false);
      expect(page.checked()).toBe(false);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();

      // A second tap must ask again, which shows that the refusal left the page in its off state.
      void tap();
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
    });

    it('"Okay" signs out, turns the toggle off and steps back', async () => {
      const { tap, toggle } = await open();
      const done = tap();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      answer('confirm');
      await done;
      // Signing out comes before stepping back, so the screen returned to already finds the user
      // signed out.
      expect(steps).toEqual(['logout', 'back']);
      expect(toggle.checked).toBe(false);
      expect(nativeStore.remove).not.toHaveBeenCalled();
    });

    it('a tap before the flag has been read acts as on an off toggle', async () => {
      // A read that never ends leaves `checked` at its initial false, so the tap takes the
      // switching-on path.
      flag = new Promise(() => undefined);
      const { tap } = await open();
      void tap();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
    });
  });

  describe('switching off', () => {
    it('removes the flag without an alert; the user stays signed in', async () => {
      flag = Promise.resolve(true);
      const { tap, toggle, page } = await open();
      await tap();
      expect(nativeStore.remove).toHaveBeenCalledExactlyOnceWith('isBioEnabled');
      expect(alerts).toHaveLength(0);
      // Switching off needs no new sign-in, so the session is left alone.
      expect(auth.logout).not.toHaveBeenCalled();
      expect(toggle.checked).toBe(false);
      expect(page.checked()).toBe(false);
    });

    it('shows off even when the removal fails', async () => {
      flag = Promise.resolve(true);
      nativeStore.remove.mockRejectedValue(new Error('store broken'));
      const { tap, toggle } = await open();
      // The page's handler catches nothing itself, so this also holds `turnOffBiometric` to
      // absorbing the store's error.
      await expect(tap()).resolves.toBeUndefined();
      expect(toggle.checked).toBe(false);
    });
  });

  describe('show reminders', () => {
    const remindersToggle = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('ion-toggle.reminders-toggle') as HTMLElement & {
        checked: boolean;
      };
    const change = (toggle: HTMLElement & { checked: boolean }, checked: boolean) => {
      toggle.checked = checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    };

    it('are on by default; off cancels every reminder and is remembered', async () => {
      reminders.held = [
        { id: 1, bookingId: '1', at: new Date(), title: 'Your show starts soon', body: 'a' },
        { id: 2, bookingId: '2', at: new Date(), title: 'Your show starts soon', body: 'b' },
      ];
      const { fixture, page } = await open();
      const toggle = remindersToggle(fixture);
      expect(page.remindersOn()).toBe(true);
      expect(toggle.checked).toBe(true);
      change(toggle, false);
      await vi.waitFor(() => expect(reminders.held).toEqual([]));
      expect(webStore.get('showReminders')).toBe('off');
      expect(auth.logout).not.toHaveBeenCalled();

      TestBed.resetTestingModule();
      const again = await open();
      expect(again.page.remindersOn()).toBe(false);
      change(remindersToggle(again.fixture), true);
      await vi.waitFor(() => expect(webStore.get('showReminders')).toBeNull());
    });
  });
});
