/*
 * Checks the pure arithmetic behind the map's zoom with plain numbers and no DOM: the bounds and
 * what is clamped to them, the zoom a pinch or double tap leads to, the scroll that keeps a map
 * point in place, and how taps and keys are recognised. The cases include the inputs that would
 * otherwise divide by zero or let NaN through.
 */
import {
  clampZoom,
  doubleTapZoom,
  isDoubleTap,
  mapPointUnder,
  MAX_ZOOM,
  pinchZoom,
  scrollToPlace,
  zoomBounds,
  zoomKeyStep,
} from './seat-map-zoom';

describe('zoom bounds', () => {
  // The lower bound is view / map, 400 / 1000 = 0.4, but never above 1: a hall of 200 in a view of
  // 400 would give 2. A width of 0 on either side counts as a fit of 1.
  it.each([
    ['a hall wider than the view', 1000, 400, 0.4],
    ['a hall narrower than the view', 200, 400, 1],
    ['a hall of no width', 0, 400, 1],
    ['a view of unknown width', 1000, 0, 1],
  ])('for %s zoom out to %s', (_case, map, view, min) => {
    expect(zoomBounds(map, view)).toEqual({ min, max: MAX_ZOOM });
  });

  const bounds = { min: 0.5, max: 3 };

  // NaN needs its own check in `clampZoom`, because `Math.min` and `Math.max` would pass it on; it
  // becomes the lower bound.
  it.each([
    [0.2, 0.5],
    [1.7, 1.7],
    [9, 3],
    [Number.NaN, 0.5],
  ])('clamps %s to %s', (zoom, clamped) => {
    expect(clampZoom(zoom, bounds)).toBe(clamped);
  });

  // Doubling 2 gives 4, which is cut to 3; only a zoom already at the top goes back to 1.
  it.each([
    ['from 1', 1, 2],
    ['near the top', 2, 3],
    ['at the top, back to 1', 3, 1],
    ['from below 1', 0.5, 1],
  ])('a double tap %s goes to %s', (_case, zoom, next) => {
    expect(doubleTapZoom(zoom, bounds)).toBe(next);
  });

  // A starting spread of 0 gives no ratio to scale by, so the zoom stays at its starting 1.5.
  // Twice the zoom for four times the spread would be 8, cut to 3.
  it.each([
    ['fingers spread to twice their distance', 1, 100, 200, 2],
    ['fingers closed to half', 2, 100, 50, 1],
    ['a spread past the top', 2, 100, 400, 3],
    ['fingers starting together', 1.5, 0, 80, 1.5],
  ])('a pinch with %s zooms to %s', (_case, start, from, to, zoom) => {
    expect(pinchZoom(start, from, to, bounds)).toBe(zoom);
  });
});

describe('the point under the fingers', () => {
  it.each([
    // The map's corner on screen before and after the zoom, the fingers, the zooms.
    ['zooming in about a point', { x: 10, y: 200 }, { x: 10, y: 200 }, { x: 110, y: 250 }, 1, 2],
    ['zooming out', { x: -300, y: 100 }, { x: 0, y: 100 }, { x: 200, y: 300 }, 2, 1],
    [
      'a map centred anew by the zoom',
      { x: 100, y: 50 },
      { x: 40, y: 50 },
      { x: 150, y: 60 },
      1,
      1.5,
    ],
  ])('stays put %s', (_case, before, after, fingers, from, to) => {
    const anchor = mapPointUnder(fingers, before, from);
    // For the map centred anew, the anchor is (50, 10) and the shift (40 + 75 − 150, 50 + 15 − 60)
    // = (−35, 5). The corner ends at (75, 45), and 75 + 50 · 1.5 is 150 again, where the fingers
    // are.
    const shift = scrollToPlace(anchor, fingers, after, to);
    // Scrolling by `shift` moves the corner back by as much.
    const corner = { x: after.x - shift.x, y: after.y - shift.y };
    expect(corner.x + anchor.x * to).toBeCloseTo(fingers.x, 9);
    expect(corner.y + anchor.y * to).toBeCloseTo(fingers.y, 9);
  });

  it('keeps the map point of a pinch under the middle of the fingers as they move', () => {
    const anchor = mapPointUnder({ x: 120, y: 300 }, { x: 0, y: 100 }, 1);
    expect(anchor).toEqual({ x: 120, y: 200 });
    // The fingers moved by 20 both ways while the zoom doubled, so one scroll covers pan and zoom:
    // 0 + 120·2 − 140 = 100 and 100 + 200·2 − 320 = 180.
    expect(scrollToPlace(anchor, { x: 140, y: 320 }, { x: 0, y: 100 }, 2)).toEqual({
      x: 100,
      y: 180,
    });
  });
});

describe('isDoubleTap', () => {
  const first = { x: 100, y: 100, time: 1000 };
  // Against the default limits of 300 ms and 30 px: the first case is 200 ms and about 11 px away,
  // the next two break one limit each, and the last has a negative delay.
  it.each([
    ['a second tap soon and close by', { x: 110, y: 95, time: 1200 }, true],
    ['a second tap too late', { x: 100, y: 100, time: 1400 }, false],
    ['a second tap too far away', { x: 160, y: 100, time: 1100 }, false],
    ['a tap from before the first', { x: 100, y: 100, time: 900 }, false],
  ])('takes %s as a double tap: %s', (_case, second, double) => {
    expect(isDoubleTap(first, second)).toBe(double);
  });

  it('needs a first tap', () => {
    expect(isDoubleTap(undefined, first)).toBe(false);
  });
});

describe('zoom keys', () => {
  // An undefined step makes the map's key handler return before `preventDefault`, so the browser
  // keeps its own use of those keys.
  it.each([
    ['+', {}, 1],
    ['=', {}, 1],
    ['-', {}, -1],
    ['_', {}, -1],
    ['+', { ctrlKey: true }, undefined],
    ['-', { metaKey: true }, undefined],
    ['=', { altKey: true }, undefined],
    ['ArrowRight', {}, undefined],
    ['Enter', {}, undefined],
    ['a', {}, undefined],
  ])('%j with %j steps %s', (key, modifiers, step) => {
    expect(zoomKeyStep({ key, ...modifiers })).toBe(step);
  });
});
