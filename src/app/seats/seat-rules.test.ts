/*
 * Checks the rules that decide how a seat looks, what a tap on it does, when a tap must ask first,
 * and how fees and totals are worked out. The rules are pure functions of a seat record, the
 * number of seats chosen, the limit and the category, so tables of cases cover them. Values also
 * come as text or null, because the rules accept loosely typed layout and configuration data.
 */
import { ISeat } from '../interfaces/iMovie';
import {
  asksBeforeChoosing,
  atLimit,
  internetFeeFrom,
  limitMessage,
  SeatOnMap,
  seatLook,
  seatTap,
  timesCount,
} from './seat-rules';

/**
 * A free seat of category 7, the category the cases below pass in, so a case names just the fields
 * that make it differ.
 */
function seat(fields: Partial<Record<keyof SeatOnMap, unknown>> = {}): ISeat {
  return {
    seatId: 'A1',
    seatFlag: 1,
    internetBooked: 1,
    tier: 7,
    scheduleId: 900,
    scheduleSeatTierCategoryId: 33,
    ...fields,
  } as ISeat;
}

describe('seatLook', () => {
  // Cases with two reasons pin the precedence: a selected gap stays a gap, and a taken seat of
  // another category reads taken rather than unavailable.
  it.each([
    ['a free seat of the category', {}, 'available'],
    ['its tier as text', { tier: '7' }, 'available'],
    ['its flags as text', { seatFlag: '1', internetBooked: '1' }, 'available'],
    ['a free seat of another category', { tier: 8 }, 'unavailable'],
    ['a taken seat', { internetBooked: 0 }, 'taken'],
    ['a taken seat of another category', { internetBooked: 0, tier: 8 }, 'taken'],
    ['a gap', { seatFlag: 0 }, 'gap'],
    ['a selected gap', { seatFlag: 0, selected: true }, 'gap'],
    ['a selected seat', { selected: true }, 'selected'],
    ['a flag of 2', { seatFlag: 2 }, 'unavailable'],
    ['a booking mark of 5', { internetBooked: 5 }, 'unavailable'],
  ])('%s', (_case, fields, look) => {
    expect(seatLook(seat(fields), 7)).toBe(look);
  });
});

describe('atLimit', () => {
  // The limit itself counts as reached, so 10 of 10 is full and a limit of 0 is full with nothing
  // chosen. Text is converted first; 'many' becomes NaN and sets no limit.
  it.each([
    [9, 10, false],
    [10, 10, true],
    [6, '6', true],
    [0, 0, true],
    [500, undefined, false],
    [500, null, false],
    [500, 'many', false],
  ])('%i seats against %j', (count, limit, expected) => {
    expect(atLimit(count, limit)).toBe(expected);
  });
});

describe('seatTap', () => {
  // A chosen seat can still be released at the limit. For a seat of another category the limit is
  // reported first, so the same tap gives 'ignore' at 5 of 10 and 'limit' at 10 of 10.
  it.each([
    ['a free seat below the limit', {}, 5, false, 10, 'toggle'],
    ['a chosen seat below the limit', {}, 5, true, 10, 'toggle'],
    ['a free seat at the limit', {}, 10, false, 10, 'limit'],
    ['a chosen seat at the limit', {}, 10, true, 10, 'toggle'],
    ['another category below the limit', { tier: 8 }, 5, false, 10, 'ignore'],
    ['another category at the limit', { tier: 8 }, 10, false, 10, 'limit'],
    ['a gap at the limit', { seatFlag: 0 }, 10, false, 10, 'ignore'],
    ['a taken seat at the limit', { internetBooked: 0 }, 10, false, 10, 'ignore'],
    ['a free seat with a limit of 0', {}, 0, false, 0, 'limit'],
    ['a free seat with no limit', {}, 400, false, undefined, 'toggle'],
    ['a seat with an odd flag', { seatFlag: 2 }, 0, false, 10, 'toggle'],
  ])('%s', (_case, fields, count, chosen, limit, expected) => {
    expect(seatTap(seat(fields), count, chosen, limit, 7)).toBe(expected);
  });
});

describe('money and messages', () => {
  it.each([
    [undefined, 2.1],
    [null, 2.1],
    [0, 2.1],
    ['0', 2.1],
    [3.5, 3.5],
    ['1.75', 1.75],
  ])('the fee from %j is %d', (fee, expected) => {
    expect(internetFeeFrom(fee)).toBe(expected);
  });

  // Counting in whole fils avoids binary rounding: 45.99 becomes 4599, times 7 is 32193, and
  // dividing by 100 gives 321.93.
  it.each([
    [2.1, 3, 6.3],
    [2.1, 0, 0],
    [37.5, 2, 75],
    [0.1, 3, 0.3],
    [45.99, 7, 321.93],
  ])('%d × %i is exactly %d', (amount, count, expected) => {
    expect(timesCount(amount, count)).toBe(expected);
  });

  it('names the limit in the message', () => {
    expect(limitMessage(6)).toBe('Only 6 seats are allowed per booking.');
  });
});

describe('asksBeforeChoosing', () => {
  const space = { seatKind: 'wheelchair' };
  // The optional sixth value is `chosen`, false by default; just the release case sets it.
  it.each([
    ['a free wheelchair space', space, 0, 10, true],
    ['one chosen already, to be released', space, 1, 10, false, true],
    ['a taken space', { ...space, internetBooked: 0 }, 0, 10, false],
    ['a space of another category', { ...space, tier: 8 }, 0, 10, false],
    ['a space at the limit, which gives the limit message instead', space, 10, 10, false],
    ['a space with no limit set', space, 40, undefined, true],
    ['a companion seat', { seatKind: 'companion' }, 0, 10, false],
    ['an ordinary seat', {}, 0, 10, false],
  ])('%s', (_case, fields, count, limit, asks, chosen = false) => {
    expect(asksBeforeChoosing(seat(fields), chosen, count, limit, 7)).toBe(asks);
  });
});
