import { englishText, Translate } from '../i18n/english';
import { isRequestFailure } from '../services/request-failure';

/** The back end's refusals, shown to the user word for word. */
export const SIGNUP_REFUSALS = [
  'Another member already registered with same E-mail Address.',
  'false',
];

export const SIGNUP_FAILED = englishText('register.failed');

export type SignupOutcome = { registered: true } | { registered: false; message: string };

/**
 * What a `signup` reply means: a refusal or a failed request keeps the form open with a message;
 * any other reply of the back end is a registration.
 */
export function signupOutcome(reply: string, translate: Translate = englishText): SignupOutcome {
  if (SIGNUP_REFUSALS.includes(reply)) return { registered: false, message: reply };
  if (isRequestFailure(reply)) return { registered: false, message: translate('register.failed') };
  return { registered: true };
}
