import { POSTGRES_STEPS } from './postgres-migrations';
import { SQLITE_STEPS } from './sqlite-migrations';

export type Engine = 'sqlite' | 'postgres';

/** Schema steps, applied in order; each runs once, recorded in schema_version. */
export const MIGRATIONS: Readonly<Record<Engine, readonly string[]>> = {
  sqlite: SQLITE_STEPS,
  postgres: POSTGRES_STEPS,
};

/** The schema version every engine reaches once its steps have run. */
export const SCHEMA_VERSION = SQLITE_STEPS.length;

if (POSTGRES_STEPS.length !== SCHEMA_VERSION) {
  throw new Error('The SQLite and PostgreSQL schema steps differ in number');
}
