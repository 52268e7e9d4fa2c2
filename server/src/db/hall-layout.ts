/** A hall's rows as stored: `cells` has "S" for a seat and "_" for an empty place. */
export interface HallRow {
  key: string;
  label: string;
  /** Ordinal (1-based) of the row's price tier within the screen. */
  tier: number;
  cells: string;
}

export interface HallSeat {
  seatId: string;
  tier: number;
}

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
      if (cell !== 'S') return null;
      number += 1;
      return { seatId: `${row.label}${number}`, tier: row.tier };
    });
    return { key: row.key, label: row.label, tier: row.tier, places };
  });
}

export function seatCount(rows: readonly HallRow[]): number {
  return rows.reduce((sum, row) => sum + [...row.cells].filter((cell) => cell === 'S').length, 0);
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
