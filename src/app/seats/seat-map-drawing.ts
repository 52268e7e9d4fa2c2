import { SeatFace, SeatRowView, SeatView } from './seat-map';
import { seatsPicture } from './seat-picture';

/** The drawn map and the way back from a tapped element to its seat. */
export interface SeatMapDrawing {
  root: DocumentFragment;
  seatAt(element: Element): SeatView | undefined;
  /** The button of a seat, once it has been drawn. */
  buttonOf(view: SeatView): HTMLButtonElement | undefined;
  /** Puts buttons in place of the first view's pictures; does nothing once they are in. */
  drawInView(): void;
  /** Draws what is left, pictures included; does nothing once everything is drawn. */
  drawRest(): void;
}

/** How much of the map the first view shows: seats from the start of a row, rows from the top. */
export interface FirstView {
  seats: number;
  rows: number;
}

// As in seats.page.scss: a seat's width and height plus the gap after it, and what comes before
// a row's first seat (the map's padding, the row label and its gap).
const SEAT_PITCH_X = 19;
const SEAT_PITCH_Y = 18;
const ROW_LEAD = 29;
const SEAT_WIDTH = 16;
const SEAT_HEIGHT = 14;

/**
 * The part of the map a view of `width` × `height` pixels can show when the map is scrolled to
 * its start, with one seat and one row to spare; everything when the size is unknown.
 */
export function firstView(width: number, height: number): FirstView {
  const fit = (pixels: number, lead: number, pitch: number): number =>
    Number.isFinite(pixels) && pixels > 0
      ? Math.ceil(Math.max(pixels - lead, 0) / pitch) + 1
      : Infinity;
  return { seats: fit(width, ROW_LEAD, SEAT_PITCH_X), rows: fit(height, 0, SEAT_PITCH_Y) };
}

/** The unzoomed size of the drawn map in CSS pixels: its widest row and all its rows. */
export function mapSize(rows: readonly SeatRowView[]): { width: number; height: number } {
  const places = rows.reduce((most, row) => Math.max(most, row.seats.length), 0);
  const rowGap = SEAT_PITCH_Y - SEAT_HEIGHT;
  return {
    // Padding, label and a gap at each end, but no gap after the last seat.
    width: 2 * ROW_LEAD - (SEAT_PITCH_X - SEAT_WIDTH) + places * SEAT_PITCH_X,
    height: rows.length > 0 ? rows.length * SEAT_PITCH_Y - rowGap : 0,
  };
}

/** Puts a seat's look and state on its button. */
export function paintSeat(button: HTMLButtonElement, face: SeatFace): void {
  button.className = face.kind
    ? `seat seat-${face.look} seat-${face.kind}`
    : `seat seat-${face.look}`;
  if (face.look === 'gap') {
    button.setAttribute('aria-hidden', 'true');
    button.disabled = true;
    return;
  }
  button.setAttribute('aria-label', face.label);
  button.setAttribute('aria-pressed', String(face.pressed));
  if (face.look === 'taken') button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
}

function rowLabel(document: Document, text: string): HTMLElement {
  const label = document.createElement('span');
  label.className = 'row-label';
  label.setAttribute('aria-hidden', 'true');
  label.textContent = text;
  return label;
}

/**
 * Builds the seat map as plain elements: one button per place, no component or binding per seat,
 * so a tap repaints only its own button. With a first view, `root` holds only the seats of
 * `first`, and those as one picture per row; the others of their rows and the closing label are
 * held by a blank of their exact width. `drawInView` then puts in their buttons, and `drawRest`
 * the rest of the rows and the rows below, so that the first frame lays out and paints only what
 * is in sight, the next one makes it tappable, and nothing moves when the rest arrives.
 */
export function drawSeatMap(
  document: Document,
  rows: readonly SeatRowView[],
  first: FirstView = { seats: Infinity, rows: Infinity },
): SeatMapDrawing {
  const root = document.createDocumentFragment();
  const seats = new WeakMap<Element, SeatView>();
  const elements = new Map<SeatView, HTMLButtonElement>();
  // One finished button per look, copied for every seat of that look: far fewer DOM calls than
  // building each button attribute by attribute.
  const models = new Map<string, HTMLButtonElement>();
  const button = (view: SeatView): HTMLButtonElement => {
    // The face as it is now: a seat drawn late may have been chosen in the meantime.
    const { look, kind, label } = view.face;
    const key = kind ? `${look} ${kind}` : look;
    let model = models.get(key);
    if (!model) {
      model = document.createElement('button');
      model.type = 'button';
      paintSeat(model, { ...view.face, label: '' });
      models.set(key, model);
    }
    const copy = model.cloneNode() as HTMLButtonElement;
    if (look !== 'gap') copy.setAttribute('aria-label', label);
    seats.set(copy, view);
    elements.set(view, copy);
    return copy;
  };
  const buttons = (views: readonly SeatView[]): DocumentFragment => {
    const part = document.createDocumentFragment();
    for (const view of views) part.appendChild(button(view));
    return part;
  };
  const pictures: (() => void)[] = [];
  const later: (() => void)[] = [];
  // A first view is pictured; without one everything is drawn as buttons at once.
  const pictured = Number.isFinite(first.seats) || Number.isFinite(first.rows);
  const picture = (views: readonly SeatView[]): HTMLElement => {
    const element = document.createElement('span');
    element.className = 'seat-picture';
    element.setAttribute('aria-hidden', 'true');
    element.style.width = `${views.length * SEAT_PITCH_X - (SEAT_PITCH_X - SEAT_WIDTH)}px`;
    element.style.backgroundImage = seatsPicture(
      views.map((view) => view.face),
      SEAT_PITCH_X,
    );
    pictures.push(() => element.replaceWith(buttons(views)));
    return element;
  };
  const line = (row: SeatRowView, upTo: number, inView: boolean): HTMLElement => {
    const element = document.createElement('div');
    element.className = 'seat-row';
    element.appendChild(rowLabel(document, row.label));
    const shown = row.seats.slice(0, upTo);
    if (inView && pictured && shown.length > 0) element.appendChild(picture(shown));
    else element.appendChild(buttons(shown));
    if (upTo >= row.seats.length) element.appendChild(rowLabel(document, row.label));
    return element;
  };

  const lines: HTMLElement[] = [];
  rows.forEach((row, index) => {
    // The first row is always drawn at once: the rows that follow go after it.
    if (index > 0 && index >= first.rows) {
      later.push(() => {
        const element = line(row, Infinity, false);
        lines[lines.length - 1].after(element);
        lines.push(element);
      });
      return;
    }
    const element = line(row, first.seats, true);
    const rest = row.seats.length - first.seats;
    if (rest > 0) {
      const blank = document.createElement('span');
      blank.className = 'seat-rest';
      blank.style.setProperty('--seats', String(rest));
      element.appendChild(blank);
      later.push(() => {
        const part = buttons(row.seats.slice(first.seats));
        part.appendChild(rowLabel(document, row.label));
        blank.replaceWith(part);
      });
    }
    root.appendChild(element);
    lines.push(element);
  });

  return {
    root,
    seatAt: (element) => seats.get(element),
    buttonOf: (view) => elements.get(view),
    drawInView: () => {
      for (const draw of pictures.splice(0)) draw();
    },
    drawRest: () => {
      for (const draw of [...pictures.splice(0), ...later.splice(0)]) draw();
    },
  };
}
