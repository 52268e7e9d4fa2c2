/**
 * A hall's rows as stored: `cells` has "S" for a seat, "W" for a wheelchair space (a place with
 * no seat, kept for a wheelchair user), "C" for the companion seat beside one, and "_" for an
 * empty place.
 */
export interface HallRow {
  key: string;
  label: string;
  /** Ordinal (1-based) of the row's price tier within the screen. */
  tier: number;
  cells: string;
}

export type SeatKind = 'wheelchair' | 'companion';

export interface HallSeat {
  seatId: string;
  tier: number;
  /** Absent on an ordinary seat. */
  kind?: SeatKind;
}

const KINDS: Readonly<Record<string, SeatKind | undefined>> = { W: 'wheelchair', C: 'companion' };

/** Whether a cell of `HallRow.cells` is a place that can be booked. */
export const isSeatCell = (cell: string): boolean => cell === 'S' || cell in KINDS;

export interface HallRowSeats {
  key: string;
  label: string;
  tier: number;
  /** Left to right; null is a gap. */
  places: (HallSeat | null)[];
}

/** Seats of each row, numbered from 1 within the row and named label + number ("C12"). */
export function hallSeats(rows: readonly HallRow[]): HallRowSeats[] {
  return rows.map((row) => {
    let number = 0;
    const places = [...row.cells].map((cell) => {
      if (!isSeatCell(cell)) return null;
      number += 1;
      const kind = KINDS[cell];
      const seat: HallSeat = { seatId: `${row.label}${number}`, tier: row.tier };
      return kind ? { ...seat, kind } : seat;
    });
    return { key: row.key, label: row.label, tier: row.tier, places };
  });
}

export function seatCount(rows: readonly HallRow[]): number {
  return rows.reduce((sum, row) => sum + [...row.cells].filter(isSeatCell).length, 0);
}

/** Row labels A..Z, then AA, AB, ... */
export function rowLabel(index: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return index < 26 ? letters[index] : letters[Math.floor(index / 26) - 1] + letters[index % 26];
}

/**
 * Numbered rows "1".."n" with one pattern per row from `pattern(rowIndex)`, tiers by `tierOf`,
 * followed by named extra rows (keys that are not numbers, such as "BOX").
 */
export function buildHall(
  count: number,
  pattern: (row: number) => string,
  tierOf: (row: number) => number,
  extra: readonly { key: string; label: string; tier: number; cells: string }[] = [],
): HallRow[] {
  const rows: HallRow[] = [];
  for (let row = 0; row < count; row++) {
    rows.push({
      key: String(row + 1),
      label: rowLabel(row),
      tier: tierOf(row),
      cells: pattern(row),
    });
  }
  return [...rows, ...extra];
}

/**
 * Gives the hall two wheelchair spaces, each with its companion seat, at the two ends of the
 * numbered row nearest the screen (the screen is below the last row): the outermost seat at
 * each end becomes the space, the one inside it the companion seat.
 */
export function withWheelchairSpaces(rows: readonly HallRow[]): HallRow[] {
  const front = rows.reduce((last, row, index) => (/^\d+$/.test(row.key) ? index : last), -1);
  return rows.map((row, index) => {
    if (index !== front) return row;
    const cells = [...row.cells];
    const seats = cells.flatMap((cell, place) => (cell === 'S' ? [place] : []));
    if (seats.length < 4) return row;
    const [first, second] = seats;
    const [inner, last] = seats.slice(-2);
    cells[first] = 'W';
    cells[second] = 'C';
    cells[inner] = 'C';
    cells[last] = 'W';
    return { ...row, cells: cells.join('') };
  });
}
