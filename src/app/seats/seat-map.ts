import { ISeat, orderRowKeys, SeatLayout } from '../interfaces/iMovie';
import { SeatKind, seatKindOf, SeatLook, seatLook } from './seat-rules';

/** What a seat's button shows; replaced as a whole when a tap changes the seat. */
export interface SeatFace {
  look: SeatLook;
  /** Drawn with its mark over the look's colour; absent on an ordinary seat and a gap. */
  kind?: SeatKind;
  /** Text for assistive tech, e.g. "Seat F12, available" or "Seat F1, wheelchair space, taken". */
  label: string;
  pressed: boolean;
}

/** One place in a drawn row. Only `face` changes after the map is built. */
export interface SeatView {
  /** Position in the whole map. */
  index: number;
  /** Row in drawing order and place in that row, both from 0. */
  row: number;
  place: number;
  seat: ISeat;
  /** Name of the seat for assistive tech: the row label in front of a bare number. */
  name: string;
  face: SeatFace;
}

export interface SeatRowView {
  key: string;
  label: string;
  seats: SeatView[];
}

const STATE_WORDS: Record<SeatLook, string> = {
  gap: '',
  selected: 'selected',
  taken: 'taken',
  available: 'available',
  unavailable: 'not available',
};

/** The seat rows of a layout in drawing order; a missing or malformed map gives no rows. */
export function orderedRows(rowSeats: SeatLayout['rowSeats'] | null | undefined): ISeat[][] {
  if (!rowSeats || typeof rowSeats !== 'object') return [];
  return orderRowKeys(Object.keys(rowSeats)).map((key) => {
    const row: unknown = rowSeats[key];
    if (!Array.isArray(row)) return [];
    return row.filter((seat): seat is ISeat => seat !== null && typeof seat === 'object');
  });
}

export function seatName(seat: ISeat, rowLabel: string): string {
  const id = String(seat.seatId ?? '');
  return /^\d+$/.test(id) ? `${rowLabel}${id}` : id;
}

const KIND_WORDS: Record<SeatKind, string> = {
  wheelchair: 'wheelchair space',
  companion: 'companion seat',
};

export function seatFace(seat: ISeat, name: string, tierId: unknown): SeatFace {
  const look = seatLook(seat, tierId);
  if (look === 'gap') return { look, label: '', pressed: false };
  const kind = seatKindOf(seat);
  const words = kind ? `${KIND_WORDS[kind]}, ${STATE_WORDS[look]}` : STATE_WORDS[look];
  return {
    look,
    ...(kind ? { kind } : {}),
    label: `Seat ${name}, ${words}`,
    pressed: look === 'selected',
  };
}

/** The kinds of seat a drawn map has, for its legend. */
export function seatKindsIn(rows: readonly SeatRowView[]): ReadonlySet<SeatKind> {
  const kinds = new Set<SeatKind>();
  for (const row of rows)
    for (const view of row.seats) if (view.face.kind) kinds.add(view.face.kind);
  return kinds;
}

/**
 * The drawn map: `seats` (rows in drawing order) labelled by position from `rows`. Each seat keeps
 * its own record so that a tap can flip `selected` on the layout the screen was given.
 */
export function buildSeatMap(
  seats: readonly ISeat[][],
  rows: readonly string[] | null | undefined,
  tierId: unknown,
): SeatRowView[] {
  let index = 0;
  return seats.map((row, position) => {
    const label = String(rows?.[position] ?? '');
    return {
      key: `${position}`,
      label,
      seats: row.map((seat, place) => {
        const name = seatName(seat, label);
        return {
          index: index++,
          row: position,
          place,
          seat,
          name,
          face: seatFace(seat, name, tierId),
        };
      }),
    };
  });
}
