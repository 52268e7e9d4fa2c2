/*
 * Runs the reminder service on in-memory fakes of the phone and the web store, with a mocked
 * purchase history and a user the test can switch. Most tests call `sync` with a fixed `NOW` and
 * then look at what the phone holds; those that go through `refresh` or `setEnabled(true)` use the
 * real clock. The service works through its updates in a queue, so each test awaits the returned
 * promise before it looks at the phone.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { BookingRecord, User } from '../interfaces/iMovie';
import { ShowReminders } from '../platform/show-reminders';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { MemoryWebStore } from '../testing/auth-service-fakes';
import { MemoryShowReminders } from '../testing/show-reminder-fakes';
import { SHOW_REMINDERS_KEY, ShowReminderService } from './show-reminder.service';

const NOW = new Date('2026-05-12T10:00:00Z');

/**
 * The booking number is required because reminders are matched to bookings by it; the default show
 * gets its reminder at 14:15 UTC, after `NOW`.
 */
function booking(bookingId: string, fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    bookingId,
    filmName: 'Iron Dunes',
    filmImage: '',
    showDate: '2026-05-12',
    showTime: '8:15 PM',
    cinemaName: 'Corniche Mall',
    screenRef: 'Screen 1',
    seats: 'A1',
    ...fields,
  };
}

describe('ShowReminderService', () => {
  let phone: MemoryShowReminders;
  let webStore: MemoryWebStore;
  let getPurchaseHistory: ReturnType<typeof vi.fn>;
  let users: BehaviorSubject<User | null>;

  // Called inside each test rather than in `beforeEach`, so that a test can choose the answer to
  // the permission request before the service is created.
  function create(answer?: 'granted' | 'denied') {
    phone = new MemoryShowReminders(answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: ShowReminders, useValue: phone },
        { provide: WebStore, useValue: webStore },
        { provide: ApiService, useValue: { getPurchaseHistory } },
        { provide: AuthService, useValue: { user: users } },
      ],
    });
    return TestBed.inject(ShowReminderService);
  }

  // Sorted, so that the tests do not depend on the order in which the phone holds its reminders.
  const heldIds = () => phone.held.map((reminder) => reminder.bookingId).sort();

  beforeEach(() => {
    webStore = new MemoryWebStore();
    getPurchaseHistory = vi.fn().mockResolvedValue([booking('1')]);
    users = new BehaviorSubject<User | null>(null);
  });

  it('schedules one reminder per booking, never twice, even for overlapping loads', async () => {
    const service = create();
    const list = [booking('1'), booking('2', { showDate: '2026-05-13' })];
    // The second call is queued behind the first, finds both reminders pending and has nothing
    // fresh to schedule. That is why one schedule call is expected even after the third sync.
    await Promise.all([service.sync(list, true, NOW), service.sync(list, true, NOW)]);
    await service.sync(list, true, NOW);
    expect(heldIds()).toEqual(['1', '2']);
    expect(phone.scheduleCalls).toBe(1);
  });

  it("a complete list cancels the reminders of bookings it no longer holds; a guest's does not", async () => {
    const service = create();
    await service.sync([booking('1'), booking('2'), booking('3')], true, NOW);
    // With `complete` false, bookings 1 and 2 are merely not listed and keep their reminders. The
    // complete list below drops 2 and 3.
    await service.sync([booking('3')], false, NOW);
    expect(heldIds()).toEqual(['1', '2', '3']);
    await service.sync([booking('1')], true, NOW);
    expect(heldIds()).toEqual(['1']);
  });

  it('moves a reminder whose show moved', async () => {
    const service = create();
    await service.sync([booking('1')], true, NOW);
    // The id depends on the booking number alone, so it stays the same; the changed time and text
    // make the held reminder stale, and it is cancelled and scheduled anew. 10:45 PM is 18:45 UTC,
    // less two hours 16:45.
    await service.sync([booking('1', { showTime: '10:45 PM' })], true, NOW);
    expect(phone.held.map((reminder) => reminder.at.toISOString())).toEqual([
      '2026-05-12T16:45:00.000Z',
    ]);
  });

  it('asks for permission only once a reminder is due to be scheduled', async () => {
    const service = create();
    // A past show plans no reminder, so the sync ends before it asks for permission.
    await service.sync([booking('1', { showDate: '2026-05-01' })], true, NOW);
    expect(phone.permissionAsks).toBe(0);
    await service.sync([booking('1')], true, NOW);
    expect(phone.permissionAsks).toBe(1);
  });

  it('schedules nothing when the user refused notifications', async () => {
    const service = create('denied');
    await service.sync([booking('1')], true, NOW);
    expect(phone.held).toEqual([]);
  });

  it('switched off: cancels all, schedules none; switched on: schedules again', async () => {
    const service = create();
    await service.sync([booking('1')], true, NOW);
    await service.setEnabled(false);
    expect(phone.held).toEqual([]);
    expect(webStore.get(SHOW_REMINDERS_KEY)).toBe('off');
    // While the setting is off, a sync returns before it plans or cancels anything.
    await service.sync([booking('1')], true, NOW);
    expect(phone.held).toEqual([]);
    users.next({ id: 3, email: 'sara@example.ae' } as User);
    // Switching on goes through `refresh`, which passes no `now`; a show in 2099 stays ahead of
    // the real clock.
    getPurchaseHistory.mockResolvedValue([booking('4', { showDate: '2099-01-01' })]);
    await service.setEnabled(true);
    expect(service.enabled()).toBe(true);
    expect(heldIds()).toEqual(['4']);
  });

  it('after a booking, reads the signed-in history again; a guest gets no request', async () => {
    const service = create();
    // No user is signed in yet, so `refresh` returns before the request.
    await service.refresh();
    expect(getPurchaseHistory).not.toHaveBeenCalled();
    users.next({ id: 3, email: 'sara@example.ae' } as User);
    getPurchaseHistory.mockResolvedValue([booking('9', { showDate: '2099-01-01' })]);
    await service.refresh();
    expect(getPurchaseHistory).toHaveBeenCalledExactlyOnceWith('sara@example.ae');
    expect(heldIds()).toEqual(['9']);
  });

  it('a failing phone leaves the service working', async () => {
    const service = create();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails once only: the queue catches the error and logs a warning, and the next sync finds the
    // reminder not pending and schedules it again.
    vi.spyOn(phone, 'schedule').mockRejectedValueOnce(new Error('no notifications here'));
    await expect(service.sync([booking('1')], true, NOW)).resolves.toBeUndefined();
    await service.sync([booking('1')], true, NOW);
    expect(heldIds()).toEqual(['1']);
  });
});
