/*
 * Checks how back-end replies become the bookings shown. The two readers differ on a reply they
 * cannot use: the signed-in one gives undefined, so a caller can tell no answer from an empty
 * history, while the guest one gives an empty list. Both turn each show date into display text.
 */
import { BookingRecord } from '../interfaces/iMovie';
import { historyFromList, historyFromLookup, ticketsLine } from './booking-history';

function booking(bookingId: string, showDate = '2023-05-12'): BookingRecord {
  return {
    bookingId,
    filmName: 'DESERT LIGHTS',
    filmImage: 'https://img.example/desert.jpg',
    showDate,
    showTime: '9:30 PM',
    cinemaName: 'City Mall',
    screenRef: 'Screen 4',
    seats: 'A1,A2',
  };
}

describe('historyFromList (signed-in history)', () => {
  it('takes a list in the order received, each date turned to its display text', () => {
    const reply = [booking('300', '2023-05-12'), booking('100', 'soon')];
    const history = historyFromList(reply);
    expect(history?.map((record) => [record.bookingId, record.showDate])).toEqual([
      ['300', 'Fri 12 May 2023'],
      ['100', 'soon'],
    ]);
    // Only `showDate` differs from the record received; the other fields pass through unchanged.
    expect(history?.[0]).toEqual({ ...reply[0], showDate: 'Fri 12 May 2023' });
  });

  it('takes an empty list as an empty history', () => {
    expect(historyFromList([])).toEqual([]);
  });

  it.each([
    ['a failure text', 'Http failure response: 500 Internal Server Error'],
    ['nothing', null],
    ['an envelope', { status: 'success', message: [booking('1')] }],
  ])('gives no answer for %s', (_case, reply) => {
    // An empty list here would tell the user there are no bookings when the request had merely
    // failed.
    expect(historyFromList(reply)).toBeUndefined();
  });
});

describe('historyFromLookup (guest lookup)', () => {
  it('takes the envelope message when the status is not "fail"', () => {
    const history = historyFromLookup({ status: 'success', message: [booking('42')] });
    expect(history.map((record) => [record.bookingId, record.showDate])).toEqual([
      ['42', 'Fri 12 May 2023'],
    ]);
  });

  // In the first row the message does hold a booking, so the status "fail" outweighs the list.
  it.each([
    ['status "fail"', { status: 'fail', message: [booking('42')] }],
    ['no message', { status: 'success' }],
    ['an empty message', { status: 'success', message: [] }],
    ['a message that is no list', { status: 'success', message: 'No bookings' }],
    ['a failure text', 'Http failure response: 0 Unknown Error'],
    ['nothing', null],
  ])('finds nothing for %s', (_case, reply) => {
    expect(historyFromLookup(reply)).toEqual([]);
  });
});

describe('ticketsLine', () => {
  // The count comes from splitting at commas: "B10,B11" has two parts, whatever the length of each
  // seat name.
  it.each([
    ['A1,A2,A3', '3 ticket(s): A1,A2,A3'],
    ['F7', '1 ticket(s): F7'],
    ['B10,B11', '2 ticket(s): B10,B11'],
  ])('%s → %s', (seats, line) => {
    expect(ticketsLine(seats)).toBe(line);
  });
});
