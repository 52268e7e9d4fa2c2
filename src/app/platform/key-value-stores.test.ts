/*
 * Exercises three key-value stores on a localStorage that is cleared before each test. The two
 * native stores take values, keep them as JSON and reject for a missing key, while the web store
 * takes text, answers at once and gives null. The Capacitor store runs on its plugin's web
 * implementation, which also keeps its entries in localStorage.
 */
import { BrowserNativeStore } from './browser-native-store';
import { CapacitorNativeStore } from './capacitor-native-store';
import { LocalStorageWebStore } from './local-storage-web-store';
import { MissingKeyError } from './missing-key';

describe('browser stores', () => {
  beforeEach(() => localStorage.clear());

  it('native store: keeps values with their types, and a read of a missing key fails', async () => {
    const store = new BrowserNativeStore(localStorage);
    await expect(store.get('isBioEnabled')).rejects.toBeInstanceOf(MissingKeyError);
    await store.set('isBioEnabled', true);
    expect(await store.get<boolean>('isBioEnabled')).toBe(true);
    // A stored false must come back as false; a store that tested the parsed value for truthiness
    // would report the key as missing.
    await store.set('isBioEnabled', false);
    expect(await store.get<boolean>('isBioEnabled')).toBe(false);
    await store.remove('isBioEnabled');
    await expect(store.get('isBioEnabled')).rejects.toThrow(/isBioEnabled/);
  });

  it('native store keys do not collide with the web-view store', async () => {
    const web = new LocalStorageWebStore(localStorage);
    const native = new BrowserNativeStore(localStorage);
    web.set('user', '{"id":1}');
    await expect(native.get('user')).rejects.toBeInstanceOf(MissingKeyError);
    // This write lands under "native.user", so the web store's "user" entry keeps its own text.
    await native.set('user', 'x');
    expect(web.get('user')).toBe('{"id":1}');
  });

  it('web store: text in, text out; a missing key reads as none', () => {
    const store = new LocalStorageWebStore(localStorage);
    expect(store.get('v')).toBeNull();
    store.set('v', '1.0.0');
    expect(store.get('v')).toBe('1.0.0');
    store.remove('v');
    expect(store.get('v')).toBeNull();
  });

  it('web store: a store that refuses acts as empty instead of throwing', () => {
    // Every method throws, so the catch block in each of the store's three methods gets exercised.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // Only set logs its refusal; get and remove swallow theirs without a message.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LocalStorageWebStore(refusing);
    expect(() => store.set('user', 'x')).not.toThrow();
    expect(store.get('user')).toBeNull();
    expect(() => store.remove('user')).not.toThrow();
    vi.restoreAllMocks();
  });
});

describe('CapacitorNativeStore (on the plugin web implementation)', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values as JSON, and a read of a missing or removed key fails', async () => {
    const store = new CapacitorNativeStore();
    await expect(store.get('isBioEnabled')).rejects.toBeInstanceOf(MissingKeyError);
    await store.set('isBioEnabled', true);
    expect(await store.get<boolean>('isBioEnabled')).toBe(true);
    // The object returns as a new one parsed from JSON text, so it is compared with toEqual; toBe
    // would fail.
    await store.set('lumivista', { email: 'a@x.ae', pwd: 'p' });
    expect(await store.get('lumivista')).toEqual({ email: 'a@x.ae', pwd: 'p' });
    await store.remove('isBioEnabled');
    await expect(store.get('isBioEnabled')).rejects.toBeInstanceOf(MissingKeyError);
  });
});
