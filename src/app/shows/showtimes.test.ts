/*
 * Checks the steps that turn a delivered schedule into one day's drawn list. The small builders
 * nest dates into screens and screens into cinemas, and schedule() makes new records on each call,
 * so one test's changes can't reach another. The groups follow the data's path: filter by day,
 * order by priority, then pick headings, merge showtimes, shorten titles and assemble blocks.
 * Several tests write into a result and then look at its source, because the code under test
 * indexes each screen's dates once and relies on delivered records staying unchanged.
 */
import { IShowdate, IShows, IShowtime } from '../interfaces/iMovie';
import {
  buildCinemaBlocks,
  buildDayShows,
  cinemaTitle,
  headingScreenTypes,
  orderByPriority,
  selectDayShows,
  showtimeItems,
} from './showtimes';
import { compareTimesOfDay } from './time-of-day';

const DAY = '2024-03-01';
const OTHER_DAY = '2024-03-02';

function date(showDate: string, ...showTime: string[]): IShowdate {
  return { showDate, showTime };
}

function screen(name: string, screenType: string, ...showDates: IShowdate[]): IShowtime {
  return { screen: name, screenRefId: `ref-${name}`, screenType, showDates };
}

function cinema(name: string, priority: number, ...filmShowTimeList: IShowtime[]): IShows {
  return { cinema: name, cinemaRefId: `c-${name}`, priority, filmShowTimeList };
}

/** Three cinemas: one with shows on two days and two screen types, one on another day only. */
function schedule(): IShows[] {
  // Delivered order runs against priority order (2, 1, 0), so a sorted result can't pass for an
  // unsorted one. Deira has the lowest priority but no show on DAY.
  return [
    cinema(
      'Dubai Mall',
      2,
      screen('S1', 'Standard', date(DAY, '7:00 PM'), date(OTHER_DAY, '9:00 PM')),
      screen('S2', 'Indigo', date(DAY, '1:00 PM')),
    ),
    cinema('Marina', 1, screen('M1', 'Standard', date(DAY, '10:00 AM'))),
    cinema('Deira', 0, screen('D1', 'Standard', date(OTHER_DAY, '11:00 AM'))),
  ];
}

const names = (list: IShows[]) => list.map((entry) => entry.cinema);

describe('selectDayShows', () => {
  // An empty cinema filter means no filter. A set one is compared exactly, unlike the screen-type
  // filter below, which ignores case.
  it.each([
    ['no cinema filter', undefined, ['Dubai Mall', 'Marina']],
    ['an empty cinema filter', '', ['Dubai Mall', 'Marina']],
    ['an exact cinema name', 'Marina', ['Marina']],
    ['a name differing in case', 'marina', []],
    ['a cinema with shows on other days only', 'Deira', []],
  ])('with %s', (_case, filter, expected) => {
    expect(names(selectDayShows(schedule(), DAY, filter, undefined))).toEqual(expected);
  });

  // With 'INDIGO' Marina drops out altogether: its one screen is Standard, and a cinema left
  // without screens is not returned.
  it.each([
    ['no filter', null, ['S1', 'S2', 'M1']],
    ['the same type in another case', 'INDIGO', ['S2']],
    ['a type no screen has', 'Orvel Kids', []],
  ])('with the screen-type filter %s', (_case, filter, expected) => {
    const day = selectDayShows(schedule(), DAY, undefined, filter);
    expect(day.flatMap((entry) => entry.filmShowTimeList.map((s) => s.screen))).toEqual(expected);
  });

  it('keeps only the chosen day and leaves the delivered schedule whole', () => {
    const shows = schedule();
    // A deep snapshot is needed here, since the writes below go into nested arrays that a shallow
    // copy would share.
    const before = structuredClone(shows);
    const day = selectDayShows(shows, DAY, undefined, undefined);
    expect(day[0].filmShowTimeList[0].showDates).toEqual([date(DAY, '7:00 PM')]);

    // The push reaches the innermost array and the pop the screen list, so sharing at either level
    // would show up in the final comparison.
    day[0].filmShowTimeList[0].showDates[0].showTime.push('11:00 PM');
    day[0].filmShowTimeList.pop();
    expect(shows).toEqual(before);
  });

  // Days are looked up by their text and not parsed as dates, so '2024-3-1' and '2024-03-01' are
  // two different keys.
  it('matches a day only in its zero-padded form', () => {
    const shows = [cinema('Marina', 1, screen('M1', 'Standard', date('2024-3-1', '10:00 AM')))];
    expect(selectDayShows(shows, DAY, undefined, undefined)).toEqual([]);
  });

  it('passes unknown fields along', () => {
    const shows = [
      { ...cinema('Marina', 1, screen('M1', 'Standard', date(DAY, '1:00 PM'))), x: 7 },
    ];
    expect(selectDayShows(shows, DAY, undefined, undefined)[0]).toMatchObject({ x: 7 });
  });

  // A missing screen list reads as an empty one, which leaves the cinema with no screens and so
  // out of the result.
  it('survives entries without lists', () => {
    const broken = [{ cinema: 'Bare', cinemaRefId: 1, priority: 1 } as unknown as IShows];
    expect(selectDayShows(broken, DAY, undefined, undefined)).toEqual([]);
    expect(selectDayShows(undefined, DAY, undefined, undefined)).toEqual([]);
  });
});

describe('orderByPriority', () => {
  // The three cinemas of priority 1 stand apart in the input, so their order holds only if ties
  // compare as 0 and the sort is stable.
  it('puts the lowest priority first and keeps equal ones in delivered order', () => {
    const list = [
      cinema('B', 2),
      cinema('A1', 1),
      cinema('C', 3),
      cinema('A2', 1),
      cinema('A3', 1),
    ];
    expect(names(orderByPriority(list))).toEqual(['A1', 'A2', 'A3', 'B', 'C']);
  });

  // A missing priority ranks as Infinity, so it lands behind 2 although it was delivered first.
  it('places cinemas without a readable priority last', () => {
    const list = [
      { ...cinema('None', 0), priority: undefined } as unknown as IShows,
      cinema('Two', 2),
    ];
    expect(names(orderByPriority(list))).toEqual(['Two', 'None']);
  });

  it('returns a copy', () => {
    const list = [cinema('A', 1, screen('S', 'Standard', date(DAY, '1:00 PM')))];
    const ordered = orderByPriority(list);
    ordered[0].filmShowTimeList[0].showDates[0].showTime.length = 0;
    expect(list[0].filmShowTimeList[0].showDates[0].showTime).toEqual(['1:00 PM']);
  });
});

describe('buildDayShows', () => {
  it('gives the day in delivered order and, as a separate copy, in priority order', () => {
    const shows = schedule();
    const { selectedDateShows, showForUI } = buildDayShows(shows, DAY, undefined, undefined);
    expect(names(selectedDateShows)).toEqual(['Dubai Mall', 'Marina']);
    expect(names(showForUI)).toEqual(['Marina', 'Dubai Mall']);

    // Marina is first in priority order but second in the other two lists, hence index 0 here and
    // index 1 below.
    showForUI[0].filmShowTimeList[0].showDates[0].showTime.length = 0;
    expect(selectedDateShows[1].filmShowTimeList[0].showDates[0].showTime).toEqual(['10:00 AM']);
    expect(shows[1].filmShowTimeList[0].showDates[0].showTime).toEqual(['10:00 AM']);
  });
});

describe('headingScreenTypes', () => {
  const types = ['Standard', 'Orvel Class', 'Indigo'];

  // A match returns the heading in its own spelling, not the filter's: 'ORVEL CLASS' gives 'Orvel
  // Class'.
  it.each([
    [undefined, types],
    [null, types],
    ['', types],
    ['orvel class', ['Orvel Class']],
    ['ORVEL CLASS', ['Orvel Class']],
    ['Orvel Kids', []],
  ])('with the filter %j', (filter, expected) => {
    expect(headingScreenTypes(types, filter)).toEqual(expected);
  });
});

describe('showtimeItems', () => {
  it('merges two screens of one type into one row in clock order', () => {
    const list = [
      screen('S1', 'Standard', date(DAY, '9:30 PM', '1:00 PM')),
      screen('S2', 'Standard', date(DAY, '22:00', '10:00 AM', '1:00PM')),
      screen('S3', 'Indigo', date(DAY, '11:00 AM')),
    ];
    // '1:00 PM' and '1:00PM' both read as 46800 seconds, so they tie and S1 stays ahead of S2, as
    // delivered. 9:30 PM (77400) comes before 22:00 (79200).
    expect(showtimeItems(list, 'Standard').map((i) => `${i.screen} ${i.showtime}`)).toEqual([
      'S2 10:00 AM',
      'S1 1:00 PM',
      'S2 1:00PM',
      'S1 9:30 PM',
      'S2 22:00',
    ]);
  });

  it('orders as compareTimesOfDay does, unreadable texts included', () => {
    const times = ['9:30 PM', 'TBA', '1:00 PM', '10:00 AM', 'late', '22:00', '9:30PM', '8:00 AM'];
    const list = [screen('S1', 'Standard', date(DAY, ...times))];
    // 'TBA' and 'late' tie with every other text, so where they land depends on the sort's own
    // comparisons. The expected order is therefore computed from the same input instead of written
    // out.
    const sorted = [...times].sort(compareTimesOfDay);
    expect(showtimeItems(list, 'Standard').map((i) => i.showtime)).toEqual(sorted);
  });

  // The leading space is trimmed only while reading the time for sorting; the item keeps the
  // delivered text.
  it('carries each screen and time as delivered', () => {
    const [item] = showtimeItems([screen('S1', 'Standard', date(DAY, ' 7:00 PM'))], 'Standard');
    expect(item).toEqual({ screen: 'S1', screenRefId: 'ref-S1', showtime: ' 7:00 PM' });
  });

  it('matches the screen type exactly', () => {
    expect(showtimeItems([screen('S1', 'standard', date(DAY, '1:00 PM'))], 'Standard')).toEqual([]);
  });
});

describe('cinemaTitle', () => {
  // Only the first 'Mall' goes, and the spaces around it stay. In 'Smalltown Mallorca' the
  // lowercase 'mall' is passed over and 'Mallorca' becomes 'orca'.
  it.each([
    ['Dubai Mall', 'Dubai '],
    ['Mall of the Emirates', ' of the Emirates'],
    ['Mall Mall Cinema', ' Mall Cinema'],
    ['Smalltown Mallorca', 'Smalltown orca'],
    ['City mall', 'City mall'],
    ['Marina', 'Marina'],
  ])('%j is headed %j', (name, title) => {
    expect(cinemaTitle(name)).toBe(title);
  });
});

describe('buildCinemaBlocks', () => {
  it('gives a row only to headings with showtimes and keeps keys apart', () => {
    const day = selectDayShows(schedule(), DAY, undefined, undefined);
    // Marina appears twice with the same reference and name, so its two keys differ only in their
    // endings, #0 and #1.
    const shows = [...day, day[1]];
    // Rows follow this heading order: Indigo precedes Standard although the Standard screen was
    // delivered first.
    const blocks = buildCinemaBlocks(shows, ['Indigo', 'Standard', 'Orvel Kids']);
    expect(blocks.map((b) => [b.title, b.rows.map((r) => r.screenType)])).toEqual([
      ['Dubai ', ['Indigo', 'Standard']],
      ['Marina', ['Standard']],
      ['Marina', ['Standard']],
    ]);
    expect(new Set(blocks.map((b) => b.key)).size).toBe(3);
  });

  // Such a screen can pass the day's filter, which ignores case, yet rows match exactly, so the
  // block remains with no rows.
  it('shows a screen whose type differs from the headings only in case under none', () => {
    const shows = [cinema('X', 1, screen('S1', 'indigo', date(DAY, '1:00 PM')))];
    expect(buildCinemaBlocks(shows, ['Indigo'])[0].rows).toEqual([]);
  });
});
