/*
 * Checks the plain functions behind the movie page with tables of inputs and expected results.
 * They cover show dates, fan rating, release date and trailer address, and are called directly
 * because none of them needs Angular's TestBed. Much of each table is malformed input, which must
 * give a defined result instead of an exception.
 */
import { reviewsText, starValue } from './fan-rating';
import { releaseDateText } from './release-date';
import { readShowDates } from './show-dates';
import { trailerAddress } from './trailer-address';

describe('film details rules', () => {
  describe('readShowDates', () => {
    // Only upper-case 'FAIL' means no schedules; 'fail' is read like a date. The start date is the
    // text before the first comma, untrimmed, so '01 Mar 2024 ' keeps its last space.
    it.each([
      ['FAIL', { noSchedules: true, filmStartDate: '' }],
      ['2024-03-01', { noSchedules: false, filmStartDate: '2024-03-01' }],
      ['2024-03-01,2024-03-02,2024-03-05', { noSchedules: false, filmStartDate: '2024-03-01' }],
      ['01 Mar 2024 ,02 Mar 2024', { noSchedules: false, filmStartDate: '01 Mar 2024 ' }],
      ['fail', { noSchedules: false, filmStartDate: 'fail' }],
    ])('reads %j', (reply, reading) => {
      expect(readShowDates(reply)).toEqual(reading);
    });
  });

  describe('rating', () => {
    // Zero, a missing value and the text '4' all count as unrated: the stars then get 0.1 while
    // the text says 0.
    it.each<[unknown, number, string]>([
      [4.5, 4.5, '4.5 Reviews'],
      [3, 3, '3 Reviews'],
      [0, 0.1, '0 Reviews'],
      [undefined, 0.1, '0 Reviews'],
      ['4', 0.1, '0 Reviews'],
    ])('a fan rating of %j gives %d stars and "%s"', (fanRate, stars, text) => {
      expect(starValue(fanRate)).toBe(stars);
      expect(reviewsText(fanRate)).toBe(text);
    });
  });

  describe('releaseDateText', () => {
    // Only an existing day written exactly as year-month-day is reformatted. Other texts come back
    // unchanged, and a missing value gives an empty text.
    it.each<[unknown, string]>([
      ['2024-03-07', '07 Mar 2024'],
      ['2023-12-25', '25 Dec 2023'],
      ['2024-02-29', '29 Feb 2024'],
      ['', ''],
      [undefined, ''],
      ['soon', 'soon'],
      // Loose texts that a date parser would turn into a day nobody announced.
      ['Spring 2027', 'Spring 2027'],
      ['May 2027', 'May 2027'],
      ['2027', '2027'],
      ['12/05/2023', '12/05/2023'],
      ['2023-12-25T00:00:00', '2023-12-25T00:00:00'],
      [' 2024-03-07', ' 2024-03-07'],
      // The right form but no such day.
      ['2023-02-29', '2023-02-29'],
      ['2024-13-01', '2024-13-01'],
      ['2024-04-31', '2024-04-31'],
    ])('shows %j as %j', (releaseDate, shown) => {
      expect(releaseDateText(releaseDate)).toBe(shown);
    });
  });

  describe('trailerAddress', () => {
    const host = 'https://video.example';
    const query = '?autohide=1&playsinline=1&showinfo=0';

    it('builds the embed address from the host and the id', () => {
      expect(trailerAddress(host, 'dQw4w9W_-Xc')).toBe(`${host}/embed/dQw4w9W_-Xc${query}`);
      // A slash at the end of the host must not be doubled in the address.
      expect(trailerAddress(`${host}/`, 'abc')).toBe(`${host}/embed/abc${query}`);
    });

    it('builds "/embed/" with no id for an empty id', () => {
      expect(trailerAddress(host, '')).toBe(`${host}/embed/${query}`);
    });

    // These ids are no strings, or hold characters beyond the letters, digits, hyphen and
    // underscore of the accepted ones, some of which would alter the path or query.
    it.each([
      '../../evil.example/x',
      'abc?autoplay=0&x=1',
      'abc#frag',
      'abc/../../',
      'javascript:alert(1)',
      'abc def',
      'ünï',
      undefined,
      42,
    ])('refuses the id %j', (id) => {
      expect(trailerAddress(host, id)).toBeUndefined();
    });
  });
});
