/*
 * Checks that `ShowLookup` turns a cinema, screen, day and time into a show's id, and what it may
 * remember between calls. Each test creates its own lookup, so nothing kept by one can answer for
 * another, while the database rows are shared by all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timeKey } from '../src/booking/calendar';
import { ShowLookup } from '../src/db/show-lookup';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/** A seeded show with the names the app looks it up by. */
async function someShow() {
  // Ordering by id makes every call return the same show, the one with the lowest id.
  return server.store.db
    .selectFrom('shows as s')
    .innerJoin('screens as sc', 'sc.id', 's.screen_id')
    .innerJoin('cinemas as c', 'c.id', 'sc.cinema_id')
    .select([
      's.id',
      's.film_id',
      's.screen_id',
      's.show_date',
      's.show_time',
      'sc.ref_id as screen_ref',
      'c.ref_id as cinema_ref',
    ])
    .orderBy('s.id')
    .executeTakeFirstOrThrow();
}

describe('finding a show by its names', () => {
  it('finds a seeded show, and again from what it kept', async () => {
    const show = await someShow();
    const lookup = new ShowLookup(() => server.store.db);
    const find = () =>
      lookup.find(show.cinema_ref, show.screen_ref, show.show_date, show.show_time);
    expect(await find()).toEqual({ id: show.id });
    expect(await find()).toEqual({ id: show.id });
  });

  it('does not keep a miss: a show another process writes later is found', async () => {
    const show = await someShow();
    const lookup = new ShowLookup(() => server.store.db);
    const late = '11:58 PM';
    const find = () => lookup.find(show.cinema_ref, show.screen_ref, show.show_date, late);
    // This miss has to come first: if it were kept, the last call would still answer `undefined`.
    expect(await find()).toBeUndefined();
    // Written straight to the table, so the lookup isn't told of it. `start_minutes` counts from
    // midnight: 23 * 60 + 58 = 1438.
    const written = await server.store.db
      .insertInto('shows')
      .values({
        screen_id: show.screen_id,
        film_id: show.film_id,
        show_date: show.show_date,
        show_time: late,
        time_key: timeKey(late),
        start_minutes: 23 * 60 + 58,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await find()).toEqual({ id: written.id });
  });

  it.each<[string, { cinema?: string; screen?: string; day?: string }]>([
    ['another cinema', { cinema: 'no-such-cinema' }],
    ['another screen', { screen: 'no-such-screen' }],
    ['another day', { day: '1999-01-01' }],
  ])('finds nothing under %s', async (_name, change) => {
    const show = await someShow();
    const lookup = new ShowLookup(() => server.store.db);
    // Fills the lookup with the real show first. If what it keeps ignored the cinema, screen or
    // day, the next call would wrongly return that show.
    await lookup.find(show.cinema_ref, show.screen_ref, show.show_date, show.show_time);
    const found = await lookup.find(
      change.cinema ?? show.cinema_ref,
      change.screen ?? show.screen_ref,
      change.day ?? show.show_date,
      show.show_time,
    );
    expect(found).toBeUndefined();
  });
});
