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
