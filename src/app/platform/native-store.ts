/** The phone's own key-value store: answers later; reading a key that is not there fails. */
export abstract class NativeStore {
  /** Resolves with the stored value; rejects when the key is absent or the store fails. */
  abstract get<T>(key: string): Promise<T>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
