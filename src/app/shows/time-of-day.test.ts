/*
 * Pins down which clock texts read as a time of day and how two of them compare.
 */
import { compareTimesOfDay, secondsOfDay } from './time-of-day';

describe('secondsOfDay', () => {
  it.each([
    ['10:30 PM', 22 * 3600 + 30 * 60],
    ['10:30PM', 22 * 3600 + 30 * 60],
    ['10:30 pm', 22 * 3600 + 30 * 60],
    ['10:30 p.m.', 22 * 3600 + 30 * 60],
    ['22:30', 22 * 3600 + 30 * 60],
    [' 9:05 AM ', 9 * 3600 + 5 * 60],
    ['12:00 AM', 0],
    ['12:15 PM', 12 * 3600 + 15 * 60],
    ['9 PM', 21 * 3600],
    ['00:00', 0],
    ['23:59:30', 23 * 3600 + 59 * 60 + 30],
  ])('reads %j', (text, seconds) => {
    expect(secondsOfDay(text)).toBe(seconds);
  });

  // '9' has neither minutes nor a marker; '13:00 PM' and '0:30 AM' fail because a marked hour must
  // lie in 1 to 12.
  it.each(['', 'soon', '9', '24:00', '10:60', '13:00 PM', '0:30 AM', '10:30 XM', '10-30'])(
    'finds no time in %j',
    (text) => {
      expect(secondsOfDay(text)).toBeNull();
    },
  );
});

describe('compareTimesOfDay', () => {
  it.each([
    ['10:30 AM', '1:00 PM', -1],
    ['1:00 PM', '10:30 AM', 1],
    ['10:30 PM', '22:30', 0],
    ['10:30PM', '10:30 PM', 0],
    ['11:59 PM', '12:00 AM', 1],
    ['late', '10:00 AM', 0],
    ['10:00 AM', 'late', 0],
  ])('%j against %j', (a, b, sign) => {
    // The result is a difference in seconds, 9000 for 1:00 PM against 10:30 AM, so only its sign
    // is compared.
    expect(Math.sign(compareTimesOfDay(a, b))).toBe(sign);
  });
});
