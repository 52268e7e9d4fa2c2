/*
 * Exercises the health endpoint through real HTTP against a server that is started anew inside
 * each test. Failures are provoked from outside the request: by changing the database under the
 * running server, by closing its store, or by beginning a stop while a request is half sent. The
 * test then reads status, cache header and JSON body together. The variable holding the server is
 * shared only so that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getText, startTestServer, type TestServer } from './harness';
import { requestInTwoParts } from './raw-request';

let server: TestServer | null = null;
afterEach(async () => {
  // A start that failed leaves null here, because the previous test's server was cleared, so
  // nothing is disposed twice.
  await server?.dispose();
  server = null;
});

const health = async (origin: string) => {
  const reply = await fetch(`${origin}/health`);
  return {
    status: reply.status,
    cacheControl: reply.headers.get('cache-control'),
    body: (await reply.json()) as { status: string; reason?: string },
  };
};

describe('GET /health', () => {
  it('answers ok, never cached, as often as it is asked', async () => {
    server = await startTestServer();
    // The thirty requests all start before the first reply is awaited, so they overlap rather than
    // run in turn.
    const replies = await Promise.all(Array.from({ length: 30 }, () => health(server!.origin)));
    for (const reply of replies) {
      expect(reply).toEqual({ status: 200, cacheControl: 'no-store', body: { status: 'ok' } });
    }
    // It is the box office's own path, not one of the app's.
    expect((await getText(`${server.api}health`)).status).toBe(404);
  });

  it.each([
    {
      fault: 'a schema older than the server needs',
      cause: async (s: TestServer) => {
        const top = await s.store.db
          .selectFrom('schema_version')
          .select((eb) => eb.fn.max('version').as('version'))
          .executeTakeFirstOrThrow();
        // Removing the row with the highest version lowers the maximum the table records, while
        // the running server still needs the version it was built for.
        await s.store.db
          .deleteFrom('schema_version')
          .where('version', '=', Number(top.version))
          .execute();
      },
      reason: /^schema version \d+, this server needs \d+$/,
    },
    {
      fault: 'a database that does not answer',
      cause: (s: TestServer) => s.store.close(),
      reason: /^database unreachable/,
    },
  ])('answers 503 with the reason for $fault', async ({ cause, reason }) => {
    server = await startTestServer();
    await cause(server);
    const reply = await health(server.origin);
    expect(reply.status).toBe(503);
    expect(reply.cacheControl).toBe('no-store');
    expect(reply.body.status).toBe('unavailable');
    expect(reply.body.reason).toMatch(reason);
  });

  it('answers 503 "stopping" once the server has begun to stop', async () => {
    server = await startTestServer();
    // The header block stays open until the blank line is sent, so this request is already under
    // way when the stop begins.
    const request = await requestInTwoParts(
      server.origin,
      `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
      '\r\n',
    );
    // Not awaited yet: the second half of the request has to go out while the stop is in progress.
    const closed = server.close();
    const reply = await request.finish();
    await closed;
    expect(reply.status).toBe(503);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.body)).toEqual({ status: 'unavailable', reason: 'stopping' });
  });
});
