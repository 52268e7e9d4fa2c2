/*
 * Checks the seat map's drawing in its stages: how much a first view covers, what the pictures
 * show, and how buttons and the remaining rows replace them. `hall` and `kindRow` build rows
 * through `buildSeatMap`, and `drawSeatMap` turns them into elements inside a detached `map`.
 * `picture` and `pictured` read those elements back as short strings, so a whole map compares as
 * one array. Appending `drawing.root` empties that fragment, which is why the checks look at
 * `map`.
 */
import { ISeat } from '../interfaces/iMovie';
import { buildSeatMap, SeatRowView } from './seat-map';
import { drawSeatMap, firstView, mapSize } from './seat-map-drawing';

function seat(seatId: number, fields: Partial<Record<keyof ISeat, unknown>> = {}): ISeat {
  // An available seat unless `fields` says otherwise; they are spread last, so they override the
  // defaults.
  return { seatId, seatFlag: 1, internetBooked: 1, tier: 1, ...fields } as ISeat;
}

/** Three rows of five: a gap at 3 and a taken seat at 4 in each. */
function hall(): SeatRowView[] {
  // A function rather than a constant, so that each row gets seat objects of its own.
  const row = () => [
    seat(1),
    seat(2),
    seat(3, { seatFlag: 0 }),
    seat(4, { internetBooked: 0 }),
    seat(5),
  ];
  return buildSeatMap([row(), row(), row()], ['A', 'B', 'C'], 1);
}

/** The looks a row's picture shows, by place: the first letter of each, "-" for a gap. */
function pictured(element: HTMLElement): string {
  // The picture is an SVG, percent-encoded inside the background's data URL. If the pattern
  // doesn't match, no `use` is found and each place reads as a gap.
  const url = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(element.style.backgroundImage)?.[1];
  const svg = new DOMParser().parseFromString(decodeURIComponent(url ?? ''), 'image/svg+xml');
  // Undoes the width formula of n × 19 − 3 pixels: 92px gives (92 + 3) / 19 = 5 places.
  const places = element.style.width === '' ? 0 : (parseFloat(element.style.width) + 3) / 19;
  const looks = Array.from({ length: places }, () => '-');
  // A seat's x is its place times 19, so x = 57 fills index 3. The look's initial follows the "#"
  // of the reference, and a place without a `use` keeps its "-".
  for (const use of svg.querySelectorAll('use'))
    looks[Number(use.getAttribute('x')) / 19] = use.getAttribute('href')?.[1] ?? '?';
  return looks.join('');
}

/**
 * Each row as its label and the accessible names of its places, blanks as "…n" and pictures of
 * seats as "[looks]".
 */
function picture(map: HTMLElement): string[] {
  return [...map.querySelectorAll('.seat-row')].map((row) =>
    [...row.children]
      .map((child) => {
        if (child.classList.contains('row-label')) return child.textContent;
        if (child.classList.contains('seat-rest'))
          return `…${(child as HTMLElement).style.getPropertyValue('--seats')}`;
        if (child.classList.contains('seat-picture')) return `[${pictured(child as HTMLElement)}]`;
        // "Seat A1, available" becomes "A1a". A gap's button has no accessible name and falls
        // through to "gap".
        return child.getAttribute('aria-label')?.replace(/^Seat (\w+), (\w).*$/, '$1$2') ?? 'gap';
      })
      .join(' '),
  );
}

describe('firstView', () => {
  it.each([
    [390, 844],
    [375, 667],
    [1024, 1366],
    [30, 18],
  ])('covers a %i × %i view to its edges', (width, height) => {
    const view = firstView(width, height);
    // Seat n ends at 29 + 19n − 3 pixels; row n at 18n − 4.
    expect(29 + 19 * view.seats - 3).toBeGreaterThanOrEqual(width);
    expect(18 * view.rows - 4).toBeGreaterThanOrEqual(height);
    // Two seats fewer must fall short of the edge, which limits the spare to one seat. For 390
    // pixels the view has ceil(361 / 19) + 1 = 20 seats, and 18 would end at pixel 368.
    expect(29 + 19 * (view.seats - 2) - 3).toBeLessThan(width);
  });

  // A size that is zero, not a number or infinite gives no limit in that direction only. A width
  // of 20 is less than the 29 pixels before the first seat, so just the spare seat remains.
  it.each([
    ['nothing', 0, 0, { seats: Infinity, rows: Infinity }],
    ['an unknown width', Number.NaN, 36, { seats: Infinity, rows: 3 }],
    ['an endless height', 390, Number.POSITIVE_INFINITY, { seats: 20, rows: Infinity }],
    ['a view narrower than a row label', 20, 18, { seats: 1, rows: 2 }],
  ])('for %s shows %j', (_case, width, height, view) => {
    expect(firstView(width, height)).toEqual(view);
  });
});

describe('drawSeatMap', () => {
  let map: HTMLElement;
  beforeEach(() => {
    map = document.createElement('div');
  });

  it('draws every seat at once without a first view', () => {
    const drawing = drawSeatMap(document, hall());
    map.appendChild(drawing.root);
    expect(picture(map)).toEqual([
      'A A1a A2a gap A4t A5a A',
      'B B1a B2a gap B4t B5a B',
      'C C1a C2a gap C4t C5a C',
    ]);
  });

  it('first draws the view as pictures, holding the place of the rest and the closing label, then fills it in order', () => {
    const drawing = drawSeatMap(document, hall(), { seats: 2, rows: 2 });
    map.appendChild(drawing.root);
    // Two of five seats are pictured, so the blank holds 3. Row C is below the view and has no
    // element yet.
    expect(picture(map)).toEqual(['A [aa] …3', 'B [aa] …3']);
    expect(map.querySelector('button')).toBeNull();

    drawing.drawInView();
    expect(picture(map)).toEqual(['A A1a A2a …3', 'B B1a B2a …3']);

    drawing.drawRest();
    expect(picture(map)).toEqual([
      'A A1a A2a gap A4t A5a A',
      'B B1a B2a gap B4t B5a B',
      'C C1a C2a gap C4t C5a C',
    ]);
    // The first call emptied the queues of pending draws, so a second one must not add the rows
    // again.
    drawing.drawRest();
    expect(map.querySelectorAll('.seat-row')).toHaveLength(3);
  });

  it('draws the first row at once when no row is in view, and the others after it', () => {
    const drawing = drawSeatMap(document, hall(), { seats: 5, rows: 0 });
    map.appendChild(drawing.root);
    // Something placed after the map's rows: late rows must go in behind the last drawn row, not
    // at the end of the container.
    map.append(document.createElement('hr'));
    expect(picture(map)).toEqual(['A [aa-ta] A']);
    drawing.drawRest();
    expect(picture(map).map((row) => row[0])).toEqual(['A', 'B', 'C']);
    expect(map.lastElementChild?.tagName).toBe('HR');
  });

  it('pictures each seat as it is when drawn, and gives its button the face it has by then', () => {
    const rows = hall();
    rows[0].seats[0].face = { look: 'selected', label: 'Seat A1, selected', pressed: true };
    const drawing = drawSeatMap(document, rows, { seats: 5, rows: 1 });
    map.appendChild(drawing.root);
    expect(picture(map)).toEqual(['A [sa-ta] A']);
    const picturedRow = map.querySelector<HTMLElement>('.seat-picture');
    expect([picturedRow?.style.width, picturedRow?.getAttribute('aria-hidden')]).toEqual([
      '92px',
      'true',
    ]);
    // Changed after the picture was made, so only the button drawn later can show it. Until then
    // `buttonOf` has nothing to return for this seat.
    rows[0].seats[1].face = { look: 'selected', label: 'Seat A2, selected', pressed: true };
    expect(drawing.buttonOf(rows[0].seats[1])).toBeUndefined();
    // Without a `drawInView` before it, this call must also swap the pictures for buttons.
    drawing.drawRest();
    expect(picture(map)[0]).toBe('A A1s A2s gap A4t A5a A');
    expect(drawing.buttonOf(rows[0].seats[1])?.getAttribute('aria-pressed')).toBe('true');
  });

  it('gives every seat its own name and state and leads each button back to its seat', () => {
    const rows = hall();
    // With four seats and one row in view, the buttons come from all three sources: the picture,
    // the blank and the rows below. Their order in the document must still match the seats' order.
    const drawing = drawSeatMap(document, rows, { seats: 4, rows: 1 });
    map.appendChild(drawing.root);
    drawing.drawRest();
    const buttons = [...map.querySelectorAll<HTMLButtonElement>('button.seat')];
    expect(buttons.map((button) => drawing.seatAt(button))).toEqual(
      rows.flatMap((row) => row.seats),
    );
    expect(buttons.map((button) => button.type)).toEqual(buttons.map(() => 'button'));
    const [first, second, gap, taken] = buttons;
    expect([first, second].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Seat A1, available',
      'Seat A2, available',
    ]);
    expect(first.getAttribute('aria-pressed')).toBe('false');
    expect([gap.disabled, gap.getAttribute('aria-hidden'), gap.hasAttribute('aria-label')]).toEqual(
      [true, 'true', false],
    );
    // Only marked as disabled for assistive technology, not with `disabled` as a gap is, so a
    // taken seat's button still receives taps.
    expect(taken.getAttribute('aria-disabled')).toBe('true');
    expect(first.hasAttribute('aria-disabled')).toBe(false);
  });
});

describe('seats of a kind', () => {
  /** A row of a wheelchair space, its companion seat and an ordinary seat, the space taken. */
  function kindRow(): SeatRowView[] {
    return buildSeatMap(
      [
        [
          seat(1, { seatKind: 'wheelchair', internetBooked: 0 }),
          seat(2, { seatKind: 'companion' }),
          seat(3),
          seat(4, { seatKind: 'wheelchair' }),
        ],
      ],
      ['E'],
      1,
    );
  }

  /** What each pictured place shows: the symbol it uses and the marks drawn in that symbol. */
  function picturedMarks(element: HTMLElement): string[] {
    const url = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(element.style.backgroundImage)?.[1];
    const svg = new DOMParser().parseFromString(decodeURIComponent(url ?? ''), 'image/svg+xml');
    return [...svg.querySelectorAll('use')].map((use) => {
      const symbol = svg.getElementById(use.getAttribute('href')!.slice(1))!;
      // Skips the symbol's first child; what follows it is counted as marks.
      const marks = [...symbol.children].slice(1);
      // A mark drawn as an outline has the fill "none", so its colour is read from the stroke.
      const colours = marks.map((mark) =>
        mark.getAttribute('fill') === 'none'
          ? mark.getAttribute('stroke')
          : mark.getAttribute('fill'),
      );
      // Repeated colours collapse into one: "taken-wheelchair:2:#ffffff" means that both marks are
      // white. A symbol without marks ends in an empty colour, as in "available:0:".
      return `${symbol.id}:${marks.length}:${[...new Set(colours)].join(',')}`;
    });
  }

  // Buttons are copied from one model per look and kind. Were the kind left out of that key, the
  // ordinary third seat would copy the companion seat's class.
  it('gives their buttons the kind beside the look, and ordinary seats none', () => {
    const map = document.createElement('div');
    const drawing = drawSeatMap(document, kindRow());
    map.appendChild(drawing.root);
    expect([...map.querySelectorAll('button')].map((button) => button.className)).toEqual([
      'seat seat-taken seat-wheelchair',
      'seat seat-available seat-companion',
      'seat seat-available',
      'seat seat-available seat-wheelchair',
    ]);
  });

  it('pictures them with their marks, light on a dark look and dark on a light one', () => {
    const map = document.createElement('div');
    map.appendChild(drawSeatMap(document, kindRow(), { seats: 4, rows: 1 }).root);
    expect(picturedMarks(map.querySelector<HTMLElement>('.seat-picture')!)).toEqual([
      'taken-wheelchair:2:#ffffff',
      'available-companion:2:#1b1b1b',
      'available:0:',
      'available-wheelchair:2:#1b1b1b',
    ]);
  });
});

// The width comes to 55 + 19 a place, so five places give 150 and none gives 55. The height is 18
// a row less the last gap of 4: three rows give 50, while no rows give 0 rather than −4.
describe('mapSize', () => {
  // 8 padding + 18 label + 3 gap at each end, 16 a seat, 3 between two seats.
  it.each([
    ['three rows of five places', () => hall(), { width: 150, height: 50 }],
    [
      'rows of different lengths, the widest counting',
      () => buildSeatMap([[seat(1)], [seat(1), seat(2)]], ['A', 'B'], 1),
      { width: 93, height: 32 },
    ],
    ['a row without seats', () => buildSeatMap([[]], ['A'], 1), { width: 55, height: 14 }],
    ['no rows', () => [], { width: 55, height: 0 }],
  ])('of %s', (_case, rows, size) => {
    expect(mapSize(rows())).toEqual(size);
  });
});
