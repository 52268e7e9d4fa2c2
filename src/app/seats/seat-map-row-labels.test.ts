/*
 * Checks where the held row labels are put and when they show, by placement arithmetic alone and
 * then through real DOM elements. Each `HeldRowLabels` test starts from labels freshly attached to
 * a 390 px box around a 300 px map, then drives them with `zoomed` calls, scroll events and
 * `detach`. What they did is read back from the frame's classes and the columns' inline styles,
 * since no layout is computed here.
 */
import { heldLabelsPlace, HeldRowLabels } from './seat-map-row-labels';

describe('heldLabelsPlace', () => {
  // Row i of the zoomed map runs from 8 + 18·i·zoom to 8 + (18·i + 14)·zoom in the box, less its
  // scroll: each held label's box must be centred on it.
  it.each([
    [1, 0],
    [1.5, 0],
    [3, 0],
    [3, 250],
    [0.6, 12],
  ])('at zoom %s scrolled down %s px centres every label on its row', (zoom, scrollTop) => {
    const { shift, pitch } = heldLabelsPlace(zoom, scrollTop);
    for (const row of [0, 1, 7, 29]) {
      // At zoom 3 scrolled by 250, the pitch is 54 and the shift 8 + 21 − 27 − 250 = −248, so row
      // 1's label is centred at −248 + 54 + 27 = −167. The row itself gives 8 + 25·3 − 250 = −167.
      const labelMiddle = shift + row * pitch + pitch / 2;
      const rowMiddle = 8 + (18 * row + 7) * zoom - scrollTop;
      expect(labelMiddle).toBeCloseTo(rowMiddle, 9);
    }
  });
});

describe('HeldRowLabels', () => {
  let frame: HTMLElement;
  let scroller: HTMLElement;
  let labels: HeldRowLabels;

  beforeEach(() => {
    frame = document.createElement('div');
    scroller = document.createElement('div');
    frame.appendChild(scroller);
    document.body.appendChild(frame);
    // jsdom lays nothing out: the box is given the width of a phone.
    Object.defineProperty(scroller, 'clientWidth', { value: 390 });
    labels = new HeldRowLabels(document, ['A', 'B', 'C']);
    // With this map and box the labels are held once 300 · zoom passes 391, the box width plus the
    // 1 px of tolerance in `place`, so from a zoom just above 1.3.
    labels.attach(frame, scroller, 300);
  });

  afterEach(() => {
    labels.detach();
    frame.remove();
  });

  // Queried anew at each call, through whatever `frame` holds at that moment; the start column
  // comes first, as in the order of appending.
  const columns = () => [...frame.querySelectorAll<HTMLElement>('.row-gutter-labels')];

  it('puts a column of the row labels, hidden from assistive tech, at each edge', () => {
    const gutters = [...frame.querySelectorAll('.row-gutter')];
    expect(gutters.map((gutter) => gutter.className)).toEqual([
      'row-gutter row-gutter-start',
      'row-gutter row-gutter-end',
    ]);
    expect(gutters.map((gutter) => gutter.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
    expect(columns().map((column) => column.textContent)).toEqual(['ABC', 'ABC']);
  });

  it('holds the labels only while the zoomed map is wider than the box', () => {
    expect(frame.classList).not.toContain('rows-held');
    // 300 px at 1.3 are exactly the box: the map's own labels are in sight.
    labels.zoomed(1.3);
    expect(frame.classList).not.toContain('rows-held');
    labels.zoomed(1.5);
    expect(frame.classList).toContain('rows-held');
    expect(columns().map((column) => column.style.getPropertyValue('--held-row-pitch'))).toEqual([
      '27px',
      '27px',
    ]);
    labels.zoomed(1);
    expect(frame.classList).not.toContain('rows-held');
  });

  // At zoom 2 the shift is 8 + 14 − 18 = 4, and scrolling by 100 takes it to −96. The event is
  // dispatched by hand because assigning `scrollTop` in jsdom does not fire one.
  it('moves the labels with the rows as the box scrolls, and stops listening once detached', () => {
    labels.zoomed(2);
    expect(columns().map((column) => column.style.transform)).toEqual([
      'translateY(4px)',
      'translateY(4px)',
    ]);
    scroller.scrollTop = 100;
    scroller.dispatchEvent(new Event('scroll'));
    expect(columns()[0].style.transform).toBe('translateY(-96px)');
    labels.detach();
    scroller.scrollTop = 200;
    scroller.dispatchEvent(new Event('scroll'));
    // `detach` leaves the columns in the frame, so they can still be read: a listener still in
    // place would have moved them to −196.
    expect(columns()[1].style.transform).toBe('translateY(-96px)');
  });

  it('hides the columns during a pinch and puts them in place once it ends', () => {
    labels.zoomed(2);
    // An unsettled call stores the zoom and sets the class, then returns before it touches the
    // pitch or the shift, so the values of zoom 2 stay.
    labels.zoomed(2.5, false);
    labels.zoomed(3, false);
    expect(frame.classList).toContain('rows-moving');
    // Left where they were: following every step would lay them out at each frame.
    expect(columns()[0].style.transform).toBe('translateY(4px)');
    expect(columns()[0].style.getPropertyValue('--held-row-pitch')).toBe('36px');
    // A scroll during the pinch is not lost: `place` ignores the event, but the settled call below
    // reads `scrollTop` afresh and takes these 50 px into account.
    scroller.scrollTop = 50;
    scroller.dispatchEvent(new Event('scroll'));
    expect(columns()[0].style.transform).toBe('translateY(4px)');

    labels.zoomed(3);
    expect(frame.classList).not.toContain('rows-moving');
    expect(columns()[0].style.getPropertyValue('--held-row-pitch')).toBe('54px');
    // 8 + 7·3 − 54 / 2 − 50
    expect(columns()[0].style.transform).toBe('translateY(-48px)');
  });

  // A finger on a column is outside the scroll box that handles the pinch: its moves must not
  // reach the page's swipe back above, but a one-finger swipe from the edge still goes there.
  it.each([
    ['one finger', 1, true],
    ['two fingers', 2, false],
    ['three fingers', 3, false],
  ])('lets a move of %s on a column reach the page: %s', (_, fingers, reaches) => {
    labels.zoomed(2);
    const page: Event[] = [];
    const listen = (event: Event) => page.push(event);
    document.body.addEventListener('touchmove', listen);
    try {
      for (const gutter of frame.querySelectorAll('.row-gutter')) {
        // It must bubble: the listener under test sits on the gutter, two levels above the label
        // that receives the event.
        const move = new Event('touchmove', { bubbles: true });
        Object.defineProperty(move, 'touches', {
          value: Array.from({ length: fingers }, (_, i) => ({ clientX: 10 + 40 * i, clientY: 90 })),
        });
        gutter.firstElementChild?.firstElementChild?.dispatchEvent(move);
      }
      // One move is sent from each of the two gutters, hence 2 when they get through.
      expect(page.length).toBe(reaches ? 2 : 0);
    } finally {
      document.body.removeEventListener('touchmove', listen);
    }
  });

  it('holds the labels once a box that had no width at first is laid out', () => {
    labels.detach();
    frame.remove();
    const observed: ResizeObserverCallback[] = [];
    // Stubbed before `attach`, which looks for `ResizeObserver` at that moment; the stub keeps the
    // callback so the test can report a resize itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observed.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    try {
      frame = document.createElement('div');
      scroller = document.createElement('div');
      frame.appendChild(scroller);
      let width = 0;
      // A getter, so that changing `width` later changes what the labels read from the same box.
      Object.defineProperty(scroller, 'clientWidth', { get: () => width });
      labels = new HeldRowLabels(document, ['A']);
      labels.attach(frame, scroller, 435);
      expect(frame.classList).not.toContain('rows-held');
      width = 390;
      // The callback ignores its arguments and reads `clientWidth` again: 435 px at zoom 1 is then
      // more than 391, and the labels are held without another call to `zoomed`.
      observed[0]([], {} as ResizeObserver);
      expect(frame.classList).toContain('rows-held');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
