import { englishText, Translate } from '../i18n/english';
import { SignupForm } from '../interfaces/iMovie';

/** The registration form as edited: every field of `SignupForm`, the repeated password included. */
export type NewUser = Required<SignupForm>;

/** The shortest password the back end takes, counted in characters (an emoji is one). */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = englishText('register.shortPassword', {
  count: MIN_PASSWORD_LENGTH,
});

export function emptyNewUser(): NewUser {
  return { name: '', lastName: '', email: '', mobile: '', pwd: '', confirmPwd: '' };
}

/**
 * The message of the first check the form fails, or null when it may be sent. Only the empty text
 * counts as empty: blanks pass. The mobile number is checked for presence only, the password for
 * its length, and the passwords are compared exactly.
 */
export function signupProblem(
  user: NewUser,
  validateEmail: (value: string) => boolean,
  translate: Translate = englishText,
): string | null {
  if (user.name === '') return translate('register.noFirstName');
  if (user.lastName === '') return translate('register.noLastName');
  if (user.email === '' || !validateEmail(user.email)) return translate('register.noEmail');
  if (user.mobile === '') return translate('register.noMobile');
  if (user.pwd === '') return translate('register.noPassword');
  if ([...user.pwd.normalize('NFC')].length < MIN_PASSWORD_LENGTH) {
    return translate('register.shortPassword', { count: MIN_PASSWORD_LENGTH });
  }
  if (user.pwd !== user.confirmPwd) return translate('register.mismatch');
  return null;
}
