/*
 * Renders the Account page with hand-made fakes for sign-in, modals, navigation, stored values and
 * the installed version, then checks its entries, the sign-in modal and the footer. The fakes are
 * shared variables that are rebuilt before each test. A test changes them first and then calls
 * `open`, because the page reads the stored version while it is being created. Publishing on
 * `users` afterwards plays a sign-in or a sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { User } from '../interfaces/iMovie';
import { LoginPage } from '../login/login.page';
import { AppInfo } from '../platform/app-info';
import { WebStore } from '../platform/web-store';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { AccountPage } from './account.page';

const mariam = { id: 7, firstName: 'Mariam', email: 'mariam@example.ae' } as User;

describe('AccountPage', () => {
  let users: BehaviorSubject<User | null>;
  let auth: { user: BehaviorSubject<User | null>; logout: ReturnType<typeof vi.fn> };
  let stored: Record<string, string>;
  let installedVersion: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let opened: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let closeBySwipe: () => void;
  let modals: { create: ReturnType<typeof vi.fn> };

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: { navigateForward } },
        { provide: AppInfo, useValue: { getVersion: installedVersion } },
        {
          provide: WebStore,
          useValue: {
            // A missing key has to read as null: the page asks the phone for its version only when
            // the stored one is exactly null, so undefined would skip that path.
            get: (key: string) => stored[key] ?? null,
            set: (key: string, value: string) => (stored[key] = value),
            remove: (key: string) => delete stored[key],
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AccountPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Queries the page again on each call, so a test sees the entries of the latest render.
    const entries = () =>
      [...element.querySelectorAll('ion-item ion-label')].map((l) => l.textContent?.trim());
    // Gives undefined when no entry has exactly this label. The tests click with `?.`, so a
    // missing entry shows up in the expectation that follows, not at the click.
    const entry = (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-item')].find(
        (item) => item.textContent?.trim() === label,
      );
    // Left untrimmed on purpose: one test expects "Version " with its trailing space.
    const footer = () => [...element.querySelectorAll('.about p')].map((p) => p.textContent);
    return { fixture, page: fixture.componentInstance, element, entries, entry, footer };
  }

  beforeEach(() => {
    users = new BehaviorSubject<User | null>(null);
    // Signing out publishes null, since the page changes its entries only in answer to a
    // publication.
    auth = { user: users, logout: vi.fn(() => users.next(null)) };
    stored = { v: '2.4.1' };
    // Differs from the stored 2.4.1, so the footer tells which of the two sources was used.
    installedVersion = vi.fn().mockResolvedValue('9.9.9');
    navigateForward = vi.fn().mockResolvedValue(true);
    opened = [];
    modals = {
      create: vi.fn(async () => {
        // The promise runs its callback at once, so `swiped` is set before it is handed on below.
        let swiped!: () => void;
        const gone = new Promise<void>((resolve) => (swiped = resolve));
        // `dismiss` only records the call and does not settle `onDidDismiss`. The page's `login`
        // therefore stays pending until the test calls `closeBySwipe`.
        const modal = {
          present: vi.fn().mockResolvedValue(undefined),
          dismiss: vi.fn().mockResolvedValue(true),
          onDidDismiss: () => gone.then(() => ({})),
        };
        // Points at the modal created last; earlier modals can no longer be closed through it.
        closeBySwipe = swiped;
        opened.push(modal);
        return modal;
      }),
    };
  });

  describe('entries', () => {
    it('follows every publication between the guest and the user entries', async () => {
      const { fixture, entries } = await open();
      expect(entries()).toEqual(['Login', 'Find your tickets']);
      users.next(mariam);
      await fixture.whenStable();
      expect(entries()).toEqual(['My Profile', 'Booking History', 'Settings', 'Logout']);
      users.next(null);
      await fixture.whenStable();
      expect(entries()).toEqual(['Login', 'Find your tickets']);
    });

    it('signs out at once from "Logout"', async () => {
      users.next(mariam);
      const { fixture, entry, entries } = await open();
      entry('Logout')?.click();
      expect(auth.logout).toHaveBeenCalledOnce();
      await fixture.whenStable();
      expect(entries()).toEqual(['Login', 'Find your tickets']);
    });

    // Each row needs its own user, because the first three entries show only when signed in and
    // the last one only for a guest.
    it.each([
      ['My Profile', '/profile', mariam],
      ['Booking History', '/bookings', mariam],
      ['Settings', '/settings', mariam],
      ['Find your tickets', '/find-tickets', null],
    ])('"%s" opens %s without a hand-over record', async (label, path, user) => {
      users.next(user);
      const { entry } = await open();
      entry(label)?.click();
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path);
    });
  });

  describe('sign-in modal', () => {
    it('opens the sign-in screen as a card and closes it when a user is published', async () => {
      const { page, entry } = await open();
      entry('Login')?.click();
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: LoginPage }));
      expect(opened[0].present).toHaveBeenCalled();

      users.next(mariam);
      await vi.waitFor(() => expect(opened[0].dismiss).toHaveBeenCalledExactlyOnceWith());
      // A fresh object for the same user is one more publication. The page let go of its modal at
      // the first one, so there is nothing left to dismiss.
      users.next({ ...mariam });
      // One timer turn lets pending promises finish, so a second dismissal would have happened by
      // the time it is checked.
      await new Promise((resolve) => setTimeout(resolve));
      expect(opened[0].dismiss).toHaveBeenCalledOnce();
      expect(page.modal).toBeNull();
    });

    it('closes the sign-in screen only once the loading overlay has gone', async () => {
      const { page } = await open();
      let overlayGone!: () => void;
      // Replaced before the user is published, because the page waits on `loaderSettled` between
      // that publication and the dismissal.
      vi.spyOn(TestBed.inject(UtilService), 'loaderSettled').mockReturnValue(
        new Promise<void>((resolve) => (overlayGone = resolve)),
      );
      void page.login();
      await vi.waitFor(() => expect(opened[0]?.present).toHaveBeenCalled());
      users.next(mariam);
      await new Promise((resolve) => setTimeout(resolve));
      expect(opened[0].dismiss).not.toHaveBeenCalled();
      overlayGone();
      await vi.waitFor(() => expect(opened[0].dismiss).toHaveBeenCalledOnce());
    });

    it('opens one sign-in modal however often "Login" is tapped, and one again once it is gone', async () => {
      const { page, entry } = await open();
      // Two taps and a direct call arrive before the first modal has been presented, and all three
      // must end in a single `create`.
      entry('Login')?.click();
      entry('Login')?.click();
      void page.login();
      await vi.waitFor(() => expect(opened[0]?.present).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve));
      expect(modals.create).toHaveBeenCalledOnce();

      users.next(mariam);
      await vi.waitFor(() => expect(opened[0].dismiss).toHaveBeenCalledOnce());
      // The fake modal closes once its opener dismisses it.
      closeBySwipe();
      users.next(null);
      // Gives the first `login` time to end after its modal has gone; until then a new call would
      // open nothing.
      await new Promise((resolve) => setTimeout(resolve));
      void page.login();
      await vi.waitFor(() => expect(opened).toHaveLength(2));
    });

    it('leaves a modal the user closed alone when a user comes later', async () => {
      const { page } = await open();
      const closed = page.login();
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      closeBySwipe();
      // `login` resolves only after the modal has gone and the page has cleared its reference to
      // it.
      await closed;
      expect(page.modal).toBeNull();
      users.next(mariam);
      expect(opened[0].dismiss).not.toHaveBeenCalled();
    });

    it('dismisses only the last modal it opened', async () => {
      const { page } = await open();
      const closed = page.login();
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      closeBySwipe();
      await closed;
      void page.login();
      await vi.waitFor(() => expect(opened).toHaveLength(2));
      // By now `page.modal` holds the second modal, so the publication reaches that one alone.
      users.next(mariam);
      await vi.waitFor(() => expect(opened[1].dismiss).toHaveBeenCalledOnce());
      expect(opened[0].dismiss).not.toHaveBeenCalled();
    });
  });

  describe('version and rights', () => {
    it('shows "v" as read at creation and the rights line with year and company', async () => {
      const { fixture, footer } = await open();
      // Changed after creation, so the footer must keep 2.4.1.
      stored['v'] = '2.5.0';
      users.next(mariam);
      await fixture.whenStable();
      const year = new Date().getFullYear();
      expect(footer()).toEqual([
        'Version 2.4.1',
        `© ${year} ${environment.companyName}. All rights reserved.`,
      ]);
      // A stored version is enough; the phone is not asked as well.
      expect(installedVersion).not.toHaveBeenCalled();
    });

    it('asks the phone for the installed version while "v" is absent', async () => {
      delete stored['v'];
      const { fixture, footer } = await open();
      await fixture.whenStable();
      expect(footer()[0]).toBe('Version 9.9.9');
    });

    it('shows "Version " with nothing after it when nobody can tell', async () => {
      delete stored['v'];
      // The page catches this rejection, logs it and leaves the version at null, which the footer
      // shows as nothing. The console is silenced because that log is expected.
      installedVersion.mockRejectedValue(new Error('not on the web'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, footer } = await open();
      await fixture.whenStable();
      expect(footer()[0]).toBe('Version ');
    });
  });
});
