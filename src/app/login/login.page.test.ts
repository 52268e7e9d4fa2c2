/*
 * Drives the sign-in screen through its public methods, with fakes for its services and Ionic's
 * overlay controllers. beforeEach rebuilds the fakes, and open() registers them and creates the
 * page, so a test changes a fake before acting on the page. Alerts are kept as the options given
 * to create, which lets a test press a button by calling its handler. OfflineNotice is not
 * replaced: the sign-in tests go through the real check and need it to let them pass.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { RegisterPage } from '../register/register.page';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { requestFailure } from '../services/request-failure';
import { UtilService } from '../services/util.service';
import { LoginPage } from './login.page';

/**
 * Just the parts of Ionic's alert options that the tests read; handler is optional because the
 * cancel button has none.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: (values: { email?: string }) => unknown;
}
interface AlertOptions {
  header: string;
  message: string;
  inputs: { name: string; type: string }[];
  buttons: AlertButton[];
}

describe('LoginPage', () => {
  let auth: { autoLogin: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  let forgotPassword: ReturnType<typeof vi.fn>;
  let util: {
    toaster: ReturnType<typeof vi.fn>;
    showLoader: ReturnType<typeof vi.fn>;
    hideLoader: ReturnType<typeof vi.fn>;
  };
  // Stands for the modal around the screen, apart from modals, which stands for the controller
  // that opens further ones.
  let ownModal: { dismiss: ReturnType<typeof vi.fn> };
  // What the registration modal reports on closing. It is read when onDidDismiss is called, so a
  // test may set it after beforeEach has run.
  let registerResult: unknown;
  let modals: {
    getTop: ReturnType<typeof vi.fn>;
    create: ReturnType<typeof vi.fn>;
  };
  let alerts: AlertOptions[];
  let alertsCreated: ReturnType<typeof vi.fn>;

  // Call it once per test: TestBed refuses new configuration after its first component exists.
  // With inModal false no IonModalToken is provided, as when the screen is shown at its own route.
  function open(inModal = true): LoginPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ApiService, useValue: { forgotPassword } },
        { provide: UtilService, useValue: util },
        { provide: ModalController, useValue: modals },
        {
          provide: AlertController,
          useValue: { create: alertsCreated },
        },
        ...(inModal ? [{ provide: IonModalToken, useValue: ownModal }] : []),
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // login returns undefined until a test gives it a promise, which is enough where only its
    // arguments matter.
    auth = { autoLogin: vi.fn().mockResolvedValue(undefined), login: vi.fn() };
    forgotPassword = vi.fn().mockResolvedValue('success');
    util = {
      toaster: vi.fn().mockResolvedValue(undefined),
      showLoader: vi.fn().mockResolvedValue(undefined),
      hideLoader: vi.fn(),
    };
    ownModal = { dismiss: vi.fn().mockResolvedValue(true) };
    registerResult = undefined;
    const sheet = document.createElement('ion-modal');
    modals = {
      getTop: vi.fn().mockResolvedValue(sheet),
      create: vi.fn(async () => ({
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn(async () => ({ data: registerResult })),
      })),
    };
    alerts = [];
    // Keeps the options instead of drawing an alert, and returns the one method the page calls on
    // it.
    alertsCreated = vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn().mockResolvedValue(undefined) };
    });
  });

  describe('signing in', () => {
    it('tries the biometric re-login each time the screen is created', () => {
      open();
      expect(auth.autoLogin).toHaveBeenCalledOnce();
      // Created directly, since a second open() would try to configure TestBed again.
      TestBed.createComponent(LoginPage);
      expect(auth.autoLogin).toHaveBeenCalledTimes(2);
    });

    it('hands even empty credentials over unchecked and stays open', async () => {
      const page = open();
      await page.doSignin();
      expect(auth.login).toHaveBeenCalledExactlyOnceWith({ email: '', pwd: '' });
      // The blanks at both ends and the symbols would reveal any trimming or encoding of the
      // password on the way to login.
      page.registerCredentials = { email: 'x', pwd: ' p&ss# ' };
      await page.doSignin();
      expect(auth.login).toHaveBeenLastCalledWith({ email: 'x', pwd: ' p&ss# ' });
      expect(ownModal.dismiss).not.toHaveBeenCalled();
    });

    it('sends one sign-in for taps that come while one is under way', async () => {
      // The promise executor runs at once and fills this in, which the compiler cannot see; hence
      // the "!".
      let replied!: () => void;
      auth.login.mockReturnValue(new Promise<void>((resolve) => (replied = resolve)));
      const page = open();
      const taps = [page.doSignin(), page.doSignin(), page.doSignin()];
      await vi.waitFor(() => expect(auth.login).toHaveBeenCalledOnce());
      // A timer turn lets all queued promise callbacks run first, so a second request that was
      // merely delayed would show up in the next check.
      await new Promise((resolve) => setTimeout(resolve));
      expect(auth.login).toHaveBeenCalledOnce();
      replied();
      await Promise.all(taps);
      auth.login.mockResolvedValue(undefined);
      // With the first sign-in settled, a new press must get through: the count goes from 1 to 2.
      await page.doSignin();
      expect(auth.login).toHaveBeenCalledTimes(2);
    });

    // The last column holds functions because this table is built before beforeEach has assigned
    // modals and alertsCreated.
    it.each([
      ['"register"', (page: LoginPage) => page.register(), () => modals.create],
      ['"Forgot password?"', (page: LoginPage) => page.showPrompt(), () => alertsCreated],
    ])('opens one overlay for a double tap on %s', async (_link, tap, created) => {
      const page = open();
      // Both taps start in the same turn, before the first overlay has had a chance to appear and
      // cover the link.
      await Promise.all([tap(page), tap(page)]);
      expect(created()).toHaveBeenCalledOnce();
    });

    it('closes its own modal with guest from the close control', async () => {
      await open().cancel();
      expect(ownModal.dismiss).toHaveBeenCalledExactlyOnceWith({ guest: true });
    });

    it('at its own route the close control changes nothing', async () => {
      // Without the token ownModal is null, so the optional call is skipped and the promise
      // resolves to undefined.
      await expect(open(false).cancel()).resolves.toBeUndefined();
      expect(ownModal.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('registration', () => {
    it('opens the registration card over the topmost modal', async () => {
      const top = document.createElement('ion-modal');
      modals.getTop.mockResolvedValue(top);
      await open().register();
      expect(modals.create).toHaveBeenCalledExactlyOnceWith({
        component: RegisterPage,
        presentingElement: top,
      });
    });

    // The 'yes' row tells a strict check for true from a merely truthy one; the undefined row is a
    // modal closed without data.
    it.each([
      { after: 'a registration', result: { registered: true }, toast: true },
      { after: 'the close control', result: undefined, toast: false },
      { after: 'another result', result: { registered: 'yes' }, toast: false },
    ])('after $after, the success toast shows: $toast', async ({ result, toast }) => {
      registerResult = result;
      const page = open();
      page.registerCredentials = { email: 'typed', pwd: '' };
      await page.register();
      if (toast) {
        expect(util.toaster).toHaveBeenCalledExactlyOnceWith(
          'Registration successful. Please login.',
          'success',
        );
      } else {
        expect(util.toaster).not.toHaveBeenCalled();
      }
      // Registration neither clears nor fills in what was already typed on the sign-in screen.
      expect(page.registerCredentials).toEqual({ email: 'typed', pwd: '' });
    });
  });

  describe('password reset', () => {
    // Opens the alert and returns a reset function that stands for pressing "Reset Password" with
    // the given address. It passes on the handler's own promise, which Ionic waits for before it
    // closes the alert.
    async function prompt() {
      const page = open();
      await page.showPrompt();
      const [alert] = alerts;
      const reset = alert.buttons.find((button) => button.text === 'Reset Password');
      return { page, alert, reset: (email: string) => reset?.handler?.({ email }) };
    }

    it('asks in the forgot-password alert', async () => {
      const { alert } = await prompt();
      expect(alert.header).toBe('Forgot Password?');
      expect(alert.message).toBe(
        "Enter your username and we'll send a link to reset your password to the email address we have for your account.",
      );
      expect(alert.inputs.map(({ name, type }) => [name, type])).toEqual([['email', 'email']]);
      expect(alert.buttons.map(({ text, role }) => [text, role])).toEqual([
        ['No, Thanks', 'cancel'],
        ['Reset Password', undefined],
      ]);
    });

    it('puts up "Please wait..." before the alert closes and the request goes', async () => {
      let loaderUp!: () => void;
      // Holds the loader back, so that the state between the press and the loader's appearance can
      // be looked at.
      util.showLoader.mockReturnValue(new Promise<void>((resolve) => (loaderUp = resolve)));
      const { reset } = await prompt();
      let alertMayClose = false;
      // Turns true when the handler resolves, the moment from which the alert may close.
      const handled = Promise.resolve(reset('')).then(() => (alertMayClose = true));
      await Promise.resolve();
      expect(util.showLoader).toHaveBeenCalledWith('Please wait...');
      expect(alertMayClose).toBe(false);
      expect(forgotPassword).not.toHaveBeenCalled();

      loaderUp();
      await handled;
      // Polled, because the handler does not wait for the request: it has resolved while the reply
      // may still be on its way.
      await vi.waitFor(() => expect(util.hideLoader).toHaveBeenCalledOnce());
      expect(forgotPassword).toHaveBeenCalledExactlyOnceWith('');
    });

    // Only the exact text 'success' counts. 'Success' shows that case matters, and the last row
    // that a failure comes back as a reply and not as a rejection.
    it.each([
      ['success', true],
      ['Success', false],
      ['false', false],
      [requestFailure('forgotPassword', 'HTTP 500'), false],
    ])('reply %j gives the sent toast: %s', async (reply, toast) => {
      forgotPassword.mockResolvedValue(reply);
      const { reset } = await prompt();
      await reset(' Mariam@Example.ae ');
      await vi.waitFor(() => expect(util.hideLoader).toHaveBeenCalledOnce());
      // The loader is hidden before the toast is asked for; the extra turn gives a toast time to
      // show up before its absence is checked.
      await Promise.resolve();
      expect(forgotPassword).toHaveBeenCalledWith(' Mariam@Example.ae ');
      if (toast) {
        expect(util.toaster).toHaveBeenCalledExactlyOnceWith(
          'Your password reset email was sent - check your mail!',
          'success',
        );
      } else {
        expect(util.toaster).not.toHaveBeenCalled();
      }
    });
  });
});
