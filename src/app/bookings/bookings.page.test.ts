/*
 * Mounts the bookings page with faked services and checks what it requests, shows, saves and
 * shares. A signed-in user's history and a guest's lookup take separate paths, and they treat
 * failed replies differently. The tests share one user stream, one set of mocked calls and one
 * device store, all renewed before each test. A test first arranges users, replies and saved
 * tickets, then opens the page, because the page starts loading as soon as it is created. Later
 * changes need a settle before the page is read again.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation, provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { BookingRecord, TicketQuery, User } from '../interfaces/iMovie';
import { BrowserNativeStore } from '../platform/browser-native-store';
import { NativeStore } from '../platform/native-store';
import { SAVED_TICKETS_KEY, SavedTickets } from '../platform/saved-tickets';
import { Sharing } from '../platform/sharing';
import { ShowReminders } from '../platform/show-reminders';
import { WalletOpener } from '../platform/wallet-opener';
import { WebStore } from '../platform/web-store';
import { MemoryWebStore } from '../testing/auth-service-fakes';
import { MemoryShowReminders } from '../testing/show-reminder-fakes';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { NO_CONNECTION, NO_REPLY_IN_TIME, requestFailure } from '../services/request-failure';
import { UtilService } from '../services/util.service';
import {
  BOOKING_COPIED_TEXT,
  BookingsPage,
  NO_CALENDAR_EVENT_TEXT,
  SHARE_FAILED_TEXT,
} from './bookings.page';

/**
 * The cast lets the fixture carry just three fields. The e-mail matters most: the history is
 * requested by it and saved tickets are matched against it.
 */
const mariam = { id: 7, firstName: 'Mariam', email: 'mariam@example.ae' } as User;

/**
 * The mixed-case film name shows whether titles are re-cased, and the three seats give the count
 * in "3 ticket(s)".
 */
function booking(fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    bookingId: '4020117',
    filmName: 'the LAST oasis',
    filmImage: 'https://img.example/oasis.jpg',
    showDate: '2023-05-12',
    showTime: '9:30 PM',
    cinemaName: 'City Mall',
    screenRef: 'Screen 4',
    seats: 'A1,A2,A3',
    ...fields,
  };
}

describe('BookingsPage', () => {
  // A BehaviorSubject hands its latest value to a new subscriber. A user sent before open is
  // therefore already signed in when the page starts, and one sent afterwards is a later change.
  let users: BehaviorSubject<User | null>;
  let getPurchaseHistory: ReturnType<typeof vi.fn>;
  let getTicket: ReturnType<typeof vi.fn>;
  let nativeStore: NativeStore;
  let toaster: ReturnType<typeof vi.fn>;
  let shareText: ReturnType<typeof vi.fn>;
  let shareFile: ReturnType<typeof vi.fn>;

  // Creates the page as if it had been navigated to with the given hand-over, waits for the first
  // replies and returns handles to what is on screen. Without an argument there is no navigation
  // state, as when the page is reached directly.
  async function open(handOver?: { user: TicketQuery }) {
    // SavedTickets is not replaced, so the real one runs on top of the native store given here.
    // That lets the tests check what is really written to the device.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { user: users } },
        { provide: ApiService, useValue: { getPurchaseHistory, getTicket } },
        { provide: NativeStore, useValue: nativeStore },
        { provide: UtilService, useValue: { toaster, getConfig: () => null } },
        { provide: Sharing, useValue: { shareText, shareFile } },
        { provide: WalletOpener, useValue: { system: () => 'google' } },
        { provide: ShowReminders, useValue: new MemoryShowReminders() },
        { provide: WebStore, useValue: new MemoryWebStore() },
      ],
    });
    // Has to be in place before the component is created, so the hand-over is there from the
    // page's first read. The cast is needed because only the extras are filled in.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: handOver },
    } as unknown as Navigation);
    // jsdom cannot measure the printed number; the barcode itself is tested on its own.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(BookingsPage);
    // A timer callback runs after the promise callbacks already queued, so replies that resolve at
    // once have reached the page by then. whenStable then waits for the rendering they cause.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // The same two waits, for changes a test makes after the page is open.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    // These are functions, not stored results, so each call queries the current DOM and stays
    // valid after a settle has re-rendered the page.
    const skeletonRows = () => element.querySelectorAll('.loading ion-item');
    const cards = () => [...element.querySelectorAll('ion-card')];
    const empty = () => element.querySelector('.empty');
    const offlineLine = () => element.querySelector('.offline');
    return {
      page: fixture.componentInstance,
      element,
      settle,
      skeletonRows,
      cards,
      empty,
      offlineLine,
    };
  }

  beforeEach(() => {
    // The native store below writes to the localStorage that all tests share; without clearing it,
    // tickets saved by one test would turn up in the next.
    localStorage.clear();
    nativeStore = new BrowserNativeStore(localStorage);
    toaster = vi.fn().mockResolvedValue(undefined);
    shareText = vi.fn().mockResolvedValue('copied');
    shareFile = vi.fn().mockResolvedValue('downloaded');
    // A fresh stream that starts signed out, so nobody is logged in unless the test says so.
    users = new BehaviorSubject<User | null>(null);
    getPurchaseHistory = vi.fn().mockResolvedValue([booking()]);
    getTicket = vi.fn().mockResolvedValue({ status: 'success', message: [booking()] });
  });

  // Puts back the spied console.error and router methods, so the silenced console does not carry
  // over to the next test.
  afterEach(() => vi.restoreAllMocks());

  describe('which bookings', () => {
    it('loads a signed-in user’s history by e-mail, whatever the hand-over holds', async () => {
      users.next(mariam);
      // The hand-over names another address on purpose: the signed-in user takes precedence and no
      // guest lookup is sent.
      const { cards } = await open({ user: { email: 'other@example.ae', mobile: '050' } });
      expect(getPurchaseHistory).toHaveBeenCalledExactlyOnceWith('mariam@example.ae');
      expect(getTicket).not.toHaveBeenCalled();
      expect(cards()).toHaveLength(1);
    });

    it('looks a guest’s tickets up with the texts handed over, empty ones too', async () => {
      const { cards } = await open({ user: { email: '', mobile: '' } });
      // Having a hand-over is what triggers the lookup, not having text in it; a truthiness check
      // on the two strings would wrongly skip this request.
      expect(getTicket).toHaveBeenCalledExactlyOnceWith('', '');
      expect(getPurchaseHistory).not.toHaveBeenCalled();
      expect(cards()).toHaveLength(1);
    });

    it('with neither sends nothing and keeps the three placeholder rows', async () => {
      const { skeletonRows, page } = await open();
      expect(getTicket).not.toHaveBeenCalled();
      expect(getPurchaseHistory).not.toHaveBeenCalled();
      expect(skeletonRows()).toHaveLength(3);
      // Undefined means that no answer has come yet. It is kept apart from an empty list, which
      // would show "No bookings found."
      expect(page.history()).toBeUndefined();
    });

    it('reloads for every later user and ignores a later sign-out', async () => {
      const { settle, cards } = await open({ user: { email: 'g@example.ae', mobile: '1' } });
      // Set after opening, so the guest's first list holds one booking and every later history
      // holds two.
      getPurchaseHistory.mockResolvedValue([
        booking({ bookingId: '1' }),
        booking({ bookingId: '2' }),
      ]);
      users.next(mariam);
      await settle();
      expect(getPurchaseHistory).toHaveBeenCalledWith('mariam@example.ae');
      expect(cards()).toHaveLength(2);

      users.next({ ...mariam, email: 'noor@example.ae' });
      // Sent straight after the new user without a wait: null neither triggers a request nor
      // clears the list being loaded.
      users.next(null);
      await settle();
      expect(getPurchaseHistory).toHaveBeenLastCalledWith('noor@example.ae');
      // Two history calls for three emissions after opening, and the guest lookup is not repeated.
      expect(getPurchaseHistory).toHaveBeenCalledTimes(2);
      expect(getTicket).toHaveBeenCalledOnce();
      expect(cards()).toHaveLength(2);
    });
  });

  describe('loading, empty and failed replies', () => {
    // Only an array counts as a history. The object in the last row has the shape of a guest
    // reply, and for a signed-in user that is no answer either.
    it.each([
      ['a failed request', requestFailure('bookingHistory', 'HTTP 500')],
      ['an empty reply', null],
      ['an object', { status: 'success', message: [] }],
    ])('a signed-in user keeps the placeholder rows after %s', async (_case, reply) => {
      users.next(mariam);
      getPurchaseHistory.mockResolvedValue(reply);
      const { skeletonRows, empty } = await open();
      expect(skeletonRows()).toHaveLength(3);
      const bars = [...skeletonRows()[0].querySelectorAll('ion-label ion-skeleton-text')];
      expect(bars.map((bar) => (bar as HTMLElement).style.width)).toEqual(['50%', '80%', '60%']);
      expect(empty()).toBeNull();
    });

    // An empty array is a real answer, so the placeholder rows give way to the message, unlike
    // after the replies above.
    it('a signed-in user without bookings sees "No bookings found."', async () => {
      users.next(mariam);
      getPurchaseHistory.mockResolvedValue([]);
      const { empty, skeletonRows } = await open();
      expect(empty()?.textContent?.trim()).toBe('No bookings found.');
      expect(empty()?.querySelector('ion-icon')?.getAttribute('name')).toBe('ticket-outline');
      expect(skeletonRows()).toHaveLength(0);
    });

    // The first row carries a booking next to its "fail" status: the status wins and the booking
    // is not shown. For a guest even the HTTP 500 reply ends in "nothing found" instead of endless
    // placeholder rows.
    it.each([
      ['status "fail"', { status: 'fail', message: [booking()] }],
      ['no message', { status: 'success' }],
      ['a failed request', requestFailure('bookingHistoryByUser', 'HTTP 500 Server Error')],
    ])('a guest sees "No bookings found." after %s', async (_case, reply) => {
      getTicket.mockResolvedValue(reply);
      const { empty, cards } = await open({ user: { email: 'g@example.ae', mobile: '050' } });
      expect(empty()?.textContent?.trim()).toBe('No bookings found.');
      expect(cards()).toHaveLength(0);
    });

    // Unlike the HTTP 500 above, these reasons get a message of their own, so a guest is not told
    // there are no bookings when the lookup never got through.
    it.each([NO_CONNECTION, NO_REPLY_IN_TIME, 'HTTP 502 Bad Gateway'])(
      'a guest whose lookup failed with %j is told the box office could not be reached',
      async (reason) => {
        getTicket.mockResolvedValue(requestFailure('bookingHistoryByUser', reason));
        const { empty, cards } = await open({ user: { email: 'g@example.ae', mobile: '050' } });
        expect(empty()?.textContent?.trim()).toBe(
          'We could not reach the box office. Please check your connection and try again.',
        );
        expect(cards()).toHaveLength(0);
      },
    );

    it('the later reply to arrive replaces the list', async () => {
      // Keeps the resolver of the first request, so the test decides when that reply arrives. The
      // exclamation mark is needed because the compiler cannot see that the promise callback
      // assigns it.
      let first!: (records: BookingRecord[]) => void;
      getPurchaseHistory
        .mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
        .mockResolvedValueOnce([booking({ bookingId: '2' })]);
      users.next(mariam);
      const { page, settle } = await open();
      // A copy with the same e-mail still sets off a second request, whose reply arrives while the
      // first is pending.
      users.next({ ...mariam });
      await settle();
      first([booking({ bookingId: '1' })]);
      await settle();
      // Arrival order decides, not request order: booking 2 is shown first, then the late reply to
      // the first request replaces it.
      expect(page.history()?.map((record) => record.bookingId)).toEqual(['1']);
    });
  });

  describe('cards', () => {
    it('shows each booking in the order received', async () => {
      users.next(mariam);
      // The second record differs where formatting matters: one seat, a name all in capitals and a
      // day that cannot be read and so appears as it came.
      getPurchaseHistory.mockResolvedValue([
        booking(),
        booking({ bookingId: '77', filmName: 'DUNE', seats: 'F7', showDate: 'soon' }),
      ]);
      const { cards } = await open();
      const [first, second] = cards();
      expect(first.querySelector('ion-card-title')?.textContent?.trim()).toBe('The Last Oasis');
      const lines = [...first.querySelectorAll('ion-card-content p')].map((p) => p.textContent);
      expect(lines).toEqual([
        'Fri 12 May 2023, 9:30 PM',
        'City Mall',
        'Screen 4',
        '3 ticket(s): A1,A2,A3',
      ]);
      expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.example/oasis.jpg');
      expect(second.querySelector('ion-card-title')?.textContent?.trim()).toBe('Dune');
      expect(second.querySelector('.time')?.textContent).toBe('soon, 9:30 PM');
      expect(second.querySelector('.tickets')?.textContent).toBe('1 ticket(s): F7');
    });

    it('lets the keyboard reach each card, named by its film, time and cinema', async () => {
      users.next(mariam);
      getPurchaseHistory.mockResolvedValue([
        booking(),
        booking({ bookingId: '77', filmName: 'DUNE', cinemaName: 'Marina Walk' }),
      ]);
      const { element } = await open();
      const entries = [...element.querySelectorAll('.booking-entry')];
      // A missing card would show up as null in this list, so the check proves that every
      // focusable entry contains one.
      expect(entries.map((entry) => entry.querySelector('ion-card'))).not.toContain(null);
      expect(entries.map((entry) => entry.getAttribute('tabindex'))).toEqual(['0', '0']);
      expect(entries.map((entry) => entry.getAttribute('aria-label'))).toEqual([
        'The Last Oasis, Fri 12 May 2023, 9:30 PM, City Mall',
        'Dune, Fri 12 May 2023, 9:30 PM, Marina Walk',
      ]);
    });

    it('gives each card the barcode of its booking number', async () => {
      users.next(mariam);
      // One number is plain digits and one has letters and a hyphen, so the code must take the
      // booking number as text.
      getPurchaseHistory.mockResolvedValue([booking(), booking({ bookingId: 'BK-9' })]);
      const { cards } = await open();
      const codes = cards().map((card) => card.querySelector('app-barcode')?.textContent?.trim());
      // Without a canvas the number is printed as text; the browser draws the bars.
      expect(codes).toEqual(['4020117', 'BK-9']);
    });
  });

  describe('tickets saved on the device', () => {
    const offlineText = 'Offline: showing your saved tickets.';
    const failure = requestFailure('bookingHistory', 'no connection');
    // Writes to the store directly, in the stored shape of an owner's e-mail plus the bookings, so
    // loading is tested without relying on the page's own saving.
    const seed = (email: string, bookings: BookingRecord[]) =>
      nativeStore.set(SAVED_TICKETS_KEY, { email, bookings });

    it('keeps the last good history of the signed-in user as it came', async () => {
      users.next(mariam);
      const records = [booking(), booking({ bookingId: '77', seats: 'F7' })];
      getPurchaseHistory.mockResolvedValue(records);
      const { offlineLine, settle } = await open();
      // Gives the save, which runs apart from the rendering, time to finish before the store is
      // read.
      await settle();
      // The saved dates are still "2023-05-12", not the display text. Saving the formatted records
      // would make this comparison fail.
      expect(await TestBed.inject(SavedTickets).load(mariam.email)).toEqual(records);
      expect(offlineLine()).toBeNull();
    });

    it.each([
      ['a failed request', failure],
      ['an object', { status: 'success', message: [] }],
    ])('shows them with their barcodes under the offline line after %s', async (_case, reply) => {
      await seed(mariam.email, [booking(), booking({ bookingId: '88', filmName: 'DUNE' })]);
      users.next(mariam);
      getPurchaseHistory.mockResolvedValue(reply);
      const { cards, offlineLine, skeletonRows, empty } = await open();
      expect(offlineLine()?.textContent?.trim()).toBe(offlineText);
      expect(skeletonRows()).toHaveLength(0);
      expect(empty()).toBeNull();
      const codes = cards().map((card) => card.querySelector('app-barcode')?.textContent?.trim());
      expect(codes).toEqual(['4020117', '88']);
      // The store holds the raw date, so the display text shows that saved records are formatted
      // like fresh ones.
      expect(cards()[0].querySelector('.time')?.textContent).toBe('Fri 12 May 2023, 9:30 PM');
    });

    it.each([
      ['another user’s tickets', () => seed('noor@example.ae', [booking()])],
      ['an empty saved history', () => seed(mariam.email, [])],
      ['nothing saved', async () => undefined],
    ])('keeps the placeholder rows when the device holds %s', async (_case, arrange) => {
      // The rows hold functions because the table is built before beforeEach has created the
      // store; seeding must wait until the test runs.
      await arrange();
      users.next(mariam);
      getPurchaseHistory.mockResolvedValue(failure);
      const { skeletonRows, offlineLine, cards } = await open();
      expect(skeletonRows()).toHaveLength(3);
      expect(offlineLine()).toBeNull();
      expect(cards()).toHaveLength(0);
    });

    it('a reply once the back end is back replaces them and the offline line goes', async () => {
      await seed(mariam.email, [booking({ bookingId: '1' })]);
      users.next(mariam);
      // The one-time replies are used up in order: the first load fails and falls back to the
      // saved booking, the second gets the fresh list.
      getPurchaseHistory.mockResolvedValueOnce(failure);
      const { page, offlineLine, settle } = await open();
      expect(offlineLine()).not.toBeNull();
      getPurchaseHistory.mockResolvedValueOnce([booking({ bookingId: '2' })]);
      users.next({ ...mariam });
      await settle();
      expect(page.history()?.map((record) => record.bookingId)).toEqual(['2']);
      expect(offlineLine()).toBeNull();
    });

    it('a guest never sees saved tickets, and a lookup saves none', async () => {
      // Saved under an empty e-mail, the same text the guest hands over, so a match by address
      // alone would wrongly bring these tickets up.
      await seed('', [booking()]);
      getTicket.mockResolvedValue(requestFailure('bookingHistoryByUser', 'no connection'));
      const { empty, cards } = await open({ user: { email: '', mobile: '' } });
      expect(empty()?.textContent?.trim()).toBe('No bookings found.');
      expect(cards()).toHaveLength(0);
    });

    it('does not keep a reply that comes after the user signed out', async () => {
      let answer!: (records: BookingRecord[]) => void;
      getPurchaseHistory.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      users.next(mariam);
      const { settle, cards } = await open();
      // The sign-out comes while the request is still open; the reply then arrives with no user to
      // save it for.
      users.next(null);
      answer([booking()]);
      await settle();
      // The late reply is still shown on the open page; only the saving is skipped.
      expect(cards()).toHaveLength(1);
      // The store rejects for a key it does not hold, and the catch turns that into "none".
      // Anything saved would come back as a value instead.
      expect(await nativeStore.get(SAVED_TICKETS_KEY).catch(() => 'none')).toBe('none');
    });
  });

  describe('Add to Calendar and Share', () => {
    // Signs in, opens the page with a single booking and returns its two buttons. Mocks for
    // sharing can be set before or after this call, as long as it is before the tap.
    async function openCard(record = booking()) {
      users.next(mariam);
      getPurchaseHistory.mockResolvedValue([record]);
      const opened = await open();
      // Relies on the order of the buttons on the card: calendar first, then share.
      const [calendar, share] = [...opened.cards()[0].querySelectorAll('.actions ion-button')];
      // The click starts asynchronous work, so each tap waits until the share call and any toast
      // have happened.
      const tap = async (button: Element) => {
        (button as HTMLElement).click();
        await opened.settle();
      };
      return { calendar, share, tap };
    }

    it('offers both on every card', async () => {
      const { calendar, share } = await openCard();
      expect([calendar.textContent?.trim(), share.textContent?.trim()]).toEqual([
        'Add to Calendar',
        'Share',
      ]);
    });

    it('hands a calendar file of the show, read from the booking as it came, to the share sheet', async () => {
      const { calendar, tap } = await openCard();
      await tap(calendar);
      expect(shareFile).toHaveBeenCalledOnce();
      // The first argument of the first call is the file handed over. Its content is checked
      // separately below, because only the start line matters here.
      const [file] = shareFile.mock.calls[0];
      expect(file).toMatchObject({
        title: 'The Last Oasis',
        fileName: 'lumivista-booking-4020117.ics',
        mimeType: 'text/calendar',
      });
      // 9:30 PM in Dubai is 17:30 UTC.
      expect(file.content).toContain('\r\nDTSTART:20230512T173000Z\r\n');
      // The mock answers "downloaded" by default, and that outcome brings no toast.
      expect(toaster).not.toHaveBeenCalled();
    });

    it('says so when the show time cannot be read, and makes no file', async () => {
      // No start can be read from "late", so there is no event to share and the tap ends in the
      // toast alone.
      const { calendar, tap } = await openCard(booking({ showTime: 'late' }));
      await tap(calendar);
      expect(shareFile).not.toHaveBeenCalled();
      expect(toaster).toHaveBeenCalledWith(NO_CALENDAR_EVENT_TEXT);
    });

    // The last column lists the expected toast calls. Only copying gets one, since nothing else on
    // screen would show it; an empty list means no toast at all.
    it.each([
      ['copied where there is no share sheet', 'copied', [[BOOKING_COPIED_TEXT, 'success']]],
      ['shared through the sheet', 'shared', []],
      ['given up in the sheet', 'cancelled', []],
    ])('shares the booking in a few lines: %s', async (_case, outcome, toasts) => {
      shareText.mockResolvedValue(outcome);
      const { share, tap } = await openCard();
      await tap(share);
      expect(shareText).toHaveBeenCalledExactlyOnceWith({
        title: 'The Last Oasis',
        text: 'The Last Oasis\nCity Mall, Screen 4\nFri 12 May 2023, 9:30 PM\nSeats: A1,A2,A3\nBooking number: 4020117',
      });
      // Comparing the whole call list checks the number of toasts and their arguments in one go.
      expect(toaster.mock.calls).toEqual(toasts);
    });

    // The constant typing keeps "share" and "calendar" as literal types, so they can be used to
    // pick the button from the opened card.
    it.each([
      ['Share', 'share', () => shareText.mockRejectedValue(new Error('clipboard denied'))],
      ['Add to Calendar', 'calendar', () => shareFile.mockRejectedValue(new Error('disk full'))],
    ] as const)('%s that fails says so in a toast', async (_case, button, arrange) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      arrange();
      const opened = await openCard();
      await opened.tap(opened[button]);
      expect(toaster).toHaveBeenCalledWith(SHARE_FAILED_TEXT);
    });
  });
});
