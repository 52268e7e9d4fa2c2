// As in seats.page.scss: the scroll box's padding above the map, and a row's pitch and height.
const BOX_PADDING_TOP = 8;
const ROW_PITCH = 18;
const ROW_HEIGHT = 14;

/** Where the row labels of the edge columns stand, for a map drawn at `zoom` scrolled by `scrollTop`. */
export interface HeldLabelsPlace {
  /** Vertical shift of the columns, in pixels. */
  shift: number;
  /** Height of each label's box: one row's pitch at this zoom, the label centred in it. */
  pitch: number;
}

/**
 * The edge columns hold row `i`'s label centred on the row, which the zoomed map draws from
 * `BOX_PADDING_TOP + ROW_PITCH · i · zoom` down, less what the box has scrolled.
 */
export function heldLabelsPlace(zoom: number, scrollTop: number): HeldLabelsPlace {
  const pitch = ROW_PITCH * zoom;
  const rowMiddle = (ROW_HEIGHT / 2) * zoom;
  return { shift: BOX_PADDING_TOP + rowMiddle - pitch / 2 - scrollTop, pitch };
}

/**
 * A finger of a pinch that lands on a column sends its moves from there, outside the scroll
 * box whose zoom stops them: above it, Ionic's swipe back would take a finger near the left
 * edge for a swipe and draw the screen below under the map at every move.
 */
function keepPinchFromPage(event: TouchEvent): void {
  if (event.touches.length > 1) event.stopPropagation();
}

/**
 * The row labels at both edges of the seat map's scroll box while the zoomed map is wider than
 * the box: a column at each side, outside the scrolled content, that follows the rows up and
 * down but never sideways, so every row stays named while the map pans. The map's own labels
 * are hidden then (the frame gets the class `rows-held`), or a row would be named twice.
 * While a pinch goes on the columns are hidden (class `rows-moving`) and left as they are:
 * following every step would lay them out again at each frame of the pinch.
 */
export class HeldRowLabels {
  private readonly columns: HTMLElement[] = [];
  private readonly gutters: HTMLElement[];
  private frame?: HTMLElement;
  private scroller?: HTMLElement;
  private zoom = 1;
  private held = false;
  private moving = false;
  private mapWidth = 0;
  private viewWidth = 0;
  private resizes?: ResizeObserver;

  constructor(document: Document, labels: readonly string[]) {
    this.gutters = (['start', 'end'] as const).map((side) => {
      const gutter = document.createElement('div');
      gutter.className = `row-gutter row-gutter-${side}`;
      gutter.setAttribute('aria-hidden', 'true');
      gutter.addEventListener('touchmove', keepPinchFromPage, { passive: true });
      const column = document.createElement('div');
      column.className = 'row-gutter-labels';
      for (const label of labels) {
        const span = document.createElement('span');
        span.textContent = label;
        column.appendChild(span);
      }
      gutter.appendChild(column);
      this.columns.push(column);
      return gutter;
    });
  }

  /** Puts the columns into `frame`, around `scroller`, for a map `mapWidth` pixels wide unzoomed. */
  attach(frame: HTMLElement, scroller: HTMLElement, mapWidth: number): void {
    this.frame = frame;
    this.scroller = scroller;
    this.mapWidth = mapWidth;
    frame.append(...this.gutters);
    scroller.addEventListener('scroll', this.place, { passive: true });
    // The box may not be laid out yet when the screen attaches the map (its content is shown
    // once the page's Ionic parts are ready), and a phone turned sideways widens it.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => {
        this.viewWidth = scroller.clientWidth;
        this.place();
      });
      this.resizes.observe(scroller);
    }
    this.zoomed(this.zoom);
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.place);
    this.resizes?.disconnect();
    this.scroller = undefined;
  }

  /** Called whenever the map's zoom changes; `settled` is false during a pinch. */
  zoomed(zoom: number, settled = true): void {
    this.zoom = zoom;
    if (this.moving !== !settled) {
      this.moving = !settled;
      this.frame?.classList.toggle('rows-moving', this.moving);
    }
    if (this.moving) return;
    // At attach the page may not be laid out yet: read again until it is.
    if (this.scroller && this.viewWidth <= 0) this.viewWidth = this.scroller.clientWidth;
    // On the columns, not the frame: a property inherited by the whole map would have every
    // seat's style worked out again at each step of a pinch.
    const pitch = `${heldLabelsPlace(zoom, 0).pitch}px`;
    for (const column of this.columns) column.style.setProperty('--held-row-pitch', pitch);
    this.place();
  }

  private readonly place = (): void => {
    const { frame, scroller } = this;
    if (!frame || !scroller || this.moving) return;
    // A box of no width (not laid out yet) is taken as wide enough.
    const held = this.viewWidth > 0 && this.mapWidth * this.zoom > this.viewWidth + 1;
    if (held !== this.held) {
      this.held = held;
      frame.classList.toggle('rows-held', held);
    }
    if (!held) return;
    const { shift } = heldLabelsPlace(this.zoom, scroller.scrollTop);
    for (const column of this.columns) column.style.transform = `translateY(${shift}px)`;
  };
}
