/*
 * Checks how the configured seat hold is read and how the time left is worded. The two round in
 * opposite directions: the configured value down, the time left up.
 */
import { AppConfig } from '../interfaces/iMovie';
import { SEATS_RELEASED_TEXT, seatHoldSeconds, seatHoldText } from './seat-hold';

const config = (seatHoldSeconds: unknown): AppConfig =>
  ({ apiVersion: '1.0.0', maxAllowedSeats: 10, seatHoldSeconds }) as AppConfig;

describe('seatHoldSeconds', () => {
  it.each([
    [600, 600],
    [90.7, 90],
    ['300', 300],
  ])('reads %j as %d seconds', (value, seconds) => {
    expect(seatHoldSeconds(config(value))).toBe(seconds);
  });

  // Half a second rounds down to 0, which is no hold. The empty text is not converted, as
  // Number('') would give 0.
  it.each([
    ['no configuration', null],
    ['a configuration without the field', { apiVersion: '1.0.0', maxAllowedSeats: 10 }],
    ['zero', config(0)],
    ['a negative hold', config(-30)],
    ['less than a second', config(0.5)],
    ['a word', config('ten minutes')],
    ['an empty text', config('')],
    ['infinity', config(Infinity)],
    ['a record', config({ seconds: 600 })],
  ])('gives no hold for %s', (_case, value) => {
    expect(seatHoldSeconds(value as AppConfig | null)).toBeNull();
  });
});

describe('seatHoldText', () => {
  it.each([
    [600, 'Seats held for 10:00'],
    [599, 'Seats held for 9:59'],
    [65, 'Seats held for 1:05'],
    [60, 'Seats held for 1:00'],
    [59, 'Seats held for 0:59'],
    [1, 'Seats held for 0:01'],
    // A part second left still counts as a second, so 0:00 is never shown.
    [0.2, 'Seats held for 0:01'],
    [3600, 'Seats held for 60:00'],
  ])('%d seconds left: %s', (left, text) => {
    expect(seatHoldText(left)).toBe(text);
  });

  // -0.4 rounds up to negative zero and NaN fails every comparison, so neither counts as more than
  // zero.
  it.each([0, -1, -0.4, NaN])('%d seconds left: the seats are released', (left) => {
    expect(seatHoldText(left)).toBe(SEATS_RELEASED_TEXT);
  });
});
