/** What an early request got: the body of a 2xx reply, or why it failed (status 0: no reply). */
export type EarlyReply =
  { ok: true; text: string } | { ok: false; status: number; statusText: string };

/** Sends one GET; `fetch` unless a test gives its own. */
export type EarlySend = (url: string) => Promise<Response>;

const pending = new Map<string, Promise<EarlyReply>>();

async function receive(send: EarlySend, url: string): Promise<EarlyReply> {
  try {
    const response = await send(url);
    if (!response.ok) {
      return { ok: false, status: response.status, statusText: response.statusText };
    }
    return { ok: true, text: await response.text() };
  } catch {
    return { ok: false, status: 0, statusText: '' };
  }
}

/**
 * Starts GET requests for these addresses at once, before the app has booted, so that their
 * replies travel while the app's code still loads. Nothing is sent twice for one address.
 */
export function requestEarly(
  urls: readonly string[],
  send: EarlySend = (url) => fetch(url),
): Promise<EarlyReply>[] {
  return urls.map((url) => {
    let reply = pending.get(url);
    if (!reply) {
      reply = receive(send, url);
      pending.set(url, reply);
    }
    return reply;
  });
}

/**
 * The early reply for `url`, handed out once: whoever asks for the same address afterwards
 * gets nothing and sends a request of its own.
 */
export function takeEarlyReply(url: string): Promise<EarlyReply> | undefined {
  const reply = pending.get(url);
  pending.delete(url);
  return reply;
}
