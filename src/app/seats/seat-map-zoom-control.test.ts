/*
 * Drives `SeatMapZoom` with made-up touch events sent to the map, which bubble to the listeners on
 * the scroll box and, unless stopped there, to a page element above it. The tests watch what
 * reaches that page, the map's inline style and the sizes told through `sized`. Animation frames
 * are stubbed, so a pinch move is drawn only when a test runs the frame callback itself.
 */
import { SeatMapZoom } from './seat-map-zoom-control';

type Finger = { clientX: number; clientY: number };

/** A touch event with these fingers down (jsdom has no Touch to build a real one from). */
function touch(type: string, fingers: Finger[], changed: Finger[] = []): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: fingers });
  Object.defineProperty(event, 'changedTouches', { value: changed });
  return event;
}

const at = (x: number, y = 100): Finger => ({ clientX: x, clientY: y });

describe('SeatMapZoom touches', () => {
  let page: HTMLElement;
  let scroller: HTMLElement;
  let map: HTMLElement;
  let zoom: SeatMapZoom;
  let seenAbove: number;

  beforeEach(() => {
    // Never runs its callback, but returns a truthy id as a browser does: the zoom takes that as a
    // frame already requested and asks for no second one.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    page = document.createElement('div');
    scroller = document.createElement('div');
    const sizer = document.createElement('div');
    map = document.createElement('div');
    sizer.append(map);
    scroller.append(sizer);
    page.append(scroller);
    document.body.append(page);
    seenAbove = 0;
    page.addEventListener('touchmove', () => seenAbove++);
    zoom = new SeatMapZoom({ width: 1000, height: 500 }, 390);
    zoom.attach(scroller, sizer, map);
  });

  afterEach(() => {
    // Detached before the globals are restored, since a frame still pending is cancelled here with
    // the made-up id.
    zoom.detach();
    page.remove();
    vi.unstubAllGlobals();
  });

  it('keeps the moves of a pinch from the gestures above the map, and only those', () => {
    map.dispatchEvent(touch('touchstart', [at(20)]));
    map.dispatchEvent(touch('touchmove', [at(40)]));
    expect(seenAbove).toBe(1);

    map.dispatchEvent(touch('touchstart', [at(20), at(80)]));
    map.dispatchEvent(touch('touchmove', [at(10), at(90)]));
    map.dispatchEvent(touch('touchmove', [at(5), at(95)]));
    expect(seenAbove).toBe(1);

    // One finger left is enough to end the pinch, so the move after it passes to the page again
    // and the count goes from 1 to 2.
    map.dispatchEvent(touch('touchend', [at(5)], [at(95)]));
    map.dispatchEvent(touch('touchmove', [at(30)]));
    expect(seenAbove).toBe(2);
  });

  it('puts the map on a layer of its own for the length of a pinch', () => {
    expect(map.style.willChange).toBe('');
    map.dispatchEvent(touch('touchstart', [at(20), at(80)]));
    expect(map.style.willChange).toBe('transform');
    map.dispatchEvent(touch('touchend', [at(20)], [at(80)]));
    expect(map.style.willChange).toBe('');
  });

  it('tells of each size during a pinch as unsettled, and of the last as settled at its end', () => {
    // `sized` is set only after `attach`, so the size told while attaching is not in the list.
    const told: string[] = [];
    zoom.sized = (value, settled) => told.push(`${value.toFixed(1)}${settled ? '' : '~'}`);
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frame = callback;
      return 1;
    });
    map.dispatchEvent(touch('touchstart', [at(100), at(200)]));
    map.dispatchEvent(touch('touchmove', [at(50), at(250)]));
    // Must run before the fingers lift, as the callback draws nothing once the pinch is over. The
    // spread went from 100 to 200, so the zoom goes from 1 to 2.
    frame?.(0);
    map.dispatchEvent(touch('touchend', [at(50)], [at(250)]));
    expect(told).toEqual(['2.0~', '2.0']);
    // 2 · 1.5 = 3, just the upper bound, and told as settled since no pinch is going on.
    zoom.step(1);
    expect(told).toEqual(['2.0~', '2.0', '3.0']);
  });
});
