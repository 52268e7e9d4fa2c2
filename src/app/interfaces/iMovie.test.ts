/*
 * Pins down the comparison, ordering, date and money helpers and the record builders. The helpers
 * are checked mostly through tables of inputs and expected results, the builders through their
 * defaults and exact key order. The functions under test are called directly with literal values
 * and need no shared setup, so the cases do not depend on their order.
 */
import { buildBookingState } from '../testing/record-builders';
import {
  buildFilm,
  buildFilmDetails,
  buildSelectedCombo,
  buildSelectedMenuOption,
  buildShowsState,
  Combo,
  IFilm,
  localDateKey,
  MenuOption,
  orderRowKeys,
  orderSeatIds,
  sameValue,
  toFils,
} from './iMovie';

// A number matches only its own decimal text: 1 becomes '1', which differs from '01' and '1.0'.
// Other mixed types stay strict, so 1 and true differ.
describe('sameValue', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [0, '0', true],
    [1, 1, true],
    ['A', 'A', true],
    [12.5, '12.5', true],
    [1, '01', false],
    [1, '1.0', false],
    ['1', ' 1', false],
    [1, 2, false],
    [0, '', false],
    [0, null, false],
    [null, undefined, false],
    [1, true, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    // The swapped call proves symmetry, as each argument order takes its own branch for number and
    // text.
    expect(sameValue(b, a)).toBe(expected);
  });
});

describe('orderRowKeys', () => {
  // Whole-number texts compare by length, then by characters. The two 17-digit keys would round to
  // the same double, so a numeric sort would leave them in delivered order and fail that row.
  it.each<[string, string[], string[]]>([
    ['numbers by value, not as text', ['1', '10', '2', '9'], ['1', '2', '9', '10']],
    ['other keys after, in delivered order', ['B', '2', 'A', '1'], ['1', '2', 'B', 'A']],
    [
      'signed or zero-led keys count as other',
      ['05', '3', '-1', '+2', '0'],
      ['0', '3', '05', '-1', '+2'],
    ],
    ['decimals and blanks count as other', ['1.5', ' 2', '1'], ['1', '1.5', ' 2']],
    [
      'beyond safe integers, still exact',
      ['90071992547409931', '90071992547409930', '7'],
      ['7', '90071992547409930', '90071992547409931'],
    ],
    ['nothing', [], []],
  ])('%s', (_name, keys, expected) => {
    expect(orderRowKeys(keys)).toEqual(expected);
  });

  // Object.keys itself lists integer-like keys first in ascending order, so 'Z' reaches the helper
  // after '10' although it was added first.
  it('orders the keys of a delivered map with rows 1 to 10', () => {
    const rowSeats: Record<string, unknown> = {};
    for (const key of ['Z', '10', '3', '1', '2', '4', '5', '6', '7', '8', '9', 'AA'])
      rowSeats[key] = [];
    expect(orderRowKeys(Object.keys(rowSeats))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      'Z',
      'AA',
    ]);
  });

  it('does not change its argument', () => {
    const keys = ['2', '1'];
    orderRowKeys(keys);
    expect(keys).toEqual(['2', '1']);
  });
});

describe('orderSeatIds', () => {
  // Ids are compared as text but returned in their own type: 10 sorts after '9' and stays a
  // number. '010' has a leading zero, so it stays among the others.
  it('puts whole-number ids first by value, others in the order chosen, keeping each id as given', () => {
    expect(orderSeatIds<string | number>(['F12', 10, '9', 'A1', 2, '010'])).toEqual([
      2,
      '9',
      10,
      'F12',
      'A1',
      '010',
    ]);
  });
});

// The dates are built from local parts, so the expected days hold in any time zone; a UTC
// conversion could shift them. Months count from 0 here, hence 0 for January.
describe('localDateKey', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2024, 1, 29, 0, 0, 0), '2024-02-29'],
    [new Date(987, 6, 4), '0987-07-04'],
  ])('%s → %s (local calendar day)', (date, expected) => {
    expect(localDateKey(date)).toBe(expected);
  });
});

// 1.005 * 100 gives 100.49999999999999; trimmed to 15 digits it is 100.5 and rounds to 101. For
// -1.005 the sign is put back after rounding, giving -101, whereas Math.round(-100.5) would give
// -100.
describe('toFils', () => {
  it.each([
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [2.675, 268],
    [19.99, 1999],
    [1.15 * 3, 345],
    [0, 0],
    [-1.005, -101],
    [123456.785, 12345679],
    [0.004, 0],
  ])('%s AED → %s fils', (dirhams, fils) => {
    expect(toFils(dirhams)).toBe(fils);
  });

  it('has no answer for a value that is not a number', () => {
    expect(toFils(Number.NaN)).toBeNaN();
    expect(toFils(Number.POSITIVE_INFINITY)).toBeNaN();
  });
});

describe('builders', () => {
  it('builds an empty film: active, no 3D glasses, every text empty, no rating', () => {
    const film = buildFilm();
    expect(film.activeFlag).toBe(true);
    expect(film.glass3D).toBe(false);
    const texts = Object.entries(film).filter(([, value]) => typeof value !== 'boolean');
    // Sixteen default fields less the two booleans; a new text default in the builder changes this
    // count.
    expect(texts.length).toBe(14);
    for (const [, value] of texts) expect(value).toBe('');
    expect('fanRate' in film).toBe(false);
  });

  it('keeps what a partial film has, unknown fields included, and fills only what it lacks', () => {
    const partial = {
      filmName: 'Dune',
      glass3D: true,
      activeFlag: false,
      extra: 7,
    } as Partial<IFilm>;
    const film = buildFilm(partial);
    expect(film).toMatchObject({
      filmName: 'Dune',
      glass3D: true,
      activeFlag: false,
      director: '',
    });
    expect((film as unknown as { extra: number }).extra).toBe(7);
  });

  // A plain object spread would copy the undefined over the default, so the merge has to skip such
  // fields.
  it('treats an undefined field as missing', () => {
    expect(buildFilm({ filmName: undefined }).filmName).toBe('');
  });

  it('gives film details and showtimes state fresh defaults each time', () => {
    const first = buildFilmDetails();
    // Changes the first result in place; if the default array were shared, the next build would
    // contain this entry.
    first.shows.push({ cinema: 'x', filmShowTimeList: [] });
    expect(buildFilmDetails().shows).toEqual([]);
    expect(buildShowsState()).toEqual({ data: buildFilmDetails(), filmStartDate: '' });
  });

  it('builds records whose key order is the order the back end reads', () => {
    const option: MenuOption = {
      name: 'Cola',
      qty: 1,
      description: 'Drink',
      addOnPrice: 2,
      type: 'D',
      code: 'C1',
      menuItemId: 5,
      menuOptionId: 9,
    };
    const combo: Combo = {
      description: 'd',
      image: 'i',
      price: 30,
      name: 'Duo',
      code: 'K',
      id: 3,
      menuOptions: [option],
    };
    const chosen = buildSelectedCombo(combo, [buildSelectedMenuOption(option, 2)]);
    // Compares the JSON text because toEqual ignores key order. The inputs list their keys in a
    // different order, so copying them by spread would fail here.
    expect(JSON.stringify(chosen)).toBe(
      '{"id":3,"code":"K","selectedQty":1,"isSelected":true,"menuOptions":[{"menuOptionId":9,' +
        '"menuItemId":5,"code":"C1","type":"D","selectedQty":2,"addOnPrice":2,"description":"Drink",' +
        '"name":"Cola"}],"price":30,"name":"Duo"}',
    );
    // The one supplied field, seats, must still appear eighth and not move to the front or the
    // end.
    expect(Object.keys(buildBookingState({ seats: 'A1' }))).toEqual([
      'film',
      'internetFee',
      'ticketsPrice',
      'cinema',
      'cinemaRefId',
      'screenRefId',
      'screen',
      'seats',
      'showdate',
      'showtime',
      'tierId',
      'tier',
      'unitPrice',
      'scheduleId',
      'scheduleSeatTierCategoryId',
      'noOfSeats',
    ]);
  });
});
