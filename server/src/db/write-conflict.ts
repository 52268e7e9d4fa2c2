/**
 * A transaction that lost the race for a unique key to another process's transaction, committed
 * meanwhile: run again, it sees that row. Only PostgreSQL reports this; on SQLite writers never
 * overlap.
 */
export function lostUniqueRace(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === '23505';
}
