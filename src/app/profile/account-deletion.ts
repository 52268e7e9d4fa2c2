/*
 * Holds the texts around deleting an account and turns a reply of unknown shape into a flag and a
 * message that can be shown. Doubtful replies count as not deleted.
 */
import { isRequestFailure } from '../services/request-failure';

/** The confirmation the profile screen asks before it deletes an account. */
export const DELETE_CONFIRMATION = {
  header: 'Delete Account',
  message:
    'This permanently deletes your Lumivista account with your name, e-mail address and mobile ' +
    'number, and signs you out on this phone, Face ID / Touch ID sign-in included. Your past ' +
    'bookings stay with the cinema but no longer carry your name, so they no longer appear in ' +
    'your booking history. This cannot be undone.',
  cancel: 'Cancel',
  confirm: 'Delete',
} as const;

export const DELETED_FALLBACK = 'Your account has been deleted.';
export const NOT_DELETED =
  'Your account could not be deleted. Nothing was changed; please try again later.';

export type DeletionOutcome = { deleted: boolean; message: string };

/** What a `deleteAccount` reply means: only a "success" envelope deleted the account. */
export function deletionOutcome(reply: unknown): DeletionOutcome {
  // `typeof null` is 'object', hence the separate null test. Returning here keeps a request
  // failure's technical text out of the message.
  if (isRequestFailure(reply) || typeof reply !== 'object' || reply === null) {
    return { deleted: false, message: NOT_DELETED };
  }
  const { status, message } = reply as { status?: unknown; message?: unknown };
  // Missing, non-string and blank messages all become '', which is falsy, so the fallbacks below
  // take over.
  const text = typeof message === 'string' ? message.trim() : '';
  if (status === 'success') return { deleted: true, message: text || DELETED_FALLBACK };
  // Text under an unknown status is dropped: 'Success' with 'ok' gives NOT_DELETED.
  return { deleted: false, message: status === 'fail' && text ? text : NOT_DELETED };
}
