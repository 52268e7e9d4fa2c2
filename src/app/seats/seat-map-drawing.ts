import { SeatFace, SeatRowView, SeatView } from './seat-map';

/** The drawn map and the way back from a tapped element to its seat. */
export interface SeatMapDrawing {
  root: DocumentFragment;
  seatAt(element: Element): SeatView | undefined;
}

/** Puts a seat's look and state on its button. */
export function paintSeat(button: HTMLButtonElement, face: SeatFace): void {
  button.className = `seat seat-${face.look}`;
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

const SEATS_PER_RUN = 16;

function rowLabel(document: Document, text: string): HTMLElement {
  const label = document.createElement('span');
  label.className = 'row-label';
  label.setAttribute('aria-hidden', 'true');
  label.textContent = text;
  return label;
}

/**
 * Builds the seat map as plain elements: one button per place, no component or binding per seat,
 * so a hall of 1,500 seats is drawn in one pass and a tap repaints only its own button.
 */
export function drawSeatMap(document: Document, rows: readonly SeatRowView[]): SeatMapDrawing {
  const root = document.createDocumentFragment();
  const seats = new WeakMap<Element, SeatView>();
  for (const row of rows) {
    const line = document.createElement('div');
    line.className = 'seat-row';
    line.appendChild(rowLabel(document, row.label));
    let chunk: HTMLElement | undefined;
    row.seats.forEach((view, i) => {
      // Seats go in runs so that runs scrolled out of sight skip style and layout.
      if (i % SEATS_PER_RUN === 0) {
        chunk = document.createElement('span');
        chunk.className = 'seat-run';
        line.appendChild(chunk);
      }
      const button = document.createElement('button');
      button.type = 'button';
      paintSeat(button, view.face);
      seats.set(button, view);
      chunk?.appendChild(button);
    });
    line.appendChild(rowLabel(document, row.label));
    root.appendChild(line);
  }
  return { root, seatAt: (element) => seats.get(element) };
}
