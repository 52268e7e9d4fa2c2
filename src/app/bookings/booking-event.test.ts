/*
 * Checks what a booking record turns into outside the app: a calendar file and a short share text,
 * plus the two parsers for show start and running time that the calendar file rests on. Most
 * calendar tests build a record, pass it to bookingEvent with a fixed clock and read the resulting
 * text back through a small parser. The expected times are in UTC, while the records hold the
 * cinema's local time.
 */
import { BookingRecord } from '../interfaces/iMovie';
import { BookingWithLength, bookingEvent } from './booking-event';
import { bookingShareText } from './booking-share-text';
import { runningMinutes, showStart } from './show-start';

/**
 * Month index 11 is December. The fixed instant makes DTSTAMP predictable: 20261223T160509Z.
 */
const NOW = new Date(Date.UTC(2026, 11, 23, 16, 5, 9));

function booking(fields: Partial<BookingWithLength> = {}): BookingWithLength {
  // There is no length here, so an event made from the bare record ends after the assumed 150
  // minutes and says so in its notes.
  return {
    bookingId: '810003',
    filmName: 'FALCON RISING',
    filmImage: 'https://img.example/falcon.jpg',
    showDate: '2026-12-25',
    showTime: '2:30 PM',
    cinemaName: 'Corniche Mall',
    screenRef: 'Screen 2',
    seats: 'A1,A2,A3',
    ...fields,
  };
}

/** The event's properties, continuation lines unfolded. */
function properties(text: string): Record<string, string> {
  // Unfolding has to come before the split, or the rest of a long value would be taken for a
  // property of its own. Text that is empty because no event was made gives an empty record, so
  // the comparisons fail instead of throwing.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  // Only the first colon separates name from value, so "DESCRIPTION:Seats: A1" keeps the colon
  // inside its text.
  return Object.fromEntries(
    event.map((line) => [line.split(':')[0], line.slice(line.indexOf(':') + 1)]),
  );
}

describe('bookingEvent', () => {
  // Dubai is UTC+4 all year: a show's local time minus four hours is its time in UTC.
  it.each([
    [
      'an afternoon show with its running time',
      {},
      '2 hr 05 min',
      '20261225T103000Z',
      '20261225T123500Z',
    ],
    [
      'a show at midnight, the day before in UTC',
      { showTime: '12:00 AM' },
      '1 hr 30 min',
      '20261224T200000Z',
      '20261224T213000Z',
    ],
    [
      'a show at half past noon, its running time unknown',
      { showTime: '12:30 PM' },
      undefined,
      '20261225T083000Z',
      '20261225T110000Z',
    ],
    ['"2h 10m"', {}, '2h 10m', '20261225T103000Z', '20261225T124000Z'],
    ['"130 min"', {}, '130 min', '20261225T103000Z', '20261225T124000Z'],
    ['"130"', {}, '130', '20261225T103000Z', '20261225T124000Z'],
    ['a running time that cannot be read', {}, 'TBA', '20261225T103000Z', '20261225T130000Z'],
    [
      'a late show that ends after midnight',
      { showTime: '11:45 PM' },
      '1h 50m',
      '20261225T194500Z',
      '20261225T213500Z',
    ],
    [
      'a night show on New Year’s Day, still the old year in UTC',
      { showDate: '2027-01-01', showTime: '3:15 am' },
      '95',
      '20261231T231500Z',
      '20270101T005000Z',
    ],
    [
      'a 24-hour clock time',
      { showTime: '21:30' },
      '125 min',
      '20261225T173000Z',
      '20261225T193500Z',
    ],
    [
      'a show day with a time part',
      { showDate: '2026-12-25T00:00:00' },
      '95 min',
      '20261225T103000Z',
      '20261225T120500Z',
    ],
  ])('%s', (_case, fields, length, start, end) => {
    // In the first row 2:30 PM in Dubai is 10:30 UTC, and 125 minutes later is 12:35. A length
    // that is missing or unreadable adds 150 minutes: 08:30 becomes 11:00.
    const event = bookingEvent(booking({ ...fields, length }), NOW);
    const values = properties(event?.text ?? '');
    expect(values['DTSTART']).toBe(start);
    expect(values['DTEND']).toBe(end);
    expect(values['DTSTAMP']).toBe('20261223T160509Z');
  });

  it('reads the same instant whatever the zone of the phone', () => {
    const starts = ['Asia/Dubai', 'America/Los_Angeles', 'Asia/Kolkata', 'UTC'].map((zone) => {
      // The zone of the process stands in for the phone's, so any use of local Date getters in the
      // calculation would shift the start from one zone to the next.
      vi.stubEnv('TZ', zone);
      return properties(bookingEvent(booking({ showTime: '12:10 AM' }), NOW)?.text ?? '')[
        'DTSTART'
      ];
    });
    // Restored before the assertion, so a failing expect does not leave the last zone set for
    // later tests.
    vi.unstubAllEnvs();
    // A set with a single member shows that all four zones gave the same start: ten past midnight
    // on the 25th in Dubai is 20:10 UTC on the 24th.
    expect(new Set(starts)).toEqual(new Set(['20261224T201000Z']));
  });

  it.each<[string, unknown, boolean]>([
    ['a running time that reads', '2h 10m', false],
    ['no running time', undefined, true],
    ['a running time that does not read', 'soon', true],
  ])('with %s, the notes say whether the end is a guess', (_case, length, guessed) => {
    const values = properties(bookingEvent(booking({ length }), NOW)?.text ?? '');
    // Undoes the escaping of line breaks and commas, so the notes can be compared line by line.
    // These notes hold no backslashes or semicolons, so the other two escapes need no undoing.
    const notes = values['DESCRIPTION'].replace(/\\n/g, '\n').replace(/\\,/g, ',');
    expect(notes.split('\n')).toEqual([
      'Seats: A1,A2,A3',
      'Booking number: 810003',
      ...(guessed
        ? ['The running time is not known: the end shown is two and a half hours after the start.']
        : []),
    ]);
  });

  it('names the film, the place, the seats and the booking number', () => {
    // A readable length keeps the note about an assumed end out, which leaves exactly two lines in
    // the description.
    const event = bookingEvent(booking({ length: '95' }), NOW);
    expect(event?.fileName).toBe('lumivista-booking-810003.ics');
    const values = properties(event?.text ?? '');
    expect(values).toMatchObject({
      SUMMARY: 'Falcon Rising',
      LOCATION: 'Corniche Mall\\, Screen 2',
      DESCRIPTION: 'Seats: A1\\,A2\\,A3\\nBooking number: 810003',
    });
    // The identifier is built from the booking number and the start, not from the clock, so
    // exporting the same booking again gives the same one.
    expect(values['UID']).toMatch(/^booking-810003-20261225T103000Z@lumivista\.ae$/);
  });

  it('writes a calendar file: CRLF lines, escaped texts, long lines folded at 75 octets', () => {
    // Thirty seats with escaped commas take well over 150 octets, so the description needs several
    // continuation lines.
    const text =
      bookingEvent(
        booking({
          filmName: 'ONE; TWO, THREE\\FOUR',
          seats: Array.from({ length: 30 }, (_, i) => `K${i + 1}`).join(','),
        }),
        NOW,
      )?.text ?? '';
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are gone, any CR or LF still there would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const encoder = new TextEncoder();
    // The length is counted in octets, not characters. A continuation line holds up to 74 octets
    // of text, and its leading blank makes 75.
    for (const line of text.split('\r\n'))
      expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    const values = properties(text);
    // The letter after the backslash stays small because the title casing does not start a new
    // word there.
    expect(values['SUMMARY']).toBe('One\\; Two\\, Three\\\\four');
    expect(values['DESCRIPTION']).toContain('K29\\,K30\\nBooking number: 810003');
  });

  it.each([
    ['a day that is no date', { showDate: 'soon' }],
    ['a day that does not exist', { showDate: '2026-02-30' }],
    ['a time that is no time', { showTime: 'evening' }],
    ['an hour past 23', { showTime: '25:00' }],
    ['13 o’clock with PM', { showTime: '13:00 PM' }],
    ['0 o’clock with AM', { showTime: '0:30 AM' }],
    ['minutes past 59', { showTime: '9:75 PM' }],
  ])('makes no event for %s', (_case, fields) => {
    // JavaScript dates would roll 30 February over to 2 March, so null here shows that a day or
    // time out of range is refused, not shifted.
    expect(bookingEvent(booking(fields), NOW)).toBeNull();
  });
});

describe('showStart', () => {
  it('takes the cinema’s time, not the phone’s', () => {
    // 12 AM is hour 0 and 12 PM is hour 12; four hours earlier in UTC they are 20:00 on the day
    // before and 08:00 on the same day.
    expect(showStart('2026-12-25', '12:00 AM')?.toISOString()).toBe('2026-12-24T20:00:00.000Z');
    expect(showStart('2026-12-25', '12:00 PM')?.toISOString()).toBe('2026-12-25T08:00:00.000Z');
  });
});

describe('runningMinutes', () => {
  it.each([
    ['2 hr 05 min', 125],
    ['1 hr 00 min', 60],
    ['1h 45m', 105],
    ['95 min', 95],
    ['2 hours', 120],
    ['140', 140],
    [110, 110],
  ])('%j is %d minutes', (length, minutes) => {
    expect(runningMinutes(length)).toBe(minutes);
  });

  it.each(['', 'TBA', '0', '0 min', -5, null, undefined, '2 hr 05 min extra'])(
    '%j is unknown',
    (length) => {
      // Zero and negative lengths count as unknown, so no event ends at or before its start.
      // Trailing words make the whole text unreadable, even after a valid "2 hr 05 min".
      expect(runningMinutes(length)).toBeNull();
    },
  );
});

describe('bookingShareText', () => {
  it.each<[string, Partial<BookingRecord>, string]>([
    [
      'a booking',
      {},
      'Falcon Rising\nCorniche Mall, Screen 2\nFri 25 Dec 2026, 2:30 PM\nSeats: A1,A2,A3\nBooking number: 810003',
    ],
    [
      'a day that is no date, and no screen',
      { showDate: 'soon', screenRef: '', seats: 'F7', bookingId: 42 },
      'Falcon Rising\nCorniche Mall\nsoon, 2:30 PM\nSeats: F7\nBooking number: 42',
    ],
  ])('%s', (_case, fields, text) => {
    // Empty parts leave no trace: without a screen the place has no trailing comma. A day that
    // cannot be read is shown as it came.
    expect(bookingShareText(booking(fields))).toBe(text);
  });
});
