import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateCounters } from '../src/rate-counters';
import { getText, post, q, startTestServer, type TestServer } from './harness';
import { describeOnPostgres } from './test-engine';

const LIMITS = {
  LIMIT_SIGNUPS_PER_CLIENT: '2',
  LIMIT_LOOKUPS_PER_CLIENT: '4',
  LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '3',
  TRUST_PROXY: '127.0.0.1',
};

// Two servers on one data folder (SQLite) or one database (PostgreSQL), as two processes would.
let first: TestServer;
let second: TestServer;
beforeAll(async () => {
  first = await startTestServer(LIMITS);
  second = await startTestServer(LIMITS, first.dataDir);
});
afterAll(async () => {
  await second.close();
  await first.dispose();
});

describe('counters in the database', () => {
  let clock = 1_000_000;
  const counters = () => new RateCounters(first.store.db, () => clock);

  it('count within a window and start again once it has ended', async () => {
    const limit = counters();
    const seen = [];
    seen.push(await limit.hit('window', 1000));
    clock += 400;
    seen.push(await limit.hit('window', 1000));
    clock += 600; // the window's last millisecond has passed
    seen.push(await limit.hit('window', 1000));
    expect(seen).toEqual([
      { current: 1, ttl: 1000 },
      { current: 2, ttl: 600 },
      { current: 1, ttl: 1000 },
    ]);
    expect(await limit.peek('window')).toEqual({ current: 1, ttl: 1000 });
    expect(await limit.peek('other')).toEqual({ current: 0, ttl: 0 });
  });

  it('count every one of many simultaneous hits from two connections once', async () => {
    const a = counters();
    const b = new RateCounters(second.store.db, () => clock);
    const counts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).hit('rush', 60_000)),
    );
    const currents = counts.map((count) => count.current).sort((x, y) => x - y);
    expect(currents).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('give back within the window only, never below zero', async () => {
    const limit = counters();
    await limit.hit('refund', 1000);
    expect((await limit.giveBack('refund')).current).toBe(0);
    expect((await limit.giveBack('refund')).current).toBe(0);
    await limit.hit('refund', 1000);
    clock += 1000;
    expect(await limit.giveBack('refund')).toEqual({ current: 0, ttl: 0 });
  });

  it('sweep away ended windows and keep running ones', async () => {
    const limit = counters();
    await limit.hit('short', 10);
    await limit.hit('long', 60_000);
    clock += 10;
    expect(await limit.sweep()).toBeGreaterThanOrEqual(1);
    expect(await limit.peek('long')).toMatchObject({ current: 1 });
    expect(await limit.hit('short', 10)).toEqual({ current: 1, ttl: 10 });
  });
});

// On SQLite the limits are counted in memory, per process.
describeOnPostgres('limits shared by two servers', () => {
  let nextClient = 1;
  const newClient = () => ({ 'x-forwarded-for': `203.0.113.${nextClient++}` });
  const servers = () => [first, second];

  it('one budget per client, each limit its own', async () => {
    const client = newClient();
    const signups = [];
    for (let i = 0; i < 3; i++) {
      const server = servers()[i % 2];
      const reply = await getText(
        `${server.api}signup?name=A&lastName=B&email=shared${i}%40example.com&pwd=Long%20enough%201&mobile=0501112233`,
        client,
      );
      signups.push(reply.status);
    }
    expect(signups).toEqual([200, 200, 429]);

    // The same client's guest lookups count apart from its sign-ups.
    const lookups = [];
    for (let i = 0; i < 5; i++) {
      const server = servers()[i % 2];
      const body = { userEmail: `look${i}@example.com`, userPhone: '0500000000' };
      lookups.push(
        (await post(server.api + 'bookingHistoryByUser', body, undefined, client)).status,
      );
    }
    expect(lookups).toEqual([200, 200, 200, 200, 429]);
  });

  it('failed sign-ins of a client on an account counted across both', async () => {
    const client = newClient();
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const server = servers()[i % 2];
      const reply = await getText(
        `${server.api}login?email=${q('demo@lumivista.ae')}&pwd=wrong${i}`,
        client,
      );
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another client still may try.
    const other = await getText(
      `${servers()[0].api}login?email=${q('demo@lumivista.ae')}&pwd=wrong`,
      newClient(),
    );
    expect(other.status).toBe(200);
  });
});
