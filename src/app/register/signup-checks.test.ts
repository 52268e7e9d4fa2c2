/*
 * Pins down which message a sign-up form gets and in what order its fields are checked: first
 * name, last name, e-mail, mobile, password length, then the repeat. Each case changes a complete
 * form in a few fields and expects the first failing check's text, or null when the form may be
 * sent.
 */
import { emptyNewUser, NewUser, signupProblem } from './signup-checks';

// The pattern the app's e-mail check accepts, enough for these cases.
const validateEmail = (value: string) => /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/.test(value);

/**
 * Passes every check, so a message in a case below comes from the fields that case changes.
 */
const complete: NewUser = {
  name: 'Mariam',
  lastName: 'Haddad',
  email: 'mariam@example.ae',
  mobile: '0559876543',
  pwd: 'Sunset & Dunes #7',
  confirmPwd: 'Sunset & Dunes #7',
};

describe('signupProblem', () => {
  // Each row holds the case's name, the fields to change and the expected message. Rows with
  // several bad fields fix the order: 'Sunset7' with the repeat 'other' breaks two rules, and the
  // length is reported.
  it.each<[string, Partial<NewUser>, string | null]>([
    [
      'every field empty: only the first message',
      emptyNewUser(),
      'Please enter a valid First Name.',
    ],
    [
      'a blank first name passes check 1',
      { ...emptyNewUser(), name: ' ' },
      'Please enter a valid Last Name.',
    ],
    ['an empty last name', { lastName: '' }, 'Please enter a valid Last Name.'],
    ['an empty e-mail', { email: '' }, 'Please enter a valid E-mail address.'],
    [
      'a malformed e-mail fails check 3 though everything after it is empty too',
      { email: 'mariam@@example', mobile: '', pwd: '', confirmPwd: '' },
      'Please enter a valid E-mail address.',
    ],
    [
      'an e-mail with a blank at its end',
      { email: 'mariam@example.ae ' },
      'Please enter a valid E-mail address.',
    ],
    ['an empty mobile', { mobile: '' }, 'Please enter a valid Mobile number.'],
    ['a mobile of letters passes', { mobile: 'call me' }, null],
    ['an empty password', { pwd: '', confirmPwd: '' }, 'Please enter a valid Password.'],
    [
      'passwords differing only in case',
      { confirmPwd: 'sunset & dunes #7' },
      'Password and Confirm password are not matching.',
    ],
    [
      'passwords differing by a trailing blank',
      { confirmPwd: 'Sunset & Dunes #7 ' },
      'Password and Confirm password are not matching.',
    ],
    [
      'a one-letter password',
      { pwd: 'x', confirmPwd: 'x' },
      'Password must be at least 8 characters.',
    ],
    [
      'seven characters, checked before the repeat',
      { pwd: 'Sunset7', confirmPwd: 'other' },
      'Password must be at least 8 characters.',
    ],
    [
      'seven emoji: fourteen UTF-16 units but seven characters',
      { pwd: '🌅'.repeat(7), confirmPwd: '🌅'.repeat(7) },
      'Password must be at least 8 characters.',
    ],
    ['eight characters, blanks included', { pwd: 'a      b', confirmPwd: 'a      b' }, null],
    ['a complete form', {}, null],
  ])('%s', (_case, change, message) => {
    // The change is spread last, so its fields win; an empty change leaves the complete form as it
    // is.
    expect(signupProblem({ ...complete, ...change }, validateEmail)).toBe(message);
  });

  it('asks the e-mail check about the address exactly as typed', () => {
    // Accepts any address, so the call's argument is all that matters here.
    const check = vi.fn(() => true);
    signupProblem({ ...complete, email: ' Mixed@Example.AE' }, check);
    // The leading blank and the capitals must reach the check; trimming or lowering them first
    // would let an address pass in a form other than the one typed.
    expect(check).toHaveBeenCalledWith(' Mixed@Example.AE');
  });
});
