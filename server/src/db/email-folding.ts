import { sql } from 'kysely';
import { foldEmail } from '../email-address';
import type { Store } from './database';

const UPGRADE = 'fold-email-addresses';

interface StoredAddress {
  id: number;
  email: string;
}

/** ASCII-only lower-casing: what SQLite's NOCASE and both engines' lower() agree on. */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (run) => run.toLowerCase());

/**
 * The new address of each account whose stored address is not in folded form yet. Accounts
 * whose addresses fold to the same form (they were two accounts before folding) all stay
 * reachable: one takes the folded address, the others keep their address exactly as stored and
 * sign in by typing it so. The one that takes it is the account already stored in that form up to
 * ASCII case (at most one can be, and moving another onto it would break the unique index),
 * otherwise the oldest.
 */
export function foldedAddresses(accounts: readonly StoredAddress[]): Map<number, string> {
  const groups = new Map<string, StoredAddress[]>();
  for (const account of [...accounts].sort((a, b) => a.id - b.id)) {
    const key = foldEmail(account.email);
    groups.set(key, [...(groups.get(key) ?? []), account]);
  }
  const changes = new Map<number, string>();
  for (const [folded, group] of groups) {
    const keeper = group.find((account) => asciiLower(account.email) === folded) ?? group[0];
    if (keeper.email !== folded) changes.set(keeper.id, folded);
  }
  return changes;
}

/**
 * Folds the stored addresses once, after the schema step that asks for it; every process on the
 * database starts through here, one at a time, and only the first does the work.
 */
export async function foldStoredAddresses(store: Store): Promise<number> {
  return store.exclusive(async (trx) => {
    const pending = await sql<{
      name: string;
    }>`SELECT name FROM data_upgrades WHERE name = ${UPGRADE}`.execute(trx);
    if (pending.rows.length === 0) return 0;
    const accounts = await trx.selectFrom('users').select(['id', 'email']).execute();
    const changes = foldedAddresses(accounts);
    for (const [id, email] of changes) {
      await trx.updateTable('users').set({ email }).where('id', '=', id).execute();
    }
    await sql`DELETE FROM data_upgrades WHERE name = ${UPGRADE}`.execute(trx);
    return changes.size;
  });
}
