/*
 * Pins down the sizes and labels of the generated data, so that the load it stands for does not
 * change unnoticed. The generators are called directly, without a browser.
 */
import { describe, expect, it } from 'vitest';

import { dayKey, filmDetails, rowLabel, seatCount, seatLayout } from './synthetic-backend';

describe('seatLayout', () => {
  it.each([
    [30, 50, 1500],
    [5, 8, 40],
  ])('%i rows of %i seats hold %i seats, plus two gaps per row', (rows, perRow, seats) => {
    const layout = seatLayout(rows, perRow);
    expect(seatCount(layout)).toBe(seats);
    expect(layout.rows).toHaveLength(rows);
    for (const row of Object.values(layout.rowSeats)) {
      expect(row.filter((seat) => seat.seatFlag === 0)).toHaveLength(2);
    }
    // Gaps share an empty id, so they are filtered out before the ids are checked for duplicates.
    const ids = Object.values(layout.rowSeats).flatMap((row) =>
      row.filter((seat) => seat.seatFlag === 1).map((seat) => seat.seatId),
    );
    expect(new Set(ids).size).toBe(seats);
  });

  it('leaves seats free to book in the category the show sells', () => {
    const seats = Object.values(seatLayout(30, 50).rowSeats).flat();
    // Of 30 rows the front 28 are in tier 1, which makes 1400 seats. One in seven of them is
    // taken, leaving 1200 free.
    const free = seats.filter(
      (seat) => seat.seatFlag === 1 && seat.internetBooked === 1 && seat.tier === 1,
    );
    expect(free.length).toBeGreaterThan(1000);
  });
});

describe('filmDetails', () => {
  it('holds cinemas × screens × days × times showtimes', () => {
    const details = filmDetails({ cinemas: 100, screens: 10, days: 30, times: 8 });
    const times = details.shows
      .flatMap((cinema) => cinema.filmShowTimeList)
      .flatMap((screen) => screen.showDates)
      .reduce((sum, day) => sum + day.showTime.length, 0);
    // 100 × 10 × 30 × 8 = 240,000.
    expect(times).toBe(240_000);
    expect(new Set(details.shows.map((cinema) => cinema.cinemaRefId)).size).toBe(100);
  });
});

describe('names and days', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [29, 'AD'],
  ])('row %i is labelled %s', (index, label) => {
    expect(rowLabel(index)).toBe(label);
  });

  // The cases cross the end of a month that the offset does not reach, of a 28-day February and of
  // a year.
  it.each([
    ['2027-03-01', 29, '2027-03-30'],
    ['2027-02-27', 2, '2027-03-01'],
    ['2027-12-31', 1, '2028-01-01'],
  ])('%s plus %i days is %s', (first, offset, expected) => {
    expect(dayKey(first, offset)).toBe(expected);
  });
});
