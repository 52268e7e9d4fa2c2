// Every failed back-end request completes with a text of this form, so that a screen can tell a
// transport failure from a reply of the back end; none of the back end's literal replies starts so.
const FAILURE_PREFIX = 'Request failed: ';

/** The failure text for a request to `path` that failed for `reason`. */
export function requestFailure(path: string, reason: string): string {
  return `${FAILURE_PREFIX}${path}: ${reason}`;
}

/** Whether a completed request's result is a failure text rather than a reply. */
export function isRequestFailure(result: unknown): result is string {
  return typeof result === 'string' && result.startsWith(FAILURE_PREFIX);
}
