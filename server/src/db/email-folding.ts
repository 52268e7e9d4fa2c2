import { sql } from 'kysely';
import { foldEmail } from '../email-address';
import type { Db, Store } from './database';

const ACCOUNTS = 'fold-email-addresses';
const GUEST_BOOKINGS = 'fold-guest-booking-addresses';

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

/** Whether a data upgrade is still to do; takes it off the list (its work is in the same transaction). */
async function takeUpgrade(trx: Db, name: string): Promise<boolean> {
  const pending = await sql<{
    name: string;
  }>`SELECT name FROM data_upgrades WHERE name = ${name}`.execute(trx);
  if (pending.rows.length === 0) return false;
  await sql`DELETE FROM data_upgrades WHERE name = ${name}`.execute(trx);
  return true;
}

/**
 * Folds the stored addresses once, after the schema steps that ask for it: the accounts', then
 * those of bookings of no account (the guest lookup compares them folded). Every process on the
 * database starts through here, one at a time, and only the first does the work. Answers how many
 * accounts changed address.
 */
export async function foldStoredAddresses(store: Store): Promise<number> {
  return store.exclusive(async (trx) => {
    let changed = 0;
    if (await takeUpgrade(trx, ACCOUNTS)) {
      const accounts = await trx.selectFrom('users').select(['id', 'email']).execute();
      const changes = foldedAddresses(accounts);
      for (const [id, email] of changes) {
        await trx.updateTable('users').set({ email }).where('id', '=', id).execute();
      }
      changed = changes.size;
    }
    if (await takeUpgrade(trx, GUEST_BOOKINGS)) {
      const guests = await trx
        .selectFrom('bookings')
        .select(['id', 'email'])
        .where('user_id', 'is', null)
        .where('email', '<>', '')
        .execute();
      for (const { id, email } of guests) {
        const folded = foldEmail(email);
        if (folded !== email) {
          await trx.updateTable('bookings').set({ email: folded }).where('id', '=', id).execute();
        }
      }
    }
    return changed;
  });
}
