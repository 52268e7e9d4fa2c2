/** The failure of a native store read for a key that is not there. */
export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`No value stored under "${key}"`);
    this.name = 'MissingKeyError';
  }
}
