/*
 * Feeds `deletionOutcome` well-formed, refused, failed and malformed replies, and compares both
 * the flag and the text shown to the user.
 */
import { requestFailure } from '../services/request-failure';
import { DELETED_FALLBACK, NOT_DELETED, deletionOutcome } from './account-deletion';

describe('deletionOutcome', () => {
  // The rows pin two rules: only the exact status 'success' counts, so 'Success' does not, and a
  // reply's own text is used only when it is a string in a recognised envelope, so `{ code: 9 }`
  // gives the fallback.
  it.each<[string, unknown, boolean, string]>([
    [
      'a success envelope',
      { status: 'success', message: 'Your account has been deleted.' },
      true,
      'Your account has been deleted.',
    ],
    ['a success without a message', { status: 'success', message: '' }, true, DELETED_FALLBACK],
    [
      'a refusal with its reason',
      { status: 'fail', message: 'Please sign in again.' },
      false,
      'Please sign in again.',
    ],
    ['a refusal without a text', { status: 'fail', message: { code: 9 } }, false, NOT_DELETED],
    [
      'a back end without the operation',
      requestFailure('deleteAccount', 'HTTP 404 Not Found'),
      false,
      NOT_DELETED,
    ],
    [
      'no connection',
      requestFailure('deleteAccount', 'no connection to the server'),
      false,
      NOT_DELETED,
    ],
    ['an empty reply', null, false, NOT_DELETED],
    ['a success in other letters', { status: 'Success', message: 'ok' }, false, NOT_DELETED],
    ['a bare text', 'deleted', false, NOT_DELETED],
  ])('%s', (_case, reply, deleted, message) => {
    expect(deletionOutcome(reply)).toEqual({ deleted, message });
  });
});
