/*
 * Runs the real ShowsPage against a stub API, a stub overlay and toast service, stub action sheets
 * and a spied router. A test calls open(), which places a hand-over record in the current
 * navigation and creates the page. It then changes the day or taps a showtime, and checks the
 * drawn elements, the layout request, the sheet buttons or the navigation to the seat map. The
 * mocks are shared variables that beforeEach renews, so no test sees another's calls.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation, provideRouter, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { IPrice, IShows, SeatLayout, SeatsState, ShowsState } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { deepFreeze } from '../testing/deep-freeze';
import { ShowsPage } from './shows.page';

/**
 * The part of a sheet button the tests read. Cancel has a role and no handler; category buttons
 * have a handler and no role.
 */
interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

const film = { filmName: 'Desert Lights' } as ShowsState['data']['film'];

/**
 * The order is mixed on purpose for the sorting checks: the cinema with priority 2 comes before
 * the one with priority 1, and 9:30 PM before 1:00 PM. Only City Mall plays on 29 February. Each
 * call builds new objects, so a fresh result can be compared with a schedule the page has already
 * worked on.
 */
function shows(): IShows[] {
  return [
    {
      cinema: 'City Mall',
      cinemaRefId: 'C2',
      priority: 2,
      filmShowTimeList: [
        {
          screen: 'Screen 4',
          screenRefId: 'S4',
          screenType: 'Standard',
          showDates: [
            { showDate: '2024-02-28', showTime: ['9:30 PM', '1:00 PM'] },
            { showDate: '2024-02-29', showTime: ['3:00 PM'] },
          ],
        },
      ],
    },
    {
      cinema: 'Marina',
      cinemaRefId: 'C1',
      priority: 1,
      filmShowTimeList: [
        {
          screen: 'Hall 1',
          screenRefId: 'H1',
          screenType: 'Indigo',
          showDates: [{ showDate: '2024-02-28', showTime: ['10:30 PM'] }],
        },
      ],
    },
  ];
}

/**
 * By default this is an arrival without filters, as "999" stands for all cinemas. The given fields
 * are spread last and replace the defaults.
 */
function state(fields: Partial<ShowsState> = {}): ShowsState {
  return {
    data: { film, shows: shows(), screenTypes: ['Standard', 'Indigo'] },
    filmStartDate: '2024-02-28',
    cinema: '999',
    screenType: undefined,
    ...fields,
  } as ShowsState;
}

function layout(prices: IPrice[]): SeatLayout {
  return { rows: ['A'], rowSeats: {}, prices } as SeatLayout;
}

const price = (tierId: number, tierName: string, unitPrice: number) =>
  ({ tierId, tierName, unitPrice }) as IPrice;

describe('ShowsPage', () => {
  let getPriceDetails: ReturnType<typeof vi.fn>;
  let util: {
    showLoader: ReturnType<typeof vi.fn>;
    hideLoader: ReturnType<typeof vi.fn>;
    toaster: ReturnType<typeof vi.fn>;
  };
  let sheetButtons: SheetButton[][];
  let navigate: ReturnType<typeof vi.spyOn>;
  let sheetClosed: Promise<unknown>;

  // Pass null for an arrival without a record; leaving the argument out, or passing undefined,
  // gives the default state. Anything the page reads while it is created must be in place before
  // this call.
  function open(handOver: ShowsState | null = state()) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: { getPriceDetails } },
        { provide: UtilService, useValue: util },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: { header: string; buttons: SheetButton[] }) => {
              // One entry per sheet created, so the length of the list is the number of sheets
              // opened.
              sheetButtons.push(options.buttons);
              expect(options.header).toBe('Select Category');
              return {
                present: vi.fn().mockResolvedValue(undefined),
                // Read when the page calls it, not when the stub is built, so a test can put in a
                // pending promise to keep the sheet open.
                onDidDismiss: () => sheetClosed,
              };
            }),
          },
        },
      ],
    });
    const router = TestBed.inject(Router);
    // Must come before createComponent, because the page reads the record in a field initializer.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({
      extras: { state: handOver ?? undefined },
    } as unknown as Navigation);
    // The router is provided without routes, so a real navigation to the seat map would find no
    // match.
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ShowsPage);
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  beforeEach(() => {
    getPriceDetails = vi.fn();
    // The overlay's promise never settles. The page starts it without waiting; if it awaited
    // showLoader, no layout request would go out and the tests of selectSeats would fail.
    util = {
      showLoader: vi.fn(() => new Promise(() => undefined)),
      hideLoader: vi.fn(),
      toaster: vi.fn().mockResolvedValue(undefined),
    };
    sheetButtons = [];
    // Sheets count as closed at once by default, so awaiting a tap does not hang on an open sheet.
    sheetClosed = Promise.resolve();
  });

  /** The showtime `time` of `cinema` on the current day, as its button hands it on. */
  function tapOn(
    page: ShowsPage,
    cinema: string,
    screen: string,
    screenRefId: string,
    time: string,
  ) {
    // Looks in the whole schedule rather than in the current day's list, so the day sent comes
    // from the page's current day alone. The cinema must exist in the fixture.
    const shows = page.shows.find((entry) => entry.cinema === cinema)!;
    return page.selectSeats(shows, { screen, screenRefId, showtime: time });
  }

  describe('arrival and day changes', () => {
    it('builds the strip across the leap day and lists the first day by priority', () => {
      const { page, element } = open();
      // Index 0 is 28 February; 2024 is a leap year, so index 1 is the 29th and index 2 is 1
      // March.
      expect(page.showDates.map((d) => d.getDate())).toEqual([28, 29, 1, 2, 3, 4, 5]);
      expect(element.querySelectorAll('.day.selected')).toHaveLength(1);
      expect(page.selectedCinema).toBeUndefined();
      expect(page.dayCinemas().map((c) => c.cinema)).toEqual(['Marina', 'City Mall']);

      const headers = [...element.querySelectorAll('.cinema-header')].map((h) => h.textContent);
      // The texts are not trimmed, so the blank at the end of the second heading is part of the
      // expectation, whereas dayCinemas above still holds the full name.
      expect(headers).toEqual(['Marina', 'City ']);
      const times = [...element.querySelectorAll('.showtime')].map((b) => b.textContent?.trim());
      // Cinemas come first by priority, then times within a cinema by time of day: Marina's 10:30
      // PM stands before City Mall's 1:00 PM, and 1:00 PM moves ahead of 9:30 PM.
      expect(times).toEqual(['10:30 PM', '1:00 PM', '9:30 PM']);
      const lines = [...element.querySelectorAll('.day.selected span')].map((l) => l.textContent);
      expect(lines).toEqual(['WED', '28', 'FEB']);
    });

    it('moves the highlight on a new day and keeps it on the same day', () => {
      const { page, fixture, element } = open();
      page.changeDate(1);
      fixture.detectChanges();
      // Queries the elements again on each call, so it must follow detectChanges to see a new day.
      const highlighted = () =>
        [...element.querySelectorAll('.day')].map((day) => day.classList.contains('selected'));
      expect(highlighted()).toEqual([false, true, false, false, false, false, false]);
      expect(page.dayCinemas().map((c) => c.cinema)).toEqual(['City Mall']);
      expect(element.querySelectorAll('.showtime')).toHaveLength(1);

      page.changeDate(1);
      fixture.detectChanges();
      expect(highlighted()).toEqual([false, true, false, false, false, false, false]);
      expect(page.dayCinemas().map((c) => c.cinema)).toEqual(['City Mall']);

      page.changeDate(0);
      // Changing days picks from the schedule and never narrows it, so the full list is still
      // there for the way back.
      expect(page.shows).toEqual(shows());
      expect(page.dayCinemas()).toHaveLength(2);
    });

    it('shows a day again from the lists built on its first visit', () => {
      const { page, fixture, element } = open();
      page.changeDate(1);
      const drawn = page.dayCinemas();
      page.changeDate(0);
      page.changeDate(1);
      fixture.detectChanges();
      // Identity matters beyond saving the filtering: the page keeps its built cinema blocks in a
      // WeakMap keyed by this very array, so an equal but new list would have them built again.
      expect(page.dayCinemas()).toBe(drawn);
      expect([...element.querySelectorAll('.showtime')].map((b) => b.textContent?.trim())).toEqual([
        '3:00 PM',
      ]);
    });

    it('narrows to one cinema and a screen type given in another case', () => {
      // The filter says STANDARD and the schedule says Standard. They match regardless of case,
      // and the heading keeps the schedule's spelling.
      const { page, element } = open(state({ cinema: 'City Mall', screenType: 'STANDARD' }));
      expect(page.getScreenTypes()).toEqual(['Standard']);
      expect(page.dayCinemas().map((c) => c.cinema)).toEqual(['City Mall']);
      expect([...element.querySelectorAll('.screen-type')].map((h) => h.textContent)).toEqual([
        'Standard',
      ]);
    });

    it.each([
      ['an empty start date', state({ filmStartDate: '' })],
      ['an unreadable start date', state({ filmStartDate: 'FAIL' })],
      ['no hand-over record', null],
    ])('shows an empty strip and no shows for %s', (_case, handOver) => {
      // With an empty or unreadable date the schedule is still handed over, but without a first
      // day there is no strip and so no list.
      const { page, element } = open(handOver);
      expect(page.showDates).toEqual([]);
      expect(page.dayCinemas()).toEqual([]);
      // With no days, index 0 names nothing and the call must return without throwing.
      page.changeDate(0);
      expect(element.querySelectorAll('.day, .cinema')).toHaveLength(0);
    });
  });

  describe('selectSeats', () => {
    it('asks for the layout with the day key and the blank-stripped time, then hides the overlay', async () => {
      // A text in place of a layout is how a failed request arrives here. The page hides the
      // overlay before it looks at the reply, then stops without a toast of its own.
      getPriceDetails.mockResolvedValue('Http failure response: 500');
      const { page } = open();
      await tapOn(page, 'City Mall', 'Screen 4', 'S4', ' 9:30 PM');
      expect(util.showLoader).toHaveBeenCalledWith('Loading...');
      // The leading blank and the one before PM both go, so " 9:30 PM" is sent as "9:30PM"; the
      // day is the key of the strip's current date.
      expect(getPriceDetails).toHaveBeenCalledWith('C2', 'S4', '2024-02-28', '9:30PM');
      expect(util.hideLoader).toHaveBeenCalledTimes(1);
      expect(util.toaster).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('goes straight to the seat map with one category', async () => {
      const reply = layout([price(1, 'Standard', 45)]);
      getPriceDetails.mockResolvedValue(reply);
      const { page } = open();
      page.changeDate(1);
      await tapOn(page, 'City Mall', 'Screen 4', 'S4', '3:00 PM');

      // A single category leaves nothing to choose, so the page navigates with index 0 and creates
      // no sheet.
      expect(sheetButtons).toEqual([]);
      const [commands, extras] = navigate.mock.calls[0] as [string[], { state: SeatsState }];
      expect(commands).toEqual(['/seats']);
      // The seat map gets the time with its blank, "3:00 PM"; only the request uses the stripped
      // form. The date is the strip's entry at index 1, since the day was changed before the tap.
      expect(extras.state).toEqual({
        film,
        cinemaRefId: 'C2',
        screenRefId: 'S4',
        showTime: '3:00 PM',
        rowsInfo: reply,
        category: 0,
        cinema: 'City Mall',
        screen: 'Screen 4',
        showDate: { date: page.showDates[1], selected: true },
      });
    });

    it('offers several categories in a sheet with plain prices and Cancel last', async () => {
      getPriceDetails.mockResolvedValue(
        layout([price(1, 'Gold', 45), price(2, 'Silver', 37.5), price(3, 'Box', 120.25)]),
      );
      const { page } = open();
      await tapOn(page, 'Marina', 'Hall 1', 'H1', '10:30 PM');

      const [buttons] = sheetButtons;
      // Prices are printed as plain numbers, so 37.5 is not padded to 37.50.
      expect(buttons.map((b) => b.text)).toEqual([
        'Gold - AED 45',
        'Silver - AED 37.5',
        'Box - AED 120.25',
        'Cancel',
      ]);
      expect(buttons[3].role).toBe('cancel');
      expect(navigate).not.toHaveBeenCalled();

      // The stub sheet reacts to nothing, so the handler is called by hand. The third button
      // passes on its position, 2, and not the tier id 3.
      buttons[2].handler?.();
      const [, extras] = navigate.mock.calls[0] as [string[], { state: SeatsState }];
      expect(extras.state.category).toBe(2);
    });

    // The page turns missing prices into an empty list, so both replies end in the same toast.
    it.each([
      ['an empty price list', layout([])],
      ['a layout without prices', { rows: [], rowSeats: {} } as unknown as SeatLayout],
    ])('toasts and stays for %s', async (_case, reply) => {
      getPriceDetails.mockResolvedValue(reply);
      const { page } = open();
      await tapOn(page, 'Marina', 'Hall 1', 'H1', '10:30 PM');
      expect(util.hideLoader).toHaveBeenCalled();
      expect(util.toaster).toHaveBeenCalledWith('Something went wrong. Try other shows.');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('sends a tapped showtime button with its own cinema and screen', async () => {
      // Never answers, so the flow stops right after the request this test is about.
      getPriceDetails.mockReturnValue(new Promise(() => undefined));
      const { element } = open();
      const buttons = element.querySelectorAll<HTMLButtonElement>('.showtime');
      // In drawing order the buttons are 10:30 PM at Marina, then 1:00 PM and 9:30 PM at City
      // Mall, so index 2 must send City Mall's ids.
      buttons[2].click();
      await vi.waitFor(() =>
        expect(getPriceDetails).toHaveBeenCalledWith('C2', 'S4', '2024-02-28', '9:30PM'),
      );
    });

    it('opens one layout request and one category sheet however often a slow showtime is tapped', async () => {
      // Assigned inside the Promise executor, which runs synchronously, so it is set before the
      // first tap.
      let answer!: (reply: SeatLayout) => void;
      getPriceDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      let closeSheet!: () => void;
      sheetClosed = new Promise<void>((resolve) => (closeSheet = resolve));
      const { page } = open();
      const first = tapOn(page, 'Marina', 'Hall 1', 'H1', '10:30 PM');
      // This second tap falls in the wait for the layout.
      void tapOn(page, 'Marina', 'Hall 1', 'H1', '10:30 PM');
      answer(layout([price(1, 'Gold', 45), price(2, 'Silver', 30)]));
      await vi.waitFor(() => expect(sheetButtons).toHaveLength(1));
      // A tap on another showtime, now with the sheet open: the page stays busy until the sheet is
      // dismissed, so this is dropped too and the request count remains 1.
      void tapOn(page, 'City Mall', 'Screen 4', 'S4', '1:00 PM');
      expect(getPriceDetails).toHaveBeenCalledTimes(1);

      closeSheet();
      // The first tap's promise settles only after the dismissal, and from then on a new tap must
      // be taken.
      await first;
      getPriceDetails.mockResolvedValue(layout([price(1, 'Gold', 45), price(2, 'Silver', 30)]));
      await tapOn(page, 'City Mall', 'Screen 4', 'S4', '1:00 PM');
      expect(getPriceDetails).toHaveBeenCalledTimes(2);
      expect(sheetButtons).toHaveLength(2);
    });
  });

  it('works on a frozen hand-over record and leaves it as it was', async () => {
    // In module code a write to a frozen object throws, so sorting a handed-over list in place
    // would fail at once instead of slipping through. The reply is frozen for the same reason.
    const handedOver = deepFreeze(state());
    const copy = structuredClone(handedOver);
    getPriceDetails.mockResolvedValue(deepFreeze(layout([price(1, 'Gold', 45)])));
    const { page, fixture, element } = open(handedOver);
    page.changeDate(1);
    fixture.detectChanges();
    expect(element.querySelectorAll('.showtime')).toHaveLength(1);
    await tapOn(page, 'City Mall', 'Screen 4', 'S4', '3:00 PM');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(handedOver).toEqual(copy);
  });
});
