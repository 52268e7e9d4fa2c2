/*
 * Checks the trailer page over HTTP against one server that all the cases share. A well-formed id
 * has to give an HTML page that embeds the video player under a narrow content policy, and a
 * missing or malformed id has to give a 400 with a reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, startTestServer, type TestServer } from './harness';

describe('trailer page', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it('frames the video service with a referrer that names this origin, inside the app only', async () => {
    const reply = await fetch(`${server.origin}/trailer?v=aB3_x-9`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // A missing header becomes an empty string, so the checks below fail on the absent directive
    // rather than on a null.
    const csp = reply.headers.get('content-security-policy') ?? '';
    expect(csp).toContain('frame-src https://www.youtube.com');
    expect(csp).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`);
    expect(csp).toContain("default-src 'none'");
    const html = await reply.text();
    expect(html).toContain(
      'src="https://www.youtube.com/embed/aB3_x-9?autohide=1&amp;playsinline=1&amp;showinfo=0"',
    );
    expect(html).toContain('referrerpolicy="strict-origin-when-cross-origin"');
    expect(html).not.toMatch(/<script/i);
  });

  it.each([
    ['no id', ''],
    ['an empty id', '?v='],
    ['markup', '?v=%22%3E%3Cscript%3E'],
    ['a path', '?v=..%2Fwatch'],
    ['an overlong id', `?v=${'a'.repeat(65)}`],
  ])('refuses %s with a 400 and a message', async (_case, query) => {
    // The values are already percent-encoded, so %2F is decoded to a slash only on the server; "no
    // id" sends no query at all.
    const reply = await fetch(`${server.origin}/trailer${query}`);
    expect(reply.status).toBe(400);
    expect(await reply.text()).toMatch(/^Bad request: /);
  });
});
