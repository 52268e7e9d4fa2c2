/*
 * Checks how a first-show-date text becomes a strip of seven local days, from parsing through day
 * arithmetic to the finished strip. Dates are compared by their local fields, so a day read as UTC
 * midnight would show up as a wrong day or hour.
 */
import { addCalendarDays, buildDateStrip, parseCalendarDay } from './date-strip';

/**
 * Months are shifted to start at 1 and the hour comes last, so 2024-2-29-0 is 29 February at local
 * midnight.
 */
const day = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()].join('-');

describe('parseCalendarDay', () => {
  it.each([
    ['2023-02-28', '2023-2-28-0'],
    ['2024-3-5', '2024-3-5-0'],
    ['2024/12/31', '2024-12-31-0'],
    ['2024-12-31T00:00:00.000Z', '2024-12-31-0'],
    ['2024-12-31 18:00:00', '2024-12-31-0'],
    ['  2024-01-01  ', '2024-1-1-0'],
  ])('reads %j as a local calendar day', (text, expected) => {
    expect(day(parseCalendarDay(text)!)).toBe(expected);
  });

  // 2023-02-29 and 2024-13-01 do match the date pattern, but Date rolls them over to 1 March and 1
  // January; the month and day comparison then turns them into null.
  it.each([[''], ['   '], [null], [undefined], ['not a date'], ['2023-02-29'], ['2024-13-01']])(
    'reads %j as no day',
    (text) => {
      expect(parseCalendarDay(text)).toBeNull();
    },
  );
});

describe('addCalendarDays', () => {
  it.each([
    [new Date(2024, 0, 31), 1, '2024-2-1-0'],
    [new Date(2024, 1, 28), 1, '2024-2-29-0'],
    [new Date(2023, 11, 30), 3, '2024-1-2-0'],
    [new Date(2024, 2, 30), 2, '2024-4-1-0'],
    [new Date(2024, 5, 10, 15, 45), 0, '2024-6-10-0'],
  ])('%s plus %i days', (start, days, expected) => {
    expect(day(addCalendarDays(start, days))).toBe(expected);
  });
});

describe('buildDateStrip', () => {
  it('runs from 28 February to 6 March in a common year, the first day selected', () => {
    const strip = buildDateStrip('2023-02-28');
    expect(strip.map((item) => day(item.date))).toEqual([
      '2023-2-28-0',
      '2023-3-1-0',
      '2023-3-2-0',
      '2023-3-3-0',
      '2023-3-4-0',
      '2023-3-5-0',
      '2023-3-6-0',
    ]);
    expect(strip.map((item) => item.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('crosses the year end', () => {
    const strip = buildDateStrip('2024-12-29');
    expect(day(strip[6].date)).toBe('2025-1-4-0');
  });

  it.each([[''], ['FAIL'], [undefined]])('is empty for %j', (text) => {
    expect(buildDateStrip(text)).toEqual([]);
  });
});
