/** Copies `partial` over `defaults`; absent or `undefined` fields keep the default. */
export function withDefaults<T extends object>(defaults: T, partial: object | null | undefined): T {
  const record = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(partial ?? {})) {
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}
