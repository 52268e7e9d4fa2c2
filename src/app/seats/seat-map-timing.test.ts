/*
 * Checks the focus guard with real mouse events, and the two paint-timed helpers with a
 * hand-driven clock. For the latter, frame callbacks collect in a list and `setTimeout` is faked,
 * so a test decides when a frame passes and can look at the state in between.
 */
import { afterNextPaint, keepFocusOnPointerTap, markWhenPainted } from './seat-map-timing';

describe('keepFocusOnPointerTap', () => {
  function pressOn(target: Element): MouseEvent {
    // It must bubble to reach the listener on the map, and be cancelable or `preventDefault` would
    // leave `defaultPrevented` false.
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it.each([
    ['a seat', '<button class="seat seat-available"></button>', 'button', true],
    ['a row label', '<span class="row-label">A</span>', 'span', false],
    ['another button', '<button class="other"></button>', 'button', false],
  ])('on %s prevents the focus move: %s', (_case, html, selector, prevented) => {
    const map = document.createElement('div');
    map.innerHTML = html;
    map.addEventListener('mousedown', keepFocusOnPointerTap);
    document.body.appendChild(map);
    try {
      expect(pressOn(map.querySelector(selector)!).defaultPrevented).toBe(prevented);
    } finally {
      map.remove();
    }
  });
});

describe('frame-timed work', () => {
  let frames: (() => void)[];
  const fakeFrames = { requestAnimationFrame: (callback: () => void) => frames.push(callback) };

  /** One frame: its callbacks, then the tasks they queued (after style, layout and paint). */
  function frame(): void {
    // The list is swapped before its callbacks run, so a frame requested meanwhile waits for the
    // next call.
    const due = frames;
    frames = [];
    due.forEach((callback) => callback());
    vi.runOnlyPendingTimers();
  }

  beforeEach(() => {
    frames = [];
    // `performance` stays real, because the tests read its marks back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Marks outlive a test, and one left over would upset the next count.
    performance.clearMarks('test:drawn');
  });
  afterEach(() => vi.useRealTimers());

  const marks = () => performance.getEntriesByName('test:drawn', 'mark').length;

  describe('markWhenPainted', () => {
    it('marks after the first frame drawn once ready, and only once', () => {
      let ready = false;
      markWhenPainted(() => ready, 'test:drawn', fakeFrames);
      frame();
      expect(marks()).toBe(0);
      ready = true;
      // Being ready is not enough: the mark waits for the frame requested when the last check
      // failed.
      expect(marks()).toBe(0);
      frame();
      expect(marks()).toBe(1);
      frame();
      expect(marks()).toBe(1);
      expect(frames).toHaveLength(0);
    });

    it('stops waiting when told to', () => {
      let ready = false;
      const stop = markWhenPainted(() => ready, 'test:drawn', fakeFrames);
      frame();
      // The frame already requested still runs, but its task sees the stop and neither marks nor
      // asks for another.
      stop();
      ready = true;
      frame();
      frame();
      expect(marks()).toBe(0);
    });
  });

  describe('afterNextPaint', () => {
    it('runs once, after the next frame has been drawn', () => {
      const work = vi.fn();
      afterNextPaint(work, fakeFrames);
      // Running the timers without a frame shows that the work is not queued until a frame comes.
      vi.runOnlyPendingTimers();
      expect(work).not.toHaveBeenCalled();
      frame();
      frame();
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('does nothing once cancelled', () => {
      const work = vi.fn();
      afterNextPaint(work, fakeFrames)();
      frame();
      expect(work).not.toHaveBeenCalled();
    });

    it('runs at once where there are no frames', () => {
      const work = vi.fn();
      // An empty object is needed here, as leaving the argument out would fall back to
      // `globalThis`.
      afterNextPaint(work, {});
      expect(work).toHaveBeenCalledTimes(1);
    });
  });
});
