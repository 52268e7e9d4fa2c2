/*
 * Drives the registration screen's methods directly, with fakes for the back end, the toasts and
 * overlay, and the modal around it. By default the checks can pass and the back end accepts, so
 * each test changes just the field or reply it is about. The tests follow one attempt through its
 * stages: the checks, the overlay, the request, then either closing the modal with a result or a
 * danger toast over a form left as it was.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { ApiService } from '../services/api.service';
import { requestFailure } from '../services/request-failure';
import { UtilService } from '../services/util.service';
import { RegisterPage } from './register.page';
import { NewUser } from './signup-checks';

/**
 * Passes every check as it stands; tests spread it into a new object, so the original stays fit
 * for comparison.
 */
const person: NewUser = {
  name: 'Mariam',
  lastName: 'Haddad',
  email: 'mariam@example.ae',
  mobile: '0559876543',
  pwd: 'Sunset & Dunes #7',
  confirmPwd: 'Sunset & Dunes #7',
};

describe('RegisterPage', () => {
  let signup: ReturnType<typeof vi.fn>;
  let util: {
    toaster: ReturnType<typeof vi.fn>;
    showLoader: ReturnType<typeof vi.fn>;
    hideLoader: ReturnType<typeof vi.fn>;
    validateEmail: ReturnType<typeof vi.fn>;
  };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // With `inModal` false no modal token is provided, so the page's optional injection gives null,
  // as at its own route.
  function open(inModal = true): RegisterPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { signup } },
        { provide: UtilService, useValue: util },
        ...(inModal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // A reply of this shape, JSON text with an id, counts as a registration.
    signup = vi.fn().mockResolvedValue('{"id":12}');
    util = {
      toaster: vi.fn().mockResolvedValue(undefined),
      showLoader: vi.fn().mockResolvedValue(undefined),
      hideLoader: vi.fn(),
      validateEmail: vi.fn((value: string) => /^\w+@\w+\.\w{2,3}$/.test(value)),
    };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
  });

  it('starts with six empty fields', () => {
    expect(open().newUser).toEqual({
      name: '',
      lastName: '',
      email: '',
      mobile: '',
      pwd: '',
      confirmPwd: '',
    });
  });

  it('stops at the first failing check with its message, sending nothing', async () => {
    const page = open();
    // Three fields are doubtful, but one toast appears: the blank first name passes, the empty
    // last name fails, and the malformed address is never reached.
    page.newUser = { ...person, name: ' ', lastName: '', email: 'broken' };
    await page.doSignUp();
    expect(util.toaster).toHaveBeenCalledExactlyOnceWith(
      'Please enter a valid Last Name.',
      'danger',
    );
    expect(util.showLoader).not.toHaveBeenCalled();
    expect(signup).not.toHaveBeenCalled();
    // The blank is still there, so the checks don't trim what was typed.
    expect(page.newUser.name).toBe(' ');
  });

  it('refuses a password under eight characters in a danger toast, sending nothing', async () => {
    const page = open();
    // 'Dunes#7' has seven characters, one under the limit. Both fields hold it, so a mismatch
    // can't be what stops the form.
    page.newUser = { ...person, pwd: 'Dunes#7', confirmPwd: 'Dunes#7' };
    await page.doSignUp();
    expect(util.toaster).toHaveBeenCalledExactlyOnceWith(
      'Password must be at least 8 characters.',
      'danger',
    );
    expect(util.showLoader).not.toHaveBeenCalled();
    expect(signup).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('registers under "Registering...", sending the five fields but not the repeat', async () => {
    let loaderUp!: () => void;
    // The overlay's promise stays open until `loaderUp` is called, which holds the page between
    // showing the overlay and sending the request.
    util.showLoader.mockReturnValue(new Promise<void>((resolve) => (loaderUp = resolve)));
    const page = open();
    page.newUser = { ...person, mobile: 'call me' };
    const done = page.doSignUp();
    // One turn of the microtask queue would let a page that didn't wait long enough go on to
    // `signup`, so the check below means something.
    await Promise.resolve();
    expect(util.showLoader).toHaveBeenCalledWith('Registering...');
    expect(signup).not.toHaveBeenCalled();

    loaderUp();
    await done;
    // `confirmPwd` is missing from the expected object, so sending it would fail the test. The
    // mobile 'call me' goes out unchanged, as its form isn't checked.
    expect(signup).toHaveBeenCalledExactlyOnceWith({
      name: 'Mariam',
      lastName: 'Haddad',
      email: 'mariam@example.ae',
      pwd: 'Sunset & Dunes #7',
      mobile: 'call me',
    });
    expect(util.hideLoader).toHaveBeenCalledOnce();
    // The result tells whoever opened the modal that a registration took place.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ registered: true });
    expect(util.toaster).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the address is taken',
      'Another member already registered with same E-mail Address.',
      'Another member already registered with same E-mail Address.',
    ],
    ['the back end refuses', 'false', 'false'],
    [
      'the request fails',
      requestFailure('signup', 'HTTP 502 Bad Gateway'),
      'Registration failed. Please try again.',
    ],
    [
      'the phone is offline',
      requestFailure('signup', 'no connection'),
      'Registration failed. Please try again.',
    ],
  ])('keeps the form open when %s', async (_case, reply, message) => {
    // The refusals come as plain text, and even 'false' is shown as it stands; the two failed
    // requests share the app's own message whatever their cause.
    signup.mockResolvedValue(reply);
    const page = open();
    page.newUser = { ...person };
    await page.doSignUp();
    expect(util.hideLoader).toHaveBeenCalledOnce();
    expect(util.toaster).toHaveBeenCalledExactlyOnceWith(message, 'danger');
    expect(modal.dismiss).not.toHaveBeenCalled();
    // Nothing typed is lost, passwords included, so the person can correct one field and send
    // again.
    expect(page.newUser).toEqual(person);
  });

  it('closes without a result from its close control', async () => {
    await open().closeSignup();
    // No argument at all, which sets a plain close apart from the `{ registered: true }` of a
    // finished registration.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('at its own route, closing does nothing and a registration only hides the overlay', async () => {
    const page = open(false);
    // With no modal to dismiss, the call must still resolve rather than throw.
    await expect(page.closeSignup()).resolves.toBeUndefined();
    page.newUser = { ...person };
    await page.doSignUp();
    expect(signup).toHaveBeenCalledOnce();
    expect(util.hideLoader).toHaveBeenCalledOnce();
    expect(util.toaster).not.toHaveBeenCalled();
  });
});
