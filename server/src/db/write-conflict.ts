/**
 * A transaction that lost the race for a unique key to another process's transaction, committed
 * meanwhile: run again, it sees that row. PostgreSQL reports some of these races so instead of as
 * a serialization failure; on SQLite writers never overlap.
 */
export function lostUniqueRace(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === '23505';
}
