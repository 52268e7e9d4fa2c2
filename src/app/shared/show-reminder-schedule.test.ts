/*
 * Pins down when a reminder is planned, what it says and how its id is formed, all against a fixed
 * `NOW` so that the results do not depend on the day the tests run. Expected instants are in UTC:
 * show times are read as Dubai time, four hours ahead, and the reminder comes two hours earlier.
 * The time zone tests repeat two of these cases with the process moved to other zones and expect
 * the same instants.
 */
import { BookingRecord } from '../interfaces/iMovie';
import { reminderId, reminderSchedule, reminderText } from './show-reminder-schedule';

/**
 * The default show starts at 8:15 PM in Dubai, 16:15 UTC, so its reminder is due at 14:15 UTC. The
 * film name is in capitals so that the text test also covers the change of case.
 */
function booking(fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    bookingId: '4100000001',
    filmName: 'IRON DUNES',
    filmImage: '',
    showDate: '2026-05-12',
    showTime: '8:15 PM',
    cinemaName: 'Corniche Mall',
    screenRef: 'Screen 1',
    seats: 'A1',
    ...fields,
  };
}

// 2 PM in Dubai (UTC+4).
const NOW = new Date('2026-05-12T10:00:00Z');

describe('reminderSchedule', () => {
  // The last column is the expected reminder instant, null for none. A show at 4:00 PM starts at
  // 12:00 UTC, which puts its reminder exactly at `NOW`; a reminder has to lie strictly later, so
  // that one is dropped.
  it.each<[string, Partial<BookingRecord>, string | null]>([
    ['two hours before an evening show', {}, '2026-05-12T14:15:00.000Z'],
    [
      'a show tomorrow',
      { showDate: '2026-05-13', showTime: '10:30 AM' },
      '2026-05-13T04:30:00.000Z',
    ],
    ['a show under two hours away: none', { showTime: '3:30 PM' }, null],
    ['a show exactly two hours away: none', { showTime: '4:00 PM' }, null],
    ['a show that has begun: none', { showTime: '1:45 PM' }, null],
    ['a past day: none', { showDate: '2026-05-11' }, null],
    // 12:30 AM on the 13th: the reminder comes at 10:30 PM on the 12th, Dubai time.
    [
      'a show after midnight',
      { showDate: '2026-05-13', showTime: '12:30 AM' },
      '2026-05-12T18:30:00.000Z',
    ],
    ['a 24-hour time', { showTime: '21:30' }, '2026-05-12T15:30:00.000Z'],
    ['an unreadable time: none', { showTime: 'late' }, null],
    ['no booking number: none', { bookingId: '' }, null],
  ])('%s', (_case, fields, at) => {
    const planned = reminderSchedule([booking(fields)], NOW);
    expect(planned.map((reminder) => reminder.at.toISOString())).toEqual(at ? [at] : []);
  });

  it('gives one reminder per booking, with its text and a stable id', () => {
    // The repeated booking is planned once, and the numeric booking number comes out as a string.
    const planned = reminderSchedule(
      [booking(), booking(), booking({ bookingId: 4100000002, showDate: '2026-05-14' })],
      NOW,
    );
    expect(planned).toEqual([
      {
        id: reminderId('4100000001'),
        bookingId: '4100000001',
        at: new Date('2026-05-12T14:15:00Z'),
        title: 'Your show starts soon',
        body: 'Iron Dunes starts at 8:15 PM at Corniche Mall, Screen 1.',
      },
      expect.objectContaining({ bookingId: '4100000002', id: reminderId('4100000002') }),
    ]);
  });

  describe("the phone's own time zone moves nothing", () => {
    // The tests run in Node, where a new TZ applies to every later date computation.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const original = env['TZ'];
    afterEach(() => {
      // Assigning undefined would store the string "undefined" in Node's environment, so a
      // variable that was not set is deleted instead.
      if (original === undefined) delete env['TZ'];
      else env['TZ'] = original;
    });

    it.each([
      ['UTC', 0],
      ['America/Los_Angeles', 420],
      ['Pacific/Kiritimati', -840],
      ['Asia/Kolkata', -330],
    ])('%s', (zone, offset) => {
      env['TZ'] = zone;
      // Proves that the zone change took effect; without it the case could pass in the machine's
      // own zone. The offset is positive west of UTC: 420 minutes is seven hours behind.
      expect(new Date(NOW).getTimezoneOffset()).toBe(offset);
      const planned = reminderSchedule(
        [booking(), booking({ bookingId: '2', showDate: '2026-05-13', showTime: '12:30 AM' })],
        NOW,
      );
      expect(planned.map((reminder) => reminder.at.toISOString())).toEqual([
        '2026-05-12T14:15:00.000Z',
        '2026-05-12T18:30:00.000Z',
      ]);
    });
  });
});

describe('reminderId', () => {
  it('fits a 32-bit notification id and tells booking numbers apart', () => {
    // 9999999999 does not fit in 32 bits and "A-17" is no number at all; both work because the id
    // is hashed from the characters.
    const ids = ['4100000001', '4100000002', '9999999999', '1', 'A-17'].map(reminderId);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(reminderId('4100000001')).toBe(ids[0]);
  });
});

describe('reminderText', () => {
  it('names the film in capitalised words, the time as given and the place', () => {
    // The name is put in lower case before it is capitalised, otherwise "LAST" would stay as it
    // is.
    expect(reminderText(booking({ filmName: 'the LAST oasis', showTime: ' 9:30 PM ' }))).toBe(
      'The Last Oasis starts at 9:30 PM at Corniche Mall, Screen 1.',
    );
  });
});
