import { sql } from 'kysely';
import { openStore } from '../src/db/database';
import { engineEnv, onPostgres } from './test-engine';

/**
 * Makes every insert into `tables` fail, as a full disk would, until the returned function is
 * called: bookings alone, or bookings and the kept returns too (the database takes no writes).
 */
export async function failInserts(
  dataDir: string,
  tables: readonly string[],
): Promise<() => Promise<void>> {
  const store = await openStore({
    dataDir,
    databaseUrl: (await engineEnv(dataDir))['DATABASE_URL'] ?? '',
  });
  const run = async (statements: string[]) => {
    for (const statement of statements) await sql.raw(statement).execute(store.db);
  };
  if (onPostgres) {
    await run([
      `CREATE OR REPLACE FUNCTION simulated_full_disk() RETURNS trigger LANGUAGE plpgsql AS
         $$ BEGIN RAISE EXCEPTION 'database or disk is full'; END $$`,
      ...tables.map(
        (table) => `CREATE TRIGGER simulated_full_disk_${table} BEFORE INSERT ON ${table}
                    FOR EACH ROW EXECUTE FUNCTION simulated_full_disk()`,
      ),
    ]);
  } else {
    await run(
      tables.map(
        (table) => `CREATE TRIGGER simulated_full_disk_${table} BEFORE INSERT ON ${table}
                    BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      ),
    );
  }
  return async () => {
    await run(
      tables.map((table) =>
        onPostgres
          ? `DROP TRIGGER simulated_full_disk_${table} ON ${table}`
          : `DROP TRIGGER simulated_full_disk_${table}`,
      ),
    );
    await store.close();
  };
}
/** A database that takes no writes: no booking, and no return kept for later. */
export const FULL_DISK = ['bookings', 'kept_returns'];
