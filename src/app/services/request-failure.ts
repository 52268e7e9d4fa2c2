// Every failed back-end request completes with a text of this form, so that a screen can tell a
// transport failure from a reply of the back end; none of the back end's literal replies starts so.
const FAILURE_PREFIX = 'Request failed: ';

/** How long any request may take before it counts as failed (and its overlay goes). */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** Reasons that say the back end could not be reached at all, rather than that it refused. */
export const NO_CONNECTION = 'no connection to the server';
export const NO_REPLY_IN_TIME = `no reply within ${REQUEST_TIME_LIMIT_MS / 1000} s`;
// A gateway in front of a back end that is down answers with one of these.
const GATEWAY_DOWN = ['HTTP 502', 'HTTP 503', 'HTTP 504'];

/** What the user is told when the back end cannot be reached. */
export const UNREACHABLE_TEXT =
  'We could not reach the box office. Please check your connection and try again.';

/** The failure text for a request to `path` that failed for `reason`. */
export function requestFailure(path: string, reason: string): string {
  return `${FAILURE_PREFIX}${path}: ${reason}`;
}

/** Whether a completed request's result is a failure text rather than a reply. */
export function isRequestFailure(result: unknown): result is string {
  return typeof result === 'string' && result.startsWith(FAILURE_PREFIX);
}

/**
 * Whether a completed request failed because the back end could not be reached: no connection,
 * no reply in time, or a gateway saying the back end behind it is down.
 */
export function isUnreachable(result: unknown): boolean {
  if (!isRequestFailure(result)) return false;
  const reason = result.slice(result.indexOf(': ', FAILURE_PREFIX.length) + 2);
  return (
    reason === NO_CONNECTION ||
    reason === NO_REPLY_IN_TIME ||
    GATEWAY_DOWN.some((status) => reason === status || reason.startsWith(`${status} `))
  );
}

const REFUSAL = /^HTTP 4\d\d[^"]*: "([^"]+)"$/;

/**
 * `reason` with the back end's own words when it refused a request (a 4xx reply) with a short
 * line of plain text, such as "Seat C8 is no longer available."; error pages stay out.
 */
export function withRefusal(reason: string, status: number, body: unknown): string {
  if (status < 400 || status > 499 || typeof body !== 'string') return reason;
  const text = body.trim();
  const plain = text !== '' && text.length <= 200 && !/[<>{}"\n]/.test(text);
  return plain ? `${reason}: "${text}"` : reason;
}

/** The back end's own words in a failure text, when it refused the request with some. */
export function refusalReason(result: unknown): string | null {
  if (!isRequestFailure(result)) return null;
  const reason = result.slice(result.indexOf(': ', FAILURE_PREFIX.length) + 2);
  return REFUSAL.exec(reason)?.[1] ?? null;
}
