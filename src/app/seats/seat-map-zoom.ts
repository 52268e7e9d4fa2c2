/** How far the seat map zooms: out to the width of the view (never past 1), in to 3×. */
export interface ZoomBounds {
  min: number;
  max: number;
}

export const MAX_ZOOM = 3;
/** What one press of "Zoom in" or "Zoom out" multiplies or divides by. */
export const ZOOM_STEP = 1.5;

export function zoomBounds(mapWidth: number, viewWidth: number): ZoomBounds {
  const fit = mapWidth > 0 && viewWidth > 0 ? viewWidth / mapWidth : 1;
  return { min: Math.min(1, fit), max: MAX_ZOOM };
}

export function clampZoom(zoom: number, bounds: ZoomBounds): number {
  if (!Number.isFinite(zoom)) return bounds.min;
  return Math.min(bounds.max, Math.max(bounds.min, zoom));
}

/** Zoom after a double tap: twice as close, or back to 1 once it is as close as it goes. */
export function doubleTapZoom(zoom: number, bounds: ZoomBounds): number {
  return zoom >= bounds.max - 1e-6 ? clampZoom(1, bounds) : clampZoom(zoom * 2, bounds);
}

/** Zoom during a pinch: the zoom at its start, scaled by how far the fingers have spread. */
export function pinchZoom(
  startZoom: number,
  startSpread: number,
  spread: number,
  bounds: ZoomBounds,
): number {
  if (!(startSpread > 0) || !(spread > 0)) return clampZoom(startZoom, bounds);
  return clampZoom((startZoom * spread) / startSpread, bounds);
}

export interface Point {
  x: number;
  y: number;
}

/** The point of the unzoomed map under the screen point `at`, the map's corner being `corner`. */
export function mapPointUnder(at: Point, corner: Point, zoom: number): Point {
  return { x: (at.x - corner.x) / zoom, y: (at.y - corner.y) / zoom };
}

/**
 * How far to scroll so the map point `anchor` comes under the screen point `at`, once the map
 * is drawn at `zoom` with its corner at `corner` (before that scroll).
 */
export function scrollToPlace(anchor: Point, at: Point, corner: Point, zoom: number): Point {
  return { x: corner.x + anchor.x * zoom - at.x, y: corner.y + anchor.y * zoom - at.y };
}

/** A finished one-finger tap on the screen. */
export interface TapMark extends Point {
  time: number;
}

/** Whether `tap` completes a double tap begun by `previous`: soon after it and close to it. */
export function isDoubleTap(
  previous: TapMark | undefined,
  tap: TapMark,
  maxDelay = 300,
  maxDistance = 30,
): boolean {
  if (!previous) return false;
  const delay = tap.time - previous.time;
  return (
    delay >= 0 &&
    delay <= maxDelay &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= maxDistance
  );
}

/**
 * The zoom step a key press asks for on the focused map: "+" (or "=", the same key without
 * Shift on many keyboards) zooms in, "-" zooms out. Presses with Control, Meta or Alt are the
 * browser's own (its page zoom) and are left to it.
 */
export function zoomKeyStep(event: {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}): 1 | -1 | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (event.key === '+' || event.key === '=') return 1;
  if (event.key === '-' || event.key === '_') return -1;
  return undefined;
}
