/** A field of a parsed query or body, which may be any JSON value or none at all. */
export const fieldOf = (source: unknown, key: string): unknown =>
  typeof source === 'object' && source !== null ? Reflect.get(source, key) : undefined;
