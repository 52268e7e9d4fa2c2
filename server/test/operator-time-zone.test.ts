/*
 * Verifies that show times follow the operator's zone and not the clock zone of the host. The
 * conversion is first checked on its own in both directions. After that a server runs under two
 * host zones with a fixed date, and each test moves that date to a moment where host and operator
 * disagree. Orders for shows that have begun must then be refused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { momentIn, wallTimeEpoch } from '../src/booking/calendar';
import { readSettings } from '../src/settings';
import { order } from './buyers';
import {
  freeSeats,
  getText,
  GRAND_HALL,
  layoutOf,
  paymentRequest,
  startTestServer,
  type Layout,
  type TestServer,
} from './harness';

describe('wall clock of a zone', () => {
  it.each([
    ['Asia/Dubai', '2027-01-10', 630, '2027-01-10T06:30:00.000Z'],
    ['Asia/Dubai', '2027-01-10', 1410, '2027-01-10T19:30:00.000Z'],
    ['Europe/London', '2027-07-01', 600, '2027-07-01T09:00:00.000Z'],
    ['America/New_York', '2027-01-10', 1410, '2027-01-11T04:30:00.000Z'],
  ])('%s %s at minute %i is %s, and back', (zone, day, minutes, instant) => {
    // Minutes count from local midnight. In New York, 1410 is 23:30 on 10 January, which at five
    // hours behind UTC is 04:30 on the 11th, so the instant may fall on another date than the day
    // given.
    const epoch = wallTimeEpoch(day, minutes, zone);
    expect(new Date(epoch).toISOString()).toBe(instant);
    expect(momentIn(epoch, zone)).toEqual({ today: day, minutes });
  });

  it('refuses an unknown zone as a setting', () => {
    expect(() => readSettings({ TIMEZONE: 'Mars/Olympus' })).toThrow(/TIMEZONE/);
    expect(readSettings({}).timeZone).toBe('Asia/Dubai');
  });
});

// The host runs on UTC (as servers often do); the operator is in Dubai, four hours ahead.
describe.each(['UTC', 'America/Los_Angeles'])('on a host whose clock zone is %s', (hostZone) => {
  const NOON_IN_DUBAI = Date.parse('2027-01-10T08:00:00Z');
  const ONE_AM_NEXT_DAY_IN_DUBAI = Date.parse('2027-01-10T21:00:00Z');
  let server: TestServer;
  let hostZoneBefore: string | undefined;

  beforeAll(async () => {
    hostZoneBefore = process.env.TZ;
    process.env.TZ = hostZone;
    // Only Date is replaced. Timers stay real, since the server and its network calls would
    // otherwise wait for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOON_IN_DUBAI);
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.dispose();
    vi.useRealTimers();
    process.env.TZ = hostZoneBefore;
  });

  const show = (time: string) => ({ ...GRAND_HALL, time });

  /** A payment request for a show, priced from another show of the same hall. */
  async function requestFor(time: string, day: string, priced: Layout) {
    // A show that has begun comes back without prices, so a request could not be built from its
    // own layout. Tier and price are borrowed from a show still on sale, leaving the start time as
    // the ground for refusal.
    const layout = await layoutOf(server, show(time), day);
    const seats = freeSeats({ ...layout, prices: priced.prices }, priced.prices[0].tierId).slice(
      0,
      1,
    );
    const body = paymentRequest(
      server,
      { ...layout, prices: priced.prices },
      {
        seats,
        email: `tz-${time.replace(/\W/g, '')}@example.com`,
        showDate: day,
      },
    );
    // Sends the time without its space, so 10:30 AM becomes 10:30AM.
    return { ...body, showtime: time.replace(/\s/g, '') };
  }

  it('does not sell a show that began this morning in Dubai', async () => {
    vi.setSystemTime(NOON_IN_DUBAI);
    // Confirms that the host really reads another hour than Dubai: 8 in UTC and 0 in Los Angeles.
    expect(new Date().getHours()).not.toBe(12);
    const later = await layoutOf(server, show('1:45 PM'), '2027-01-10');
    expect(later.prices.length).toBeGreaterThan(0);
    const begun = await layoutOf(server, show('10:30 AM'), '2027-01-10');
    expect(begun.prices).toEqual([]);
    const reply = await order(server, await requestFor('10:30 AM', '2027-01-10', later));
    expect(reply.status).toBe(409);
    expect(reply.text).toMatch(/already started/);
  });

  it("starts the programme on Dubai's day when the host's day is still the one before", async () => {
    vi.setSystemTime(ONE_AM_NEXT_DAY_IN_DUBAI);
    const days = await getText(`${server.api}getFilmShowTimesByFilm?filmId=101`);
    // At this instant both host zones are still on 10 January, while Dubai is one hour into the
    // 11th.
    expect(days.text.split(',')[0]).toBe('2027-01-11');
    const tomorrow = await layoutOf(server, show('11:30 PM'), '2027-01-11');
    // This show began at 23:30 in Dubai, ninety minutes before the fixed moment, though a host
    // clock would place it hours ahead.
    const lastNight = await layoutOf(server, show('11:30 PM'), '2027-01-10');
    expect(lastNight.prices).toEqual([]);
    const reply = await order(server, await requestFor('11:30 PM', '2027-01-10', tomorrow));
    expect(reply.status).toBe(409);
  });
});
