import { sql, type RawBuilder } from 'kysely';
import type { Engine } from './migrations';

/**
 * A text column ordered by its bytes, as SQLite orders text: PostgreSQL would otherwise order by
 * the database's locale, which sorts spaces, case and accents differently.
 */
export function byteOrder(engine: Engine, column: string): RawBuilder<string> {
  return engine === 'postgres'
    ? sql<string>`${sql.ref(column)} COLLATE "C"`
    : sql<string>`${sql.ref(column)}`;
}

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : '';

/** Whether a write failed on a unique key (SQLite's and PostgreSQL's codes). */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * A transaction that lost the race for a unique key to another process's transaction, committed
 * meanwhile: run again, it sees that row. Only PostgreSQL reports this; on SQLite writers never
 * overlap.
 */
export function lostUniqueRace(error: unknown): boolean {
  return codeOf(error) === '23505';
}
