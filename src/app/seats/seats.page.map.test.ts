/*
 * Drives the seats screen through its drawn buttons and checks the outcome in the DOM, in the
 * page's selection and in the toasts and navigation it asks for. A test opens the page with a
 * configuration and a hand-over record, usually waits for the frame that brings the map tools,
 * then clicks and runs change detection before reading the result. Timing is part of what is
 * tested: the first frame shows pictures of seats, buttons replace them later, and a wheelchair
 * space is chosen only after an alert has been answered.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { AppConfig, ISeat, SeatLayout, SeatsState } from '../interfaces/iMovie';
import { handOver, openSeatsPage } from '../testing/seats-page-bed';

// The drawn seat map, Best Available and the zoom buttons.
describe('SeatsPage', () => {
  // Refilled by each call of open, so a test reads the spies of the page it opened last.
  let toaster: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  // Passing null really opens the page without a record; leaving the argument out, or passing
  // undefined, brings in the default hand-over.
  function open(config?: Partial<AppConfig>, state: SeatsState | null = handOver()) {
    const opened = openSeatsPage(config, state);
    ({ toaster, navigate } = opened);
    return opened;
  }

  /** The screen once its first frame is drawn: the map tools come after it. */
  async function openDrawn(config?: Partial<AppConfig>, state: SeatsState | null = handOver()) {
    const opened = open(config, state);
    // The timeout is set inside the frame callback, so it resolves after the callbacks of that
    // frame have run, the page's own among them if it asked for the same frame. Waiting for the
    // frame callback alone could resume the test too early.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    opened.fixture.detectChanges();
    return opened;
  }

  describe('the drawn map', () => {
    // Strips the common class prefix to leave the look. This suits ordinary seats; a wheelchair
    // space would keep its second class, as in 'selected seat-wheelchair'.
    const look = (button: Element) => button.className.replace('seat seat-', '');
    const looks = (element: HTMLElement) =>
      [...element.querySelectorAll<HTMLElement>('.seat-row')].map((row) =>
        [...row.querySelectorAll<HTMLElement>('.seat')].map(look).join(' '),
      );

    it('draws rows in key order, labelled by position, in their looks', async () => {
      const { element } = await openDrawn();
      const rows = element.querySelectorAll('.seat-row');
      expect([...rows].map((row) => row.querySelector('.row-label')?.textContent)).toEqual([
        'A',
        'B',
      ]);
      // Row A has 15 places: twelve free seats, then a gap, a taken seat and one that cannot be
      // chosen. The Best Available cases below depend on this shape.
      expect(looks(element)[0]).toBe(
        `${Array(12).fill('available').join(' ')} gap taken unavailable`,
      );
      // A gap is still drawn as a button, so it keeps its place in the row, but a disabled one
      // that cannot be pressed.
      expect(element.querySelector('.seat-gap')?.hasAttribute('disabled')).toBe(true);
      // The colours the stylesheet paints the buttons with, as the first frame's pictures have them.
      expect(element.style.getPropertyValue('--seat-taken')).toBe('#e0314b');
      expect(element.querySelector('.seat')?.getAttribute('aria-label')).toBe('Seat A1, available');
      expect(element.querySelector('.show-line')?.textContent?.trim()).toBe('29 Thu, Feb 9:30 PM');
      expect(element.querySelector('.hall')?.textContent).toBe('City Mall (Screen 4)');
    });

    it('on a narrow screen pictures the seats in sight, then makes them buttons, then draws the rest', async () => {
      const width = window.innerWidth;
      // The width is replaced before the page opens, because the first frame already depends on
      // it. The property must stay configurable, or the restore at the end would throw.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 100 });
      try {
        const { element } = open();
        // 100 pixels hold the label and four seats; one more is pictured to spare.
        const pictures = [...element.querySelectorAll<HTMLElement>('.seat-picture')];
        expect(pictures.map((picture) => picture.style.width)).toEqual(['92px', '92px']);
        expect(element.querySelectorAll('.seat-rest')).toHaveLength(2);
        // Nothing can be tapped yet: a picture stands for the seats in sight and a placeholder for
        // the rest of each of the two rows.
        expect(element.querySelector('.seat')).toBeNull();
        // The same wait as in openDrawn but without change detection, so the page has to bring its
        // later frames into the DOM without the test's help.
        const nextFrame = () =>
          new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        await nextFrame();
        // The seats in sight are buttons a frame later, the rest of the row a frame after that.
        expect(looks(element)[0].split(' ')).toHaveLength(5);
        expect(element.querySelectorAll('.seat-picture')).toHaveLength(0);
        expect(element.querySelectorAll('.seat-rest')).toHaveLength(2);
        await nextFrame();
        expect(element.querySelectorAll('.seat-rest, .seat-picture')).toHaveLength(0);
        expect(looks(element)[0]).toBe(
          `${Array(12).fill('available').join(' ')} gap taken unavailable`,
        );
        // A seat drawn late is chosen like any other.
        const late = element.querySelectorAll<HTMLButtonElement>('.seat-row .seat')[9];
        // Index 9 is seat A10, outside the five seats drawn first, so this button belongs to the
        // part of the row added in the last step.
        late.click();
        expect(look(late)).toBe('selected');
        expect(late.getAttribute('aria-label')).toBe('Seat A10, selected');
      } finally {
        // Restored even when a check fails, since the window is shared with the tests that follow.
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      }
    });

    it('draws the map alone in the first frame and its tools in the next', async () => {
      // Uses open rather than openDrawn, because the state before the next frame is what is being
      // checked.
      const { fixture, element } = open();
      const tools = () =>
        [...element.querySelectorAll('.map-tools button')].map(
          (button) => button.getAttribute('aria-label') ?? button.textContent?.trim(),
        );
      expect(element.querySelectorAll('.seat-picture')).not.toHaveLength(0);
      expect(tools()).toEqual([]);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      fixture.detectChanges();
      expect(tools()).toEqual([
        'Zoom out',
        'Zoom in',
        'Fewer Seats',
        'More Seats',
        'Best Available',
      ]);
    });

    it('turns a tapped seat green and fills the footer, and back again', async () => {
      const { fixture, element } = await openDrawn();
      // The same button element is held and read after both taps, so the map must update a seat in
      // place rather than replace its button.
      const first = element.querySelector<HTMLButtonElement>('.seat')!;
      const cont = element.querySelector('.continue')!;
      expect(cont.classList).toContain('empty');
      expect(element.textContent).not.toContain('Selected Seats');

      first.click();
      fixture.detectChanges();
      expect(look(first)).toBe('selected');
      expect(first.getAttribute('aria-pressed')).toBe('true');
      expect(first.getAttribute('aria-label')).toBe('Seat A1, selected');
      expect(cont.classList).not.toContain('empty');
      const lines = [...element.querySelectorAll('.summary .line')].map((line) =>
        [...line.querySelectorAll('span')].map((part) => part.textContent),
      );
      // One seat at the category's price of 45 gives AED 45.00; the block of two chosen further
      // down gives AED 90.00.
      expect(lines).toEqual([
        ['Selected Seats', '1'],
        ['Price', 'AED 45.00'],
      ]);

      first.click();
      fixture.detectChanges();
      expect(look(first)).toBe('available');
      expect(cont.classList).toContain('empty');
      expect(element.textContent).not.toContain('Selected Seats');
    });

    it('keeps pointer presses from moving the focus while seats stay keyboard-reachable', async () => {
      const { element } = await openDrawn();
      const seat = element.querySelector<HTMLButtonElement>('.seat.seat-available')!;
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. Cancelling mousedown is what stops a browser from moving the focus to
      // the pressed button.
      const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      seat.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);

      expect(seat.tabIndex).toBe(0);
      // Focus set from code stands in for the keyboard here: cancelling the pointer press must not
      // make the seat unfocusable.
      seat.focus();
      expect(document.activeElement).toBe(seat);
    });

    it('leaves a tap on a taken seat without effect', async () => {
      const { fixture, element, page } = await openDrawn();
      const taken = element.querySelector<HTMLButtonElement>('.seat.seat-taken')!;
      taken.click();
      fixture.detectChanges();
      expect(look(taken)).toBe('taken');
      expect(page.selectedSeats.size).toBe(0);
    });

    it.each([
      ['no hand-over record', null],
      ['a layout without rows', handOver({ prices: [] } as unknown as SeatLayout)],
      ['an unknown category', { ...handOver(), category: 5 } as SeatsState],
    ])('keeps its initial values with %s', (_case, state) => {
      const { page, element } = open(undefined, state);
      // Booking is tried before any tap, so with no seat chosen the page must not navigate.
      page.bookTickets();
      expect(navigate).not.toHaveBeenCalled();
      for (const button of element.querySelectorAll<HTMLButtonElement>('.seat')) button.click();
      expect(page.selectedSeats.size).toBe(0);
    });
  });

  describe('Best Available', () => {
    const button = (element: HTMLElement, name: string) =>
      element.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    const bestAvailable = (element: HTMLElement) =>
      [...element.querySelectorAll<HTMLButtonElement>('button')].find(
        (candidate) => candidate.textContent?.trim() === 'Best Available',
      )!;
    const pressedNames = (element: HTMLElement) =>
      [...element.querySelectorAll('.seat[aria-pressed="true"]')].map((seat) =>
        seat.getAttribute('aria-label'),
      );

    it('chooses the block nearest the middle of the best row and shows it drawn and listed', async () => {
      const { fixture, element, page } = await openDrawn();
      bestAvailable(element).click();
      fixture.detectChanges();
      // The stepper starts at 2. The middle of the row's 15 places is the eighth, so 7, 8 and 8, 9
      // lie equally near it, and the earlier block is the one expected.
      expect(page.getSeatsList()).toBe('7, 8');
      expect(pressedNames(element)).toEqual(['Seat A7, selected', 'Seat A8, selected']);
      expect(element.querySelector('.summary')?.textContent).toContain('AED 90.00');
      expect(toaster).not.toHaveBeenCalled();
    });

    it('replaces the current choice, which the user may then change', async () => {
      const { fixture, element, page, select } = await openDrawn();
      select(1, 20);
      // Raises the number wanted from 2 to 3. Seats 7, 8, 9 are then centred exactly on the eighth
      // of the 15 places.
      button(element, 'More Seats').click();
      fixture.detectChanges();
      bestAvailable(element).click();
      expect(page.getSeatsList()).toBe('7, 8, 9');
      // Seats 1 and 20 were chosen by hand before; the block takes their place and is not added to
      // them. The selection is keyed by the seat id as text.
      expect([page.selectedSeats.has('1'), page.selectedSeats.has('20')]).toEqual([false, false]);
      expect(pressedNames(element)).toHaveLength(3);
      // Releasing the middle seat leaves 7 and 9: the rule that seats lie side by side holds for
      // the suggestion, not for later changes by hand.
      select(8);
      expect(page.getSeatsList()).toBe('7, 9');
    });

    it('says so and changes nothing when no block is free', async () => {
      // The limit is raised to 20 so that the stepper can go past the longest free run; the
      // default of 10 would stop it too early.
      const { fixture, element, page, select } = await openDrawn({ maxAllowedSeats: 20 });
      select(2);
      const more = button(element, 'More Seats');
      // Row B holds the longest run: 13 gold seats.
      for (let step = 0; step < 12; step++) {
        more.click();
        // Change detection runs after each press so that the stepper's new value and its buttons'
        // disabled state are in the DOM before the next one. Twelve presses take the number from 2
        // to 14, one more than the run of 13.
        fixture.detectChanges();
      }
      bestAvailable(element).click();
      expect(toaster).toHaveBeenCalledExactlyOnceWith(
        'No 14 free seats side by side are left in this category.',
      );
      // The earlier choice of seat 2 must survive, so a search has to succeed before the old
      // selection is cleared.
      expect(page.getSeatsList()).toBe('2');
    });

    it.each([
      ['a limit of 6', { maxAllowedSeats: 6 }, 6],
      ['no limit', { apiVersion: '1.0' }, 15],
      ['no configuration', undefined, 10],
    ])('with %s counts up to %s seats', async (_case, config, most) => {
      const { fixture, element } = await openDrawn(config as Partial<AppConfig>);
      const more = button(element, 'More Seats');
      // Twenty presses from 2 would reach 22, beyond every expected maximum, so the value read
      // afterwards is where the stepper stopped. Without a configuration that is the default limit
      // of 10.
      for (let step = 0; step < 20; step++) {
        more.click();
        fixture.detectChanges();
      }
      expect(element.querySelector('app-stepper output')?.textContent?.trim()).toBe(String(most));
      expect(more.disabled).toBe(true);
    });

    it('with a limit of 0 gives the limit message and chooses nothing', async () => {
      const { element, page } = await openDrawn({ maxAllowedSeats: 0 });
      // With a limit of 0 even an empty selection is full, as 0 >= 0, so the limit message comes
      // instead of the one about free seats.
      bestAvailable(element).click();
      expect(toaster).toHaveBeenCalledExactlyOnceWith('Only 0 seats are allowed per booking.');
      expect(page.selectedSeats.size).toBe(0);
    });
  });

  describe('zoom buttons', () => {
    it('zoom the map in steps up to three times and back, sizing the scroll area with it', async () => {
      const { fixture, element } = await openDrawn();
      const zoomIn = element.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!;
      const zoomOut = element.querySelector<HTMLButtonElement>('button[aria-label="Zoom out"]')!;
      const map = element.querySelector<HTMLElement>('.seat-map')!;
      const sizer = element.querySelector<HTMLElement>('.map-sizer')!;
      // The unzoomed width is read from the page rather than written here, so the checks below
      // hold for a hall of another width too.
      const width = parseFloat(map.style.width);
      // A hall narrower than the screen does not zoom out below its own size.
      expect([zoomOut.disabled, zoomIn.disabled]).toEqual([true, false]);

      zoomIn.click();
      fixture.detectChanges();
      expect(map.style.transform).toBe('scale(1.5)');
      // A transform does not change the space an element takes in the layout, so the sizer has to
      // grow by the same factor for the scroll area to reach the whole zoomed map.
      expect(parseFloat(sizer.style.width)).toBeCloseTo(width * 1.5, 6);
      zoomIn.click();
      zoomIn.click();
      fixture.detectChanges();
      expect(map.style.transform).toBe('scale(3)');
      expect(zoomIn.disabled).toBe(true);

      // Three presses undo the three steps; the fourth checks that the zoom stops at the map's own
      // size. There the transform is empty rather than scale(1).
      for (let press = 0; press < 4; press++) zoomOut.click();
      fixture.detectChanges();
      expect(map.style.transform).toBe('');
      expect(parseFloat(sizer.style.width)).toBeCloseTo(width, 6);
      expect(zoomOut.disabled).toBe(true);
    });
  });
  describe('wheelchair spaces and companion seats', () => {
    // The ids already carry the row letter, so the map keeps 'E1' as the name instead of putting
    // the label in front. An ordinary place has no seatKind field at all.
    const place = (seatId: string, seatKind?: string): ISeat =>
      ({
        seatId,
        seatFlag: 1,
        internetBooked: 1,
        tier: 1,
        scheduleId: 5,
        scheduleSeatTierCategoryId: 51,
        ...(seatKind ? { seatKind } : {}),
      }) as ISeat;
    /** One row: a wheelchair space, its companion seat, two ordinary seats. */
    const kindHall = (): SeatsState =>
      handOver({
        rows: ['E'],
        rowSeats: {
          '1': [place('E1', 'wheelchair'), place('E2', 'companion'), place('E3'), place('E4')],
        },
        prices: [{ tierId: 1, tierName: 'Gold', unitPrice: 45 }],
      });

    /** The alerts the page asks, each answered by the role the user picks. */
    function answerAlertsWith(role: 'confirm' | 'cancel' | 'backdrop') {
      // Call this before the page is opened: TestBed takes no more providers once something has
      // been injected. The returned array is filled as alerts are created, so a test can read it
      // after its taps.
      const asked: Record<string, unknown>[] = [];
      const create = vi.fn(async (options: Record<string, unknown>) => {
        asked.push(options);
        return {
          present: vi.fn().mockResolvedValue(undefined),
          onDidDismiss: () => Promise.resolve({ role }),
        };
      });
      TestBed.configureTestingModule({
        providers: [{ provide: AlertController, useValue: { create } }],
      });
      return asked;
    }

    // A timer fires after the pending promise callbacks, so creating, presenting and answering the
    // stubbed alert have finished when this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The comma in the prefix ends the id, so 'E1' would not also match a seat such as E10.
    const seatNamed = (element: HTMLElement, id: string) =>
      element.querySelector<HTMLButtonElement>(`button[aria-label^="Seat ${id},"]`)!;
    const legend = (element: HTMLElement) =>
      [...element.querySelectorAll('.legend li')].map((item) => item.textContent?.trim());

    it('explains the kinds in the legend only in a hall that has them', async () => {
      const { element } = await openDrawn(undefined, kindHall());
      expect(legend(element)).toEqual([
        'Available',
        'Not Available',
        'Selected',
        'Taken',
        'Wheelchair space',
        'Companion seat',
      ]);
      expect(element.querySelector('.legend .seat-wheelchair')).not.toBeNull();
      expect(element.style.getPropertyValue('--seat-mark-wheelchair-dark')).toMatch(
        /^url\("data:image\/svg\+xml,/,
      );
      // The second page needs a fresh test module, as the first one has already been instantiated
      // in this test.
      TestBed.resetTestingModule();
      const plain = await openDrawn();
      expect(legend(plain.element)).toEqual(['Available', 'Not Available', 'Selected', 'Taken']);
    });

    it('asks before a wheelchair space is chosen, and chooses it on "Book it"', async () => {
      const asked = answerAlertsWith('confirm');
      const { fixture, element, page } = await openDrawn(undefined, kindHall());
      const space = seatNamed(element, 'E1');
      expect(space.getAttribute('aria-label')).toBe('Seat E1, wheelchair space, available');
      space.click();
      // Nothing is chosen while the question is open.
      expect(page.selectedSeats.size).toBe(0);
      await settle();
      fixture.detectChanges();
      expect(asked).toEqual([
        {
          header: 'Wheelchair space',
          message: 'This space has no seat and is kept for a wheelchair user.',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Book it', role: 'confirm' },
          ],
        },
      ]);
      expect(space.getAttribute('aria-label')).toBe('Seat E1, wheelchair space, selected');
      // The kind comes as an extra class beside the look, so a chosen wheelchair space has the
      // selected colour and still carries its mark.
      expect(space.className).toBe('seat seat-selected seat-wheelchair');
      expect(element.querySelector('.summary')?.textContent).toContain('AED 45.00');

      // Released without a question; a companion seat never asks.
      space.click();
      seatNamed(element, 'E2').click();
      // Waiting before the count gives a wrongly asked second question time to be recorded.
      await settle();
      expect(asked).toHaveLength(1);
      expect(page.getSeatsList()).toBe('E2');
    });

    // Dismissing the alert by a tap outside it counts as a refusal, just like Cancel; only the
    // role 'confirm' chooses the space.
    it.each(['cancel', 'backdrop'] as const)(
      'leaves the space free when the question ends by %s',
      async (role) => {
        const asked = answerAlertsWith(role);
        const { element, page } = await openDrawn(undefined, kindHall());
        seatNamed(element, 'E1').click();
        await settle();
        expect(asked).toHaveLength(1);
        expect(page.selectedSeats.size).toBe(0);
        expect(seatNamed(element, 'E1').getAttribute('aria-pressed')).toBe('false');
      },
    );

    it('asks once for taps that come while the question is open', async () => {
      const asked = answerAlertsWith('confirm');
      const { element, page } = await openDrawn(undefined, kindHall());
      const space = seatNamed(element, 'E1');
      space.click();
      // The second tap comes before the first alert's promises can settle. It must neither open
      // another alert nor act as a release, so E1 ends up chosen.
      space.click();
      await settle();
      expect(asked).toHaveLength(1);
      expect(page.getSeatsList()).toBe('E1');
    });

    it('at the limit gives the limit message rather than the question', async () => {
      const asked = answerAlertsWith('confirm');
      const { element } = await openDrawn({ maxAllowedSeats: 1 }, kindHall());
      // E3 uses up the limit of 1. The tap on E1 then gives 'limit' in seatTap, and a question is
      // asked only where that result would be 'toggle'.
      seatNamed(element, 'E3').click();
      seatNamed(element, 'E1').click();
      await settle();
      expect(asked).toHaveLength(0);
      expect(toaster).toHaveBeenCalledExactlyOnceWith('Only 1 seats are allowed per booking.');
    });
  });

  describe('zoom keys', () => {
    it('zoom the map on "+" and "-" pressed in it', async () => {
      const { element } = await openDrawn();
      const map = element.querySelector<HTMLElement>('.seat-map')!;
      const seat = element.querySelector<HTMLButtonElement>('.seat')!;
      // The key is pressed on a seat and bubbles up to the map, as it would with the focus on that
      // seat. The result tells whether the page took the key for itself.
      const press = (key: string) => {
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        seat.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(press('+')).toBe(true);
      expect(map.style.transform).toBe('scale(1.5)');
      expect(press('+')).toBe(true);
      // One step up from 1.5 and one back down returns to 1.5, so both keys move along the same
      // steps.
      expect(press('-')).toBe(true);
      expect(map.style.transform).toBe('scale(1.5)');
      // An unrelated key must be left alone, or the browser and assistive tech would lose it while
      // a seat has the focus.
      expect(press('x')).toBe(false);
      expect(map.style.transform).toBe('scale(1.5)');
    });
  });
});
