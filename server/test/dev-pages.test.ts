/*
 * Checks who may read the development outbox and what a password reset leaves there. Two servers
 * are started, one without DEV_PAGES and one with it; each test signs an account up, asks for a
 * reset and then looks at the outbox page or table. The last block calls the loopback check
 * directly with made-up requests.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromLoopback } from '../src/pages/dev-pages';
import { getText, post, q, sessionOf, startTestServer, type TestServer } from './harness';

/**
 * Reads the table itself, since the page that would show it answers 404 on a server without
 * DEV_PAGES.
 */
const outboxBodies = async (server: TestServer) => {
  const rows = await server.store.db.selectFrom('outbox').select('body').execute();
  return rows.map((row) => row.body);
};

const askReset = (server: TestServer, email: string) =>
  getText(`${server.api}forgotPassword?email=${q(email)}`);

describe('a server without DEV_PAGES', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it('answers 404 for the outbox and keeps no usable reset link anywhere', async () => {
    await sessionOf(server, 'victim@example.com');
    expect((await askReset(server, 'victim@example.com')).text).toBe('success');
    const outbox = await getText(`${server.origin}/dev/outbox`);
    expect(outbox.status).toBe(404);
    expect(outbox.text).toBe('Not found.');
    const bodies = await outboxBodies(server);
    // Exactly one row shows that the message was still recorded, so the missing token below is not
    // just an empty outbox.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).not.toMatch(/token=/);
    expect(bodies[0]).toMatch(/withheld/);
  });
});

describe('a server with DEV_PAGES=1', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A proxy on this machine, so a test can speak for a remote client.
    server = await startTestServer({ DEV_PAGES: '1', TRUST_PROXY: '127.0.0.1' });
  });
  afterAll(() => server.dispose());

  it('shows the outbox with its links to a client on this machine only', async () => {
    await sessionOf(server, 'dev@example.com');
    await askReset(server, 'dev@example.com');
    const local = await getText(`${server.origin}/dev/outbox`);
    expect(local.status).toBe(200);
    expect(local.text).toMatch(/resetPassword\?token=[\w-]+/);
    const remote = await getText(`${server.origin}/dev/outbox`, {
      'x-forwarded-for': '203.0.113.9',
    });
    expect(remote.status).toBe(404);
    expect(remote.text).not.toMatch(/token/);
  });

  it('lets only the newest reset link of an account work', async () => {
    await sessionOf(server, 'twice-reset@example.com');
    // Takes the first link on the page, so it relies on the newest message being listed first; the
    // previous test's message is in the same outbox.
    const linkOf = async () => {
      await askReset(server, 'twice-reset@example.com');
      const outbox = (await getText(`${server.origin}/dev/outbox`)).text;
      return /resetPassword\?token=([\w-]+)/.exec(outbox)![1];
    };
    const first = await linkOf();
    const second = await linkOf();
    expect(first).not.toBe(second);
    const formFor = (token: string) => getText(`${server.api}resetPassword?token=${token}`);
    expect((await formFor(first)).text).toMatch(/Link expired/);
    expect((await formFor(second)).text).toMatch(/Choose a new password/);
    const change = (token: string) =>
      post(
        `${server.api}resetPassword`,
        new URLSearchParams({ token, pwd: 'n3w & long', confirm: 'n3w & long' }).toString(),
        'application/x-www-form-urlencoded',
      );
    // Tried while the second link is still unused, so the 400 comes from the replacement and not
    // from a finished password change.
    expect((await change(first)).status).toBe(400);
    expect((await change(second)).status).toBe(200);
  });
});

describe('a loopback client', () => {
  const request = (peer: string | undefined, ip: string) =>
    ({ socket: { remoteAddress: peer }, ip }) as unknown as FastifyRequest;
  it.each<[string | undefined, string, boolean]>([
    ['127.0.0.1', '127.0.0.1', true],
    ['::1', '::1', true],
    ['::ffff:127.0.0.1', '::ffff:127.0.0.1', true],
    ['127.0.0.1', '203.0.113.9', false],
    ['10.0.0.2', '127.0.0.1', false],
    ['10.0.0.2', '10.0.0.2', false],
    ['::ffff:10.0.0.2', '::ffff:10.0.0.2', false],
    [undefined, '127.0.0.1', false],
    ['127.0.0.1.evil', '127.0.0.1', false],
  ])('peer %s, client %s: %s', (peer, ip, local) => {
    expect(fromLoopback(request(peer, ip))).toBe(local);
  });
});
