import { SignupForm } from '../interfaces/iMovie';

/** The registration form as edited: every field of `SignupForm`, the repeated password included. */
export type NewUser = Required<SignupForm>;

/** The shortest password the back end takes, counted in characters (an emoji is one). */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;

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
): string | null {
  if (user.name === '') return 'Please enter a valid First Name.';
  if (user.lastName === '') return 'Please enter a valid Last Name.';
  if (user.email === '' || !validateEmail(user.email)) {
    return 'Please enter a valid E-mail address.';
  }
  if (user.mobile === '') return 'Please enter a valid Mobile number.';
  if (user.pwd === '') return 'Please enter a valid Password.';
  if ([...user.pwd.normalize('NFC')].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (user.pwd !== user.confirmPwd) return 'Password and Confirm password are not matching.';
  return null;
}
