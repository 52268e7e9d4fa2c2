/*
 * Checks how a hall layout turns into the drawn seat map: the delivered rows are put in order,
 * labelled and numbered, and each seat gets the face its button shows. Most cases follow the order
 * the code itself needs, with orderedRows feeding buildSeatMap, which names a seat before building
 * its face. The tests use plain records and need no page.
 */
import { ISeat, SeatLayout } from '../interfaces/iMovie';
import { buildSeatMap, orderedRows, seatFace, seatKindsIn, seatName } from './seat-map';
import { SeatOnMap } from './seat-rules';

/**
 * An available seat of category 1 unless fields override it. The values are typed unknown so that
 * a case can pass kinds and flags the seat type would refuse.
 */
function seat(
  seatId: string | number,
  fields: Partial<Record<keyof SeatOnMap, unknown>> = {},
): ISeat {
  return {
    seatId,
    seatFlag: 1,
    internetBooked: 1,
    tier: 1,
    scheduleId: 1,
    scheduleSeatTierCategoryId: 1,
    ...fields,
  } as ISeat;
}

describe('orderedRows', () => {
  it('draws whole-number keys first in numeric order, then the others as delivered', () => {
    // '01' is not a canonical integer key, so it does not sort beside 1; it keeps its delivered
    // place between B and A.
    const rowSeats = {
      B: [seat('B1')],
      '10': [seat(10)],
      '1': [seat(1)],
      '01': [seat('01')],
      '2': [seat(2)],
      A: [seat('A1')],
    } as SeatLayout['rowSeats'];
    expect(orderedRows(rowSeats).map((row) => row[0].seatId)).toEqual([1, 2, 10, 'B1', '01', 'A1']);
  });

  it.each([
    ['no map', undefined],
    ['a text', 'rows' as unknown as SeatLayout['rowSeats']],
  ])('gives no rows for %s', (_case, rowSeats) => {
    expect(orderedRows(rowSeats)).toEqual([]);
  });

  it('keeps a malformed row empty and drops entries that are no seats', () => {
    // The malformed row must stay as an empty one: labels go by position, so dropping it would
    // give row '2' the first label instead of the second.
    const rowSeats = { '1': 'x', '2': [null, seat(5), 3] } as unknown as SeatLayout['rowSeats'];
    expect(orderedRows(rowSeats)).toEqual([[], [seat(5)]]);
  });
});

describe('buildSeatMap', () => {
  it('labels rows by position, not by key', () => {
    // The keys sort to 1, 2, 10, so seat 3 under key '2' comes second and gets 'B', although it
    // was delivered last.
    const rowSeats = { '1': [seat(1)], '10': [seat(2)], '2': [seat(3)] } as SeatLayout['rowSeats'];
    const map = buildSeatMap(orderedRows(rowSeats), ['A', 'B', 'C'], 1);
    expect(map.map((row) => `${row.label}:${row.seats[0].seat.seatId}`)).toEqual([
      'A:1',
      'B:3',
      'C:2',
    ]);
  });

  it('numbers seats across rows and keeps the very records', () => {
    const first = seat(1);
    const map = buildSeatMap([[first, seat(2)], [seat(3)]], ['A', 'B'], 1);
    expect(map.flatMap((row) => row.seats.map((view) => view.index))).toEqual([0, 1, 2]);
    // Identity matters here, not equality: a tap flips `selected` on the layout's own record,
    // which a copy would miss.
    expect(map[0].seats[0].seat).toBe(first);
  });

  it('leaves a row without a label unlabelled', () => {
    expect(buildSeatMap([[seat(1)]], [], 1)[0].label).toBe('');
  });
});

describe('seat faces', () => {
  // A bare number gets the row label in front; an id with a letter is kept even where it disagrees
  // with the row, as A5 in row F.
  it.each([
    [12, 'F', 'F12'],
    ['F12', 'F', 'F12'],
    ['A5', 'F', 'A5'],
  ])('seat %j in row %j is named %j', (id, row, name) => {
    expect(seatName(seat(id), row)).toBe(name);
  });

  it.each([
    [{}, 'Seat F12, available', false],
    [{ selected: true }, 'Seat F12, selected', true],
    [{ internetBooked: 0 }, 'Seat F12, taken', false],
    [{ tier: 2 }, 'Seat F12, not available', false],
    [{ seatFlag: 0 }, '', false],
  ])('%j reads %j', (fields, label, pressed) => {
    expect(seatFace(seat(12, fields), 'F12', 1)).toMatchObject({ label, pressed });
  });

  it.each([
    [{ seatKind: 'wheelchair' }, 'wheelchair', 'Seat F12, wheelchair space, available'],
    [
      { seatKind: 'wheelchair', selected: true },
      'wheelchair',
      'Seat F12, wheelchair space, selected',
    ],
    [
      { seatKind: 'wheelchair', internetBooked: 0 },
      'wheelchair',
      'Seat F12, wheelchair space, taken',
    ],
    [{ seatKind: 'companion' }, 'companion', 'Seat F12, companion seat, available'],
    [{ seatKind: 'companion', tier: 2 }, 'companion', 'Seat F12, companion seat, not available'],
    // A kind this screen does not know, or a kind on a gap, is nothing of its own.
    [{ seatKind: 'recliner' }, undefined, 'Seat F12, available'],
    [{ seatKind: 'Wheelchair' }, undefined, 'Seat F12, available'],
    [{ seatKind: 'wheelchair', seatFlag: 0 }, undefined, ''],
  ])('%j is drawn as %s and reads %j', (fields, kind, label) => {
    const face = seatFace(seat(12, fields), 'F12', 1);
    expect(face.kind).toBe(kind);
    expect(face.label).toBe(label);
  });

  it('tells which kinds a hall has, for its legend', () => {
    const kinds = (rows: ISeat[][]) => [...seatKindsIn(buildSeatMap(rows, ['A', 'B'], 1))];
    expect(kinds([[seat(1), seat(2)], [seat(3)]])).toEqual([]);
    expect(
      kinds([[seat(1, { seatKind: 'companion' })], [seat(2, { seatKind: 'wheelchair' })]]),
    ).toEqual(['companion', 'wheelchair']);
    // A gap's face is returned before its kind is looked up, so a kind set on a gap never reaches
    // the legend.
    expect(kinds([[seat(1, { seatKind: 'wheelchair', seatFlag: 0 })]])).toEqual([]);
  });
});
