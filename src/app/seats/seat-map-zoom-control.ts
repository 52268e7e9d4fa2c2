import { computed, signal } from '@angular/core';

import {
  clampZoom,
  doubleTapZoom,
  isDoubleTap,
  mapPointUnder,
  pinchZoom,
  Point,
  scrollToPlace,
  TapMark,
  ZOOM_STEP,
  ZoomBounds,
  zoomBounds,
  zoomKeyStep,
} from './seat-map-zoom';

const SAME = 1e-6;
/** A touch that moves further than this is a pan, not a tap. */
const TAP_SLOP = 10;
/** How long after the first tap of a double tap its seat change is taken back. */
const UNDO_WINDOW_MS = 500;

interface Pinch {
  startZoom: number;
  startSpread: number;
  anchor: Point;
}

function spread(touches: TouchList): number {
  return Math.hypot(
    touches[0].clientX - touches[1].clientX,
    touches[0].clientY - touches[1].clientY,
  );
}

function middle(touches: TouchList): Point {
  return {
    x: (touches[0].clientX + touches[1].clientX) / 2,
    y: (touches[0].clientY + touches[1].clientY) / 2,
  };
}

/**
 * Zoom and pan of the seat map. The map keeps its own size and is scaled by a transform; a
 * sizer around it takes the scaled size inside a scroll box as tall as the unzoomed map, so a
 * finger pans the zoomed map natively both ways. Every zoom keeps one point of the map where it
 * was on the screen: the point under the fingers of a pinch or a double tap, the middle of what
 * is in sight for the buttons.
 */
export class SeatMapZoom {
  readonly zoom = signal(1);
  readonly bounds: ZoomBounds;
  readonly canZoomIn = computed(() => this.zoom() < this.bounds.max - SAME);
  readonly canZoomOut = computed(() => this.zoom() > this.bounds.min + SAME);

  private scroller?: HTMLElement;
  private sizer?: HTMLElement;
  private map?: HTMLElement;
  private pinch?: Pinch;
  private pending?: { spread: number; at: Point };
  private frame = 0;
  private touchStart?: Point;
  private gestureMoved = false;
  private lastTap?: TapMark;
  private lastToggle?: { undo: () => void; time: number };

  private readonly mapWidth: number;
  private readonly mapHeight: number;

  constructor(mapSize: { width: number; height: number }, viewWidth: number) {
    this.mapWidth = mapSize.width;
    this.mapHeight = mapSize.height;
    this.bounds = zoomBounds(mapSize.width, viewWidth);
  }

  /**
   * Told after every change of the map's drawn size; `settled` is false while a pinch goes on,
   * and it is told once more, settled, when the pinch ends.
   */
  sized?: (zoom: number, settled: boolean) => void;

  attach(scroller: HTMLElement, sizer: HTMLElement, map: HTMLElement): void {
    this.scroller = scroller;
    this.sizer = sizer;
    this.map = map;
    this.size(this.zoom());
    scroller.addEventListener('keydown', this.onKeyDown);
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: false });
    scroller.addEventListener('touchend', this.onTouchEnd, { passive: false });
    scroller.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
  }

  detach(): void {
    const scroller = this.scroller;
    scroller?.removeEventListener('touchstart', this.onTouchStart);
    scroller?.removeEventListener('touchmove', this.onTouchMove);
    scroller?.removeEventListener('touchend', this.onTouchEnd);
    scroller?.removeEventListener('touchcancel', this.onTouchEnd);
    scroller?.removeEventListener('keydown', this.onKeyDown);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.scroller = undefined;
  }

  /** One press of "Zoom in" (1) or "Zoom out" (-1), about the middle of what is in sight. */
  step(direction: 1 | -1): void {
    const next = clampZoom(this.zoom() * ZOOM_STEP ** direction, this.bounds);
    if (this.scroller) this.zoomTo(next, this.middleInSight(this.scroller));
  }

  /** Tells the zoom that a tap changed a seat, and how to take that back should it be a double tap. */
  tapToggled(undo: () => void): void {
    this.lastToggle = { undo, time: performance.now() };
  }

  /** Zooms to `next` keeping the map point under `at` (or `anchor`, when given) at `at`. */
  private zoomTo(next: number, at: Point, anchor?: Point): void {
    const { sizer, scroller } = this;
    if (!sizer || !scroller) return;
    const from = this.zoom();
    if (Math.abs(next - from) < SAME && !anchor) return;
    const before = sizer.getBoundingClientRect();
    const point = anchor ?? mapPointUnder(at, { x: before.left, y: before.top }, from);
    this.size(next);
    const after = sizer.getBoundingClientRect();
    const shift = scrollToPlace(point, at, { x: after.left, y: after.top }, next);
    scroller.scrollLeft += shift.x;
    scroller.scrollTop += shift.y;
  }

  private size(zoom: number): void {
    if (!this.sizer || !this.map || !this.scroller) return;
    this.sizer.style.width = `${this.mapWidth * zoom}px`;
    this.sizer.style.height = `${this.mapHeight * zoom}px`;
    // Zoomed out, the box shrinks with the map rather than leave a blank below it.
    this.scroller.style.height = `${this.mapHeight * Math.min(zoom, 1)}px`;
    this.map.style.transform = zoom === 1 ? '' : `scale(${zoom})`;
    this.zoom.set(zoom);
    this.sized?.(zoom, !this.pinch);
  }

  private middleInSight(scroller: HTMLElement): Point {
    const box = scroller.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight || box.bottom);
    return { x: box.left + box.width / 2, y: (top + Math.max(bottom, top)) / 2 };
  }

  /** "+" and "-" zoom while focus is in the map, as the buttons do. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const direction = zoomKeyStep(event);
    if (!direction) return;
    event.preventDefault();
    this.step(direction);
  };

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length === 1) {
      this.touchStart = { x: event.touches[0].clientX, y: event.touches[0].clientY };
      this.gestureMoved = false;
    }
    if (event.touches.length !== 2 || !this.sizer) return;
    this.gestureMoved = true;
    const box = this.sizer.getBoundingClientRect();
    // Scaled on its own layer while the fingers move: each move then only recomposes the map,
    // where redrawing 1,500 seats at every new scale would hold up the frames that follow.
    if (this.map) this.map.style.willChange = 'transform';
    this.pinch = {
      startZoom: this.zoom(),
      startSpread: spread(event.touches),
      anchor: mapPointUnder(middle(event.touches), { x: box.left, y: box.top }, this.zoom()),
    };
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const start = this.touchStart;
    if (start && event.touches.length === 1) {
      const touch = event.touches[0];
      if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP) {
        this.gestureMoved = true;
      }
    }
    if (!this.pinch || event.touches.length !== 2) return;
    event.preventDefault();
    // Ionic's swipe back listens above the map: fingers near the left edge would start going
    // back, drawing the screen below under this one at every move.
    event.stopPropagation();
    this.pending = { spread: spread(event.touches), at: middle(event.touches) };
    // Moves come faster than frames: only the last one before a frame is drawn.
    this.frame ||= requestAnimationFrame(() => {
      this.frame = 0;
      const { pinch, pending } = this;
      if (!pinch || !pending) return;
      const next = pinchZoom(pinch.startZoom, pinch.startSpread, pending.spread, this.bounds);
      this.zoomTo(next, pending.at, pinch.anchor);
    });
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length < 2 && this.pinch) {
      this.pinch = undefined;
      // Drawn sharp again at the scale the pinch ended on.
      if (this.map) this.map.style.willChange = '';
      this.sized?.(this.zoom(), true);
    }
    if (event.touches.length > 0 || event.type === 'touchcancel') return;
    const touch = event.changedTouches[0];
    if (this.gestureMoved || !touch) {
      this.lastTap = undefined;
      return;
    }
    const tap: TapMark = { x: touch.clientX, y: touch.clientY, time: event.timeStamp };
    if (!isDoubleTap(this.lastTap, tap)) {
      this.lastTap = tap;
      return;
    }
    // The second tap zooms: no click for it, and the first tap's seat change is taken back.
    event.preventDefault();
    this.lastTap = undefined;
    const toggle = this.lastToggle;
    this.lastToggle = undefined;
    if (toggle && performance.now() - toggle.time < UNDO_WINDOW_MS) toggle.undo();
    this.zoomTo(doubleTapZoom(this.zoom(), this.bounds), tap);
  };
}
