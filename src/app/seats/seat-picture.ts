import { SeatKind, SeatLook } from './seat-rules';

/** The colour of each look of a seat, for its button, the legend and the first frame's picture. */
export const SEAT_COLOURS: Readonly<Record<Exclude<SeatLook, 'gap'>, string>> = {
  available: '#d9d9d9',
  unavailable: '#6b6b6b',
  selected: '#2dbf5a',
  taken: '#e0314b',
};

/** The colours as the custom properties the page's stylesheet paints seats with. */
export const SEAT_COLOUR_PROPERTIES = Object.entries(SEAT_COLOURS)
  .map(([look, colour]) => `--seat-${look}: ${colour}`)
  .join('; ');

// A seat as its button is drawn: 16 × 14, corners of 4 at the top and 2 at the bottom.
const SEAT_SHAPE = 'M4 0h8a4 4 0 0 1 4 4v8a2 2 0 0 1-2 2h-12a2 2 0 0 1-2-2v-8a4 4 0 0 1 4-4z';

/** A mark in the seat's box: dark on the light looks, light on the dark ones. */
type MarkTone = 'dark' | 'light';
const MARK_COLOURS: Readonly<Record<MarkTone, string>> = { dark: '#1b1b1b', light: '#ffffff' };

/** The tone of a kind's mark on a look's colour, so the mark keeps its contrast. */
export function markTone(look: SeatLook): MarkTone {
  return look === 'available' || look === 'selected' ? 'dark' : 'light';
}

/** The marks drawn over a seat's colour, in the seat's 16 × 14 box. */
const MARKS: Readonly<Record<SeatKind, (colour: string) => string>> = {
  // The wheelchair symbol: head, back and seat, the leg, and the wheel.
  wheelchair: (colour) =>
    `<circle cx="7" cy="2.6" r="1.2" fill="${colour}"/>` +
    `<path d="M7 4.6v3.5h3l1 2.9M7 6.2h2.4M5.75 6.9A2.9 2.9 0 1 0 9.9 10.4" fill="none" ` +
    `stroke="${colour}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A person: the one who comes along.
  companion: (colour) =>
    `<circle cx="8" cy="4.4" r="2.1" fill="${colour}"/>` +
    `<path d="M4.3 11.8a3.7 3.7 0 0 1 7.4 0z" fill="${colour}"/>`,
};

function svgUrl(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The marks as the custom properties the page's stylesheet draws them on buttons with. */
export const SEAT_MARK_PROPERTIES = (Object.keys(MARKS) as SeatKind[])
  .flatMap((kind) =>
    (Object.keys(MARK_COLOURS) as MarkTone[]).map((tone) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="14">${MARKS[kind](MARK_COLOURS[tone])}</svg>`;
      return `--seat-mark-${kind}-${tone}: ${svgUrl(svg)}`;
    }),
  )
  .join('; ');

/** One place of a pictured run of seats. */
export interface PicturedSeat {
  look: SeatLook;
  kind?: SeatKind;
}

/**
 * A picture of a run of seats, `pitch` pixels apart, as a CSS `url()`: one image stands in for
 * a row's buttons in the first frame, which costs the browser far less to lay out and paint.
 * Seats of a kind carry its mark, as their buttons do.
 */
export function seatsPicture(seats: readonly PicturedSeat[], pitch: number): string {
  const id = ({ look, kind }: PicturedSeat) => (kind ? `${look}-${kind}` : look);
  const shapes = new Map<string, string>();
  for (const seat of seats) {
    if (seat.look === 'gap' || shapes.has(id(seat))) continue;
    const mark = seat.kind ? MARKS[seat.kind](MARK_COLOURS[markTone(seat.look)]) : '';
    const shape = `<path d="${SEAT_SHAPE}" fill="${SEAT_COLOURS[seat.look]}"/>`;
    shapes.set(id(seat), `<g id="${id(seat)}">${shape}${mark}</g>`);
  }
  const places = seats
    .map((seat, place) =>
      seat.look === 'gap' ? '' : `<use href="#${id(seat)}" x="${place * pitch}"/>`,
    )
    .join('');
  const width = Math.max(seats.length * pitch, 1);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="14"><defs>${[...shapes.values()].join('')}</defs>${places}</svg>`;
  return svgUrl(svg);
}
