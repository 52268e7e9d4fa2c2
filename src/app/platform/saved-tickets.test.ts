/*
 * Exercises saving, loading and clearing of tickets against a browser store over localStorage,
 * then against a store whose calls all reject. Some tests go through `save`, while others write
 * raw values under the storage key so that `load` meets entries `save` would not have produced.
 * localStorage is shared between the tests, so it is emptied before each one.
 */
import { TestBed } from '@angular/core/testing';

import { BookingRecord } from '../interfaces/iMovie';
import { BrowserNativeStore } from './browser-native-store';
import { NativeStore } from './native-store';
import { SAVED_TICKETS_KEY, SavedTickets } from './saved-tickets';

const ticket = (bookingId: string | number, filmName = 'DUNE'): BookingRecord => ({
  bookingId,
  filmName,
  filmImage: 'https://img.example/dune.jpg',
  showDate: '2026-12-24',
  showTime: '9:30 PM',
  cinemaName: 'City Mall',
  screenRef: 'Screen 4',
  seats: 'F7,F8',
});

describe('SavedTickets', () => {
  let store: NativeStore;
  let saved: SavedTickets;

  // The store must be registered before the first `inject`, because SavedTickets fetches it while
  // being constructed.
  function withStore(nativeStore: NativeStore): SavedTickets {
    TestBed.configureTestingModule({
      providers: [{ provide: NativeStore, useValue: nativeStore }],
    });
    return TestBed.inject(SavedTickets);
  }

  beforeEach(() => {
    localStorage.clear();
    store = new BrowserNativeStore(localStorage);
    saved = withStore(store);
  });

  it('gives the saved tickets back to their owner, in order, whatever the case of the address', async () => {
    await saved.save('Mariam@Example.ae', [ticket('300'), ticket(100, 'ALIEN')]);
    expect(await saved.load(' mariam@example.ae')).toEqual([ticket('300'), ticket(100, 'ALIEN')]);
  });

  it('shows them to no one else, and to no one once cleared', async () => {
    await saved.save('mariam@example.ae', [ticket('300')]);
    expect(await saved.load('noor@example.ae')).toEqual([]);
    await saved.clear();
    expect(await saved.load('mariam@example.ae')).toEqual([]);
  });

  it('a later save replaces the earlier one', async () => {
    await saved.save('mariam@example.ae', [ticket('1'), ticket('2')]);
    // There is one entry under one key, so saving an empty list overwrites the two earlier tickets
    // instead of adding nothing to them.
    await saved.save('mariam@example.ae', []);
    expect(await saved.load('mariam@example.ae')).toEqual([]);
  });

  it.each([
    ['nothing saved', undefined],
    ['a bare text', 'tickets'],
    ['a list', [ticket('1')]],
    ['an entry without an owner', { bookings: [ticket('1')] }],
    ['an entry whose bookings are no list', { email: 'mariam@example.ae', bookings: 'x' }],
  ])('finds none in %s', async (_case, value) => {
    // The undefined case writes nothing, leaving the key absent.
    if (value !== undefined) await store.set(SAVED_TICKETS_KEY, value);
    expect(await saved.load('mariam@example.ae')).toEqual([]);
  });

  it('keeps only entries that carry a booking number', async () => {
    // Only the first of the five survives: null and 'x' are no objects, the fourth has no booking
    // number, and ' ' is empty once trimmed.
    await store.set(SAVED_TICKETS_KEY, {
      email: 'mariam@example.ae',
      bookings: [
        ticket('7'),
        null,
        'x',
        { filmName: 'NO NUMBER' },
        { ...ticket(''), bookingId: ' ' },
      ],
    });
    expect(await saved.load('mariam@example.ae')).toEqual([ticket('7')]);
  });

  it('never rejects when the store fails', async () => {
    const failing = {
      get: vi.fn().mockRejectedValue(new Error('store broken')),
      set: vi.fn().mockRejectedValue(new Error('store full')),
      remove: vi.fn().mockRejectedValue(new Error('store broken')),
    } as unknown as NativeStore;
    // `beforeEach` has already injected from this test module, and TestBed refuses new
    // configuration after that until it is reset.
    TestBed.resetTestingModule();
    const broken = withStore(failing);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(broken.save('mariam@example.ae', [ticket('1')])).resolves.toBeUndefined();
    await expect(broken.load('mariam@example.ae')).resolves.toEqual([]);
    await expect(broken.clear()).resolves.toBeUndefined();
    // One warning comes from `save` and one from `clear`; `load` turns the failure into an empty
    // list silently.
    expect(warned).toHaveBeenCalledTimes(2);
  });
});
