import { ISeat } from '../interfaces/iMovie';
import { bestAvailable, noBlockMessage } from './best-available';

const GOLD = 1;

/**
 * A hall drawn as text, one string per row from the back (top) to the screen (bottom):
 * "." a free gold seat, "*" a gold seat already chosen, "x" taken, "_" a gap, "s" a free seat
 * of another category, "?" a place with flags of no meaning, "w" a free wheelchair space and "c"
 * a free companion seat (both gold).
 */
function hall(...rows: string[]): ISeat[][] {
  const place = (mark: string, id: string): ISeat =>
    ({
      seatId: id,
      seatFlag: mark === '_' ? 0 : mark === '?' ? 2 : 1,
      internetBooked: mark === 'x' ? 0 : 1,
      tier: mark === 's' ? 2 : GOLD,
      selected: mark === '*' ? true : undefined,
      seatKind: mark === 'w' ? 'wheelchair' : mark === 'c' ? 'companion' : undefined,
    }) as unknown as ISeat;
  return rows.map((row, r) => [...row].map((mark, p) => place(mark, `${r}-${p}`)));
}

/** The block found, as "row: first place–last place", counted from 0; "none" for no block. */
function found(rows: ISeat[][], count: number, tierId: unknown = GOLD): string {
  const block = bestAvailable(rows, count, tierId);
  if (!block) return 'none';
  const ids = block.seats.map((seat) => String(seat.seatId));
  expect(ids).toEqual(ids.map((_, i) => `${block.row}-${block.from + i}`));
  return `${block.row}: ${block.from}–${block.from + block.seats.length - 1}`;
}

describe('bestAvailable', () => {
  it.each([
    // One row: the middle, ties to the left.
    ['an odd row, one seat', ['.....'], 1, '0: 2–2'],
    ['an even row, one seat', ['....'], 1, '0: 1–1'],
    ['an even row, two seats', ['......'], 2, '0: 2–3'],
    ['an even row, three seats', ['......'], 3, '0: 1–3'],
    ['an odd row, two seats', ['.....'], 2, '0: 1–2'],
    ['the whole row', ['....'], 4, '0: 0–3'],
    // What breaks a block.
    ['a gap in the middle', ['..._...'], 3, '0: 0–2'],
    ['a gap that leaves no room', ['..._...'], 4, 'none'],
    ['taken seats in the middle', ['..xx..'], 2, '0: 0–1'],
    ['a seat of another category', ['.s....s'], 3, '0: 2–4'],
    ['places with flags of no meaning', ['.?..'], 3, 'none'],
    ['room only at the edge', ['xxxx..'], 2, '0: 4–5'],
    ['seats already chosen are free to take', ['x**x'], 2, '0: 1–2'],
    ['a wheelchair space and a companion seat in the middle', ['..wc..'], 2, '0: 0–1'],
    ['a row of nothing but spaces and companion seats', ['wccw'], 1, 'none'],
    ['spaces at the ends of the best row', ['wc..cw', '......'], 2, '0: 2–3'],
    // Which row: two thirds of the way back from the screen (the last row).
    ['four rows', ['....', '....', '....', '....'], 2, '1: 1–2'],
    ['seven rows', ['...', '...', '...', '...', '...', '...', '...'], 1, '2: 1–1'],
    [
      'the best row full, ties to the row farther back',
      ['...', '...', 'xxx', '...', '...', '...', '...'],
      1,
      '1: 1–1',
    ],
    [
      'a centred block a row off beats the best row edge',
      ['.....', 'xx.xx', '.xxxx', '.....'],
      1,
      '1: 2–2',
    ],
    [
      'the best row edge beats a centred block far off',
      ['xxxxx', 'xxx..', 'xxxxx', 'xxxxx', 'xxxxx', 'xxxxx', '.....'],
      2,
      '1: 3–4',
    ],
    ['only the front row has room', ['x.x.', 'xx..'], 2, '1: 2–3'],
    [
      'rows of different lengths, each about its own middle',
      ['...', '.......', '...', '...'],
      1,
      '1: 3–3',
    ],
    // No room.
    ['a full hall', ['xx', 'xx'], 1, 'none'],
    ['more seats than a row holds', ['...', '...'], 4, 'none'],
    ['no rows', [], 1, 'none'],
    ['empty rows', ['', ''], 1, 'none'],
  ])('%s', (_case, rows, count, expected) => {
    expect(found(hall(...rows), count)).toBe(expected);
  });

  it('compares the category as a value, a number with its text', () => {
    expect(found(hall('...'), 1, '1')).toBe('0: 1–1');
    expect(found(hall('...'), 1, 3)).toBe('none');
  });

  it.each([0, -1, 1.5, Number.NaN])('finds nothing for a count of %s', (count) => {
    expect(found(hall('.....'), count)).toBe('none');
  });

  it('names the count in its message', () => {
    expect(noBlockMessage(1)).toBe('No free seat is left in this category.');
    expect(noBlockMessage(4)).toBe('No 4 free seats side by side are left in this category.');
  });
});
