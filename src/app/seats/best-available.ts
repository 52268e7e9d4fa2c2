import { ISeat, sameValue } from '../interfaces/iMovie';
import { seatKindOf } from './seat-rules';

/** Where a block of seats sits: its row in drawing order and its first place in that row. */
export interface SeatBlock {
  row: number;
  from: number;
  seats: ISeat[];
}

/** How far back from the screen the best rows are, as a share of the hall's depth. */
const BEST_DEPTH = 2 / 3;

/**
 * Free to take for Best Available: an ordinary seat, not taken, of the chosen category. Chosen
 * seats count. Wheelchair spaces and companion seats are for the people who need them: the user
 * chooses them on the map.
 */
function takeable(seat: ISeat, tierId: unknown): boolean {
  return (
    sameValue(seat.seatFlag, 1) &&
    sameValue(seat.internetBooked, 1) &&
    sameValue(seat.tier, tierId) &&
    seatKindOf(seat) === undefined
  );
}

/**
 * The best block of `count` side-by-side free seats of category `tierId` in one row, or
 * undefined when there is none. Gaps, taken seats, seats of other categories, wheelchair spaces
 * and companion seats break a block.
 * Rows are in drawing order, the screen below the last one; the best place is the middle of the
 * row two thirds of the way back from the screen, and the block whose centre is nearest to it
 * wins (rows and places counted alike, as the map draws them about as tall as wide). Ties go to
 * the nearer row, then the row farther from the screen, then the block further left.
 */
export function bestAvailable(
  rows: readonly (readonly ISeat[])[],
  count: number,
  tierId: unknown,
): SeatBlock | undefined {
  if (!Number.isInteger(count) || count < 1 || rows.length === 0) return undefined;
  const bestRow = (rows.length - 1) * (1 - BEST_DEPTH);
  let best: { block: SeatBlock; key: number[] } | undefined;
  rows.forEach((row, index) => {
    const middle = (row.length - 1) / 2;
    const rowOff = Math.abs(index - bestRow);
    let run = 0;
    row.forEach((seat, place) => {
      run = takeable(seat, tierId) ? run + 1 : 0;
      if (run < count) return;
      const from = place - count + 1;
      const sideOff = Math.abs(from + (count - 1) / 2 - middle);
      const key = [Math.hypot(rowOff, sideOff), rowOff, index, from];
      if (!best || isBefore(key, best.key)) {
        best = { block: { row: index, from, seats: row.slice(from, place + 1) }, key };
      }
    });
  });
  return best?.block;
}

const EPSILON = 1e-9;

function isBefore(key: readonly number[], other: readonly number[]): boolean {
  for (let i = 0; i < key.length; i++) {
    if (Math.abs(key[i] - other[i]) > EPSILON) return key[i] < other[i];
  }
  return false;
}

/** What the toast says when no block of `count` seats is free. */
export function noBlockMessage(count: number): string {
  return count === 1
    ? 'No free seat is left in this category.'
    : `No ${count} free seats side by side are left in this category.`;
}
