import { MissingKeyError } from './missing-key';
import { NativeStore } from './native-store';

const PREFIX = 'native.';

/** The native store in a browser: JSON text in localStorage under a prefix of its own. */
export class BrowserNativeStore extends NativeStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async get<T>(key: string): Promise<T> {
    const value = this.storage.getItem(PREFIX + key);
    if (value === null) throw new MissingKeyError(key);
    return JSON.parse(value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
