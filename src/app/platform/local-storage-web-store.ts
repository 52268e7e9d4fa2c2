import { WebStore } from './web-store';

/** The web view's localStorage; a store that refuses (private mode, quota) acts as empty. */
export class LocalStorageWebStore extends WebStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (error: unknown) {
      console.warn(`Web store refused "${key}"`, error);
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  }
}
