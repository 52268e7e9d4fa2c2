import { SeatLook } from './seat-rules';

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

/**
 * A picture of a run of seats, `pitch` pixels apart, as a CSS `url()`: one image stands in for
 * a row's buttons in the first frame, which costs the browser far less to lay out and paint.
 */
export function seatsPicture(looks: readonly SeatLook[], pitch: number): string {
  const used = new Set(looks.filter((look) => look !== 'gap'));
  const shapes = [...used]
    .map((look) => `<path id="${look}" d="${SEAT_SHAPE}" fill="${SEAT_COLOURS[look]}"/>`)
    .join('');
  const seats = looks
    .map((look, place) => (look === 'gap' ? '' : `<use href="#${look}" x="${place * pitch}"/>`))
    .join('');
  const width = Math.max(looks.length * pitch, 1);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="14"><defs>${shapes}</defs>${seats}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
