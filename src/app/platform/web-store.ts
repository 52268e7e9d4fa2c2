/** The web view's key-value store: text under text keys, read and written at once. */
export abstract class WebStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}
