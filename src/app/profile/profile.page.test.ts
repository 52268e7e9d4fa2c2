/*
 * Exercises the profile screen through Angular's test bed, with the services and Ionic's
 * controllers replaced by fakes. One subject holds the published user: the fakes for `setUser` and
 * `signOutEverywhere` publish through it, so the page reacts to its own updates within a test.
 * `beforeEach` rebuilds the fakes with replies that succeed, a test changes what it needs, and
 * `open` then creates the page from them. Alerts are collected and answered with a preset role,
 * and a list of steps shows the order of calls across services.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';

import { User } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { requestFailure } from '../services/request-failure';
import { UtilService } from '../services/util.service';
import { DELETE_CONFIRMATION, NOT_DELETED } from './account-deletion';
import { ProfilePage } from './profile.page';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string }[];
}

/**
 * Every field the form requires is filled, so the form starts valid. The flag 'N' isn't on the
 * form, which lets a test see that it is passed on unchanged.
 */
const mariam: User = {
  id: 7,
  firstName: 'Mariam',
  lastName: 'Haddad',
  email: 'mariam@example.ae',
  mobile: '0559876543',
  bioMetricEnabled: 'N',
};

describe('ProfilePage', () => {
  let users: BehaviorSubject<User | null>;
  // `auth.user` is the same subject as `users`, so a test can publish a user directly or let the
  // page do it through the fakes.
  let auth: {
    user: BehaviorSubject<User | null>;
    setUser: ReturnType<typeof vi.fn>;
    signOutEverywhere: ReturnType<typeof vi.fn>;
  };
  let updateProfile: ReturnType<typeof vi.fn>;
  let deleteAccount: ReturnType<typeof vi.fn>;
  let toaster: ReturnType<typeof vi.fn>;
  let loader: { showLoader: ReturnType<typeof vi.fn>; hideLoader: ReturnType<typeof vi.fn> };
  let navigateBack: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];
  /** The role of the button the person presses in the next alert. */
  let answer: string | undefined;
  /** What happened, in order, across the fakes. */
  let steps: string[];

  // Creates the page from the fakes as they stand at the call, so a user that must be absent from
  // the start has to be published as null beforehand. The helpers returned are functions because
  // the form and the button can be replaced while a test runs.
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ApiService, useValue: { updateProfile, deleteAccount } },
        { provide: UtilService, useValue: { toaster, ...loader } },
        { provide: NavController, useValue: { navigateBack } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              alerts.push(options);
              return {
                present: vi.fn().mockResolvedValue(undefined),
                // The role is read when the alert closes, not when it is created, so `answer` may
                // be set at any time before that.
                onDidDismiss: async () => ({ role: answer }),
              };
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProfilePage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const page = fixture.componentInstance;
    // The bracket form reaches the protected signal from outside the class. Each call reads it
    // anew, since every user who is published brings another form group.
    const form = () => page['profileForm']();
    const button = () => element.querySelector('ion-button');
    const settle = () => fixture.whenStable();
    return { page, element, form, button, settle };
  }

  beforeEach(() => {
    // A copy goes into the subject, so `mariam` stays a fixed reference to compare with after each
    // test.
    users = new BehaviorSubject<User | null>({ ...mariam });
    steps = [];
    auth = {
      user: users,
      setUser: vi.fn((user: User) => users.next(user)),
      signOutEverywhere: vi.fn(async () => {
        // The step is noted before null is published, and the page ignores that null, so its user
        // and form outlast the sign-out.
        steps.push('signed out');
        users.next(null);
      }),
    };
    updateProfile = vi.fn().mockResolvedValue({ status: 'success', message: 'Profile updated.' });
    deleteAccount = vi.fn(async () => {
      steps.push('deleted');
      return { status: 'success', message: 'Your account has been deleted.' };
    });
    // Only the colour is recorded as a step; the text is checked on the mock's own calls.
    toaster = vi.fn(async (_message: string, color: string) => {
      steps.push(`toast ${color}`);
    });
    loader = {
      showLoader: vi.fn(async () => steps.push('loader')),
      hideLoader: vi.fn(() => steps.push('loader gone')),
    };
    navigateBack = vi.fn().mockResolvedValue(true);
    alerts = [];
    // Confirming is the default, so just the test of "Cancel" has to choose another button.
    answer = 'destructive';
  });

  describe('the form', () => {
    it('shows only its text while no user is published', async () => {
      // This has to come before `open`: a page that already has a form keeps it when null is
      // published.
      users.next(null);
      const { element, form } = await open();
      expect(form()).toBeNull();
      expect(element.querySelectorAll('ion-input')).toHaveLength(0);
      expect(element.querySelector('ion-button')).toBeNull();
      expect(element.textContent).toContain('Edit your profile details.');
    });

    it('is filled from the published user, labels in order', async () => {
      const { element, form } = await open();
      expect(form()?.getRawValue()).toEqual({
        firstName: 'Mariam',
        lastName: 'Haddad',
        email: 'mariam@example.ae',
        mobile: '0559876543',
      });
      const labels = [...element.querySelectorAll('ion-input')].map(
        (input) => (input as HTMLElement & { label?: string }).label,
      );
      expect(labels).toEqual(['First Name', 'Last Name', 'Email', 'Mobile']);
    });

    // The two rows ending in true mark the limits of the check. `Validators.required` refuses ''
    // but accepts a single blank, and no e-mail pattern is applied to the address on this screen.
    it.each([
      ['firstName', '', false],
      ['lastName', '', false],
      ['email', '', false],
      ['mobile', '', false],
      ['firstName', ' ', true],
      ['email', 'not an address', true],
    ] as const)(
      'with %s set to %j, "Update Profile" is enabled: %s',
      async (field, value, enabled) => {
        const { form, button, settle } = await open();
        // `querySelector` gives a plain `Element` type, so the cast is needed to read the
        // `disabled` property the template binds.
        const disabled = () => (button() as unknown as { disabled: boolean }).disabled;
        // The untouched form must be sendable first, or a button that is disabled for good would
        // pass the rows expecting false.
        expect(disabled()).toBe(false);
        form()?.controls[field].setValue(value);
        // Validity reaches the button through a signal and change detection, so the element is
        // read only once the fixture has settled.
        await settle();
        expect(disabled()).toBe(!enabled);
      },
    );

    it('is rebuilt from each published user, dropping unsent edits; none changes nothing', async () => {
      const { form } = await open();
      form()?.controls.firstName.setValue('Draft');
      // The form is replaced in the same call, since the subject delivers synchronously; no
      // waiting is needed before the next line reads it.
      users.next({ ...mariam, firstName: 'Noor' });
      expect(form()?.controls.firstName.value).toBe('Noor');
      form()?.controls.lastName.setValue('Kept');
      // Null leaves the existing form alone, unsent edit included, so 'Kept' is still there.
      users.next(null);
      expect(form()?.controls.lastName.value).toBe('Kept');
    });
  });

  describe('update', () => {
    it('sends the record in its order with the old address, then publishes the changed user', async () => {
      const { page, form } = await open();
      form()?.setValue({
        firstName: 'Noor',
        lastName: 'Saleh',
        email: 'noor@example.ae',
        mobile: '0501112233',
      });
      await page.update();

      // The first call's arguments: the record with the new values, and the address the back end
      // still knows the account by.
      const [record, email] = updateProfile.mock.calls[0];
      expect(email).toBe('mariam@example.ae');
      // Comparing entries as a list checks the order of the keys too, which `toEqual` on two
      // objects would ignore.
      expect(Object.entries(record)).toEqual([
        ['firstName', 'Noor'],
        ['email', 'noor@example.ae'],
        ['mobile', '0501112233'],
        ['bioMetricEnabled', 'N'],
        ['lastName', 'Saleh'],
      ]);
      expect(toaster).toHaveBeenCalledExactlyOnceWith('Profile updated.', 'success');
      // `id` and `bioMetricEnabled` must come through from the old user, as the form holds
      // neither.
      expect(auth.setUser).toHaveBeenCalledExactlyOnceWith({
        ...mariam,
        firstName: 'Noor',
        lastName: 'Saleh',
        email: 'noor@example.ae',
        mobile: '0501112233',
      });
      // The next update names the account by its new address.
      await page.update();
      expect(updateProfile.mock.calls[1][1]).toBe('noor@example.ae');
    });

    // Each reply misses the exact status 'success' in another way. The last row shows that the
    // comparison heeds case: 'Success' doesn't count.
    it.each([
      ['a refusal', { status: 'fail', message: 'E-mail in use' }],
      ['a failed request', requestFailure('modifyUserInfo', 'HTTP 500')],
      ['an empty reply', null],
      ['a success in other letters', { status: 'Success', message: 'ok' }],
    ])('changes nothing after %s', async (_case, reply) => {
      updateProfile.mockResolvedValue(reply);
      const { page, form } = await open();
      form()?.controls.firstName.setValue('Noor');
      await page.update();
      expect(toaster).not.toHaveBeenCalled();
      expect(auth.setUser).not.toHaveBeenCalled();
      // The unsent edit survives because no user is published, and only a published user rebuilds
      // the form.
      expect(form()?.controls.firstName.value).toBe('Noor');
      expect(users.value).toEqual(mariam);
    });

    it('sends nothing while the form is not valid', async () => {
      const { page, form } = await open();
      form()?.controls.mobile.setValue('');
      await page.update();
      expect(updateProfile).not.toHaveBeenCalled();
    });
  });

  describe('deleteAccount', () => {
    // Found by its label, because the form's own submit control is an `ion-button` as well; the
    // template's blanks around the text are trimmed away.
    const deleteButton = (element: HTMLElement) =>
      [...element.querySelectorAll('ion-button')].find(
        (button) => button.textContent?.trim() === 'Delete Account',
      ) as HTMLElement | undefined;

    it('is the last control of the screen, and absent without a user', async () => {
      const { element } = await open();
      const controls = [
        ...element.querySelectorAll('ion-content ion-button, ion-content ion-input'),
      ];
      expect(controls.at(-1)).toBe(deleteButton(element));
      users.next(null);
      // Publishing null wouldn't take the form from the open page, so a second page is needed. The
      // test bed refuses new providers once a component has been created, hence the reset before
      // `open` runs again.
      TestBed.resetTestingModule();
      const guest = await open();
      expect(deleteButton(guest.element)).toBeUndefined();
    });

    it('asks first, naming what is deleted; "Cancel" sends nothing', async () => {
      answer = 'cancel';
      const { element, settle } = await open();
      deleteButton(element)?.click();
      await settle();
      // The click starts `deleteAccount` without handing its promise to the test, so the alert is
      // polled for.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      const [alert] = alerts;
      expect(alert.header).toBe('Delete Account');
      expect(alert.message).toBe(DELETE_CONFIRMATION.message);
      // The person must be told what goes before agreeing, so a reworded message still has to
      // contain each of these words.
      for (const named of ['account', 'name', 'e-mail address', 'mobile', 'Face ID', 'bookings']) {
        expect(alert.message).toContain(named);
      }
      expect(alert.buttons).toEqual([
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ]);
      expect(deleteAccount).not.toHaveBeenCalled();
      expect(auth.signOutEverywhere).not.toHaveBeenCalled();
    });

    it('deletes the account named by the current address, then signs out everywhere and confirms', async () => {
      const { page } = await open();
      await page.deleteAccount();
      expect(deleteAccount).toHaveBeenCalledExactlyOnceWith('mariam@example.ae');
      // The overlay goes once the reply is in and before the sign-out, and the success toast comes
      // last, when the phone no longer holds the session.
      expect(steps).toEqual(['loader', 'deleted', 'loader gone', 'signed out', 'toast success']);
      expect(toaster).toHaveBeenCalledWith('Your account has been deleted.', 'success');
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/account');
    });

    // A failed request has no text meant for the person, so the app's own appears; a "fail" reply
    // brings its reason, which is shown as it came.
    it.each([
      [
        'a back end without the operation',
        requestFailure('deleteAccount', 'HTTP 404 Not Found'),
        NOT_DELETED,
      ],
      ['a refusal', { status: 'fail', message: 'Please sign in again.' }, 'Please sign in again.'],
    ])('after %s shows why and deletes nothing on the phone', async (_case, reply, message) => {
      // This replaces the recording fake from `beforeEach`, so no 'deleted' step is noted here.
      deleteAccount.mockResolvedValue(reply);
      const { page, form } = await open();
      await page.deleteAccount();
      expect(toaster).toHaveBeenCalledExactlyOnceWith(message, 'danger');
      expect(auth.signOutEverywhere).not.toHaveBeenCalled();
      expect(navigateBack).not.toHaveBeenCalled();
      // The overlay has to go after a failure too, or it would keep covering the screen.
      expect(loader.hideLoader).toHaveBeenCalledTimes(1);
      expect(users.value).toEqual(mariam);
      expect(form()).not.toBeNull();
    });
  });
});
