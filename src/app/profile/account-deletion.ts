/*
 * Turns the back end's answer to a deletion request into a flag and a message for the person, next
 * to the English texts of the confirmation. The reply's own words are used only under the status
 * "success" or "fail"; anything else gives a translated text of the app.
 */
import { englishText, Translate } from '../i18n/english';
import { isRequestFailure } from '../services/request-failure';

/** The confirmation the profile screen asks before it deletes an account. */
export const DELETE_CONFIRMATION = {
  header: englishText('profile.delete'),
  message: englishText('profile.deleteMessage'),
  cancel: englishText('common.cancel'),
  confirm: englishText('profile.deleteConfirm'),
} as const;

export const DELETED_FALLBACK = englishText('profile.deleted');
export const NOT_DELETED = englishText('profile.notDeleted');

export type DeletionOutcome = { deleted: boolean; message: string };

/** What a `deleteAccount` reply means: only a "success" envelope deleted the account. */
export function deletionOutcome(
  reply: unknown,
  translate: Translate = englishText,
): DeletionOutcome {
  // `typeof null` is "object", so null needs its own test before the reply is taken apart below.
  if (isRequestFailure(reply) || typeof reply !== 'object' || reply === null) {
    return { deleted: false, message: translate('profile.notDeleted') };
  }
  const { status, message } = reply as { status?: unknown; message?: unknown };
  // A message of blanks trims to '' and gives way to the app's text, as a message that is no
  // string does.
  const text = typeof message === 'string' ? message.trim() : '';
  if (status === 'success') return { deleted: true, message: text || translate('profile.deleted') };
  return {
    deleted: false,
    message: status === 'fail' && text ? text : translate('profile.notDeleted'),
  };
}
