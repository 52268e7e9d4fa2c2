/*
 * Runs the bookings page against fakes to pin down its wallet button and its show reminders. A
 * test describes the device, the configuration and the user in a Setup; open() turns it into
 * providers, creates the page and waits until the list has loaded and rendered. The beforeEach
 * block rebuilds the mocks that open() wires in, so a test can replace a reply before opening the
 * page. After a click the tests follow the booking number from the API mock to the wallet mock, or
 * to the toast when the reply is unusable.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation, provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { Mock } from 'vitest';

import { AppConfig, BookingRecord, TicketQuery, User } from '../interfaces/iMovie';
import { BrowserNativeStore } from '../platform/browser-native-store';
import { NativeStore } from '../platform/native-store';
import { Sharing } from '../platform/sharing';
import { ShowReminders } from '../platform/show-reminders';
import { WalletOpener, WalletSystem } from '../platform/wallet-opener';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { MemoryWebStore } from '../testing/auth-service-fakes';
import { MemoryShowReminders } from '../testing/show-reminder-fakes';
import { BookingsPage } from './bookings.page';
import { WALLET_FAILED_TEXT } from './wallet-offer';

const sara = { id: 3, firstName: 'Sara', email: 'sara@example.ae' } as User;
const GUEST: TicketQuery = { email: 'guest@example.ae', mobile: '0501234567' };

/**
 * The show date lies far in the future so that the booking counts as upcoming by default; a test
 * that needs a past show overrides showDate.
 */
function booking(fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    bookingId: '4100000001',
    filmName: 'IRON DUNES',
    filmImage: '',
    showDate: '2099-05-12',
    showTime: '8:15 PM',
    cinemaName: 'Corniche Mall',
    screenRef: 'Screen 1',
    seats: 'A1,A2',
    ...fields,
  };
}

interface Setup {
  /**
   * Matters only together with the system 'apple': 'file' makes the page fetch the pass and save
   * it, while 'link' makes it ask for an address. For 'google' the page asks for an address either
   * way.
   */
  system: WalletSystem;
  delivery: 'link' | 'file';
  config: Partial<AppConfig> | null;
  /**
   * Null stands for a guest: open() then puts GUEST into the navigation state, and the page looks
   * the bookings up with getTicket instead of getPurchaseHistory.
   */
  user: User | null;
}

describe('BookingsPage wallet and reminders', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let wallet: {
    openLink: Mock<(url: string) => Promise<void>>;
    saveFile: Mock<(fileName: string, file: Blob) => Promise<void>>;
  };
  let toaster: ReturnType<typeof vi.fn>;
  let phone: MemoryShowReminders;

  async function open(setup: Setup) {
    const opener: WalletOpener = {
      system: () => setup.system,
      passDelivery: setup.delivery,
      openLink: wallet.openLink,
      saveFile: wallet.saveFile,
    };
    // The BehaviorSubject emits as soon as the page subscribes, so loading starts inside the
    // constructor. Sharing can be an empty object because no test here shares a booking or makes a
    // calendar file.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { user: new BehaviorSubject(setup.user) } },
        { provide: ApiService, useValue: api },
        { provide: NativeStore, useValue: new BrowserNativeStore(localStorage) },
        { provide: UtilService, useValue: { toaster, getConfig: () => setup.config } },
        { provide: Sharing, useValue: {} },
        { provide: WalletOpener, useValue: opener },
        { provide: ShowReminders, useValue: phone },
        { provide: WebStore, useValue: new MemoryWebStore() },
      ],
    });
    // The page reads its hand-over in a field initialiser, so the navigation has to be faked
    // before createComponent; set later, a guest would have no query and no list would load.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: setup.user ? undefined : { user: GUEST } },
    } as unknown as Navigation);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(BookingsPage);
    // The mocked replies settle in microtasks, which have run by the time this timer fires. The
    // cards are then in the signal, and whenStable waits for them to be rendered.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Looks the button up again on each call, and gives null when the page draws none.
    const walletButton = () => element.querySelector<HTMLElement>('ion-button.wallet');
    return { walletButton };
  }

  beforeEach(() => {
    // The native store in open() works on the real localStorage, which outlives a single test;
    // tickets kept for sara could otherwise leak into the next one.
    localStorage.clear();
    phone = new MemoryShowReminders();
    toaster = vi.fn().mockResolvedValue(undefined);
    wallet = {
      openLink: vi.fn(async (_url: string) => undefined),
      saveFile: vi.fn(async (_fileName: string, _file: Blob) => undefined),
    };
    // The two histories differ in shape: the signed-in list is a bare array, the guest lookup
    // wraps it in status and message. walletPass resolves to a Blob because the page treats a
    // string there as a failure text.
    api = {
      getPurchaseHistory: vi.fn().mockResolvedValue([booking()]),
      getTicket: vi.fn().mockResolvedValue({ status: 'success', message: [booking()] }),
      walletPass: vi.fn().mockResolvedValue(new Blob(['PK'])),
      walletPassLink: vi.fn().mockResolvedValue({ link: 'https://box.example/app/walletPass?g=1' }),
      walletLink: vi.fn().mockResolvedValue({ link: 'https://pay.google.com/gp/v/save/x.y.z' }),
    };
  });

  // The console.error spy sits on a global object, so it has to be undone or it would silence
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  const both = { walletPasses: ['apple', 'google'] };
  // A null label means that no button is drawn. That is expected whenever walletPasses is not a
  // list containing the device's system: another vendor only, an empty list, a missing field or a
  // null configuration.
  it.each<[string, Setup, string | null]>([
    [
      'an Apple device',
      { system: 'apple', delivery: 'file', config: both, user: sara },
      'Add to Apple Wallet',
    ],
    [
      'elsewhere',
      { system: 'google', delivery: 'link', config: both, user: sara },
      'Add to Google Wallet',
    ],
    [
      'Apple, back end offering Google only',
      { system: 'apple', delivery: 'link', config: { walletPasses: ['google'] }, user: sara },
      null,
    ],
    [
      'a back end that offers none',
      { system: 'google', delivery: 'link', config: { walletPasses: [] }, user: sara },
      null,
    ],
    [
      'a back end that says nothing',
      { system: 'google', delivery: 'link', config: {}, user: sara },
      null,
    ],
    ['no configuration yet', { system: 'apple', delivery: 'file', config: null, user: sara }, null],
  ])('on %s the button reads %s', async (_case, setup, label) => {
    const { walletButton } = await open(setup);
    expect(walletButton()?.textContent?.trim() ?? null).toBe(label);
  });

  // The columns after the setup are the API method expected, its arguments, and the wallet method
  // that receives the result. The second argument is undefined for a signed-in user and the whole
  // lookup query for a guest.
  it.each<[string, Setup, string, unknown[], 'saveFile' | 'openLink']>([
    [
      'a desktop browser saves the Apple pass',
      { system: 'apple', delivery: 'file', config: both, user: sara },
      'walletPass',
      ['4100000001', undefined],
      'saveFile',
    ],
    [
      'an iPhone opens the pass address in the system browser',
      { system: 'apple', delivery: 'link', config: both, user: sara },
      'walletPassLink',
      ['4100000001', undefined],
      'openLink',
    ],
    [
      'Android opens the Google save address',
      { system: 'google', delivery: 'link', config: both, user: sara },
      'walletLink',
      ['4100000001', undefined],
      'openLink',
    ],
    [
      'a guest names the booking by address and mobile',
      { system: 'google', delivery: 'link', config: both, user: null },
      'walletLink',
      ['4100000001', GUEST],
      'openLink',
    ],
  ])('%s', async (_case, setup, operation, args, handedTo) => {
    const { walletButton } = await open(setup);
    walletButton()!.click();
    // The click handler awaits the API before it calls the wallet, so the call has to be waited
    // for; once it has happened, the API mock has its call recorded too.
    await vi.waitFor(() => expect(wallet[handedTo]).toHaveBeenCalledTimes(1));
    expect(api[operation]).toHaveBeenCalledExactlyOnceWith(...args);
    if (handedTo === 'saveFile') {
      expect(wallet.saveFile).toHaveBeenCalledWith('lumivista-4100000001.pkpass', expect.any(Blob));
    } else {
      // The mock recorded a promise, so it is awaited to get the very link the API handed out.
      expect(wallet.openLink).toHaveBeenCalledWith(
        (await api[operation].mock.results[0].value).link,
      );
    }
    expect(toaster).not.toHaveBeenCalled();
  });

  // The two replies fail on different grounds, one being a string and the other an object without
  // a link, yet both end in the same catch block and toast.
  it.each([
    ['a failure text', 'bookingHistory failed: HTTP 404'],
    ['a reply without an address', { status: 'fail', message: [] }],
  ])('%s shows the failure toast and opens nothing', async (_case, reply) => {
    api['walletLink'].mockResolvedValue(reply);
    const { walletButton } = await open({
      system: 'google',
      delivery: 'link',
      config: both,
      user: sara,
    });
    walletButton()!.click();
    // The toast is the last step of the failing path, so once it has appeared the check that
    // nothing was opened cannot come too early.
    await vi.waitFor(() => expect(toaster).toHaveBeenCalledWith(WALLET_FAILED_TEXT));
    expect(wallet.openLink).not.toHaveBeenCalled();
  });

  it('loading the history schedules one reminder per upcoming show', async () => {
    // This reply must be in place before open(), since the page requests the history while it is
    // being constructed. The 2020 show is past and must get no reminder, which leaves one of the
    // two.
    api['getPurchaseHistory'].mockResolvedValue([
      booking(),
      booking({ bookingId: '4100000002', showDate: '2020-01-01' }),
    ]);
    await open({ system: 'google', delivery: 'link', config: both, user: sara });
    await vi.waitFor(() => expect(phone.held).toHaveLength(1));
    // The expected instant is written in UTC so that the result does not depend on the time zone
    // of the machine. It lies six hours before 20:15 UTC, a gap that has to cover both the
    // cinema's offset and the reminder's lead time.
    expect(phone.held[0]).toMatchObject({
      bookingId: '4100000001',
      at: new Date('2099-05-12T14:15:00Z'),
      body: 'Iron Dunes starts at 8:15 PM at Corniche Mall, Screen 1.',
    });
  });
});
