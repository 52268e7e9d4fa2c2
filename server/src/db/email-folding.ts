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

/** Whether a data upgrade is still to do; takes it off the list, in the upgrade's transaction. */
async function takeUpgrade(trx: Db, name: string): Promise<boolean> {
  const pending = await sql<{
    name: string;
  }>`SELECT name FROM data_upgrades WHERE name = ${name}`.execute(trx);
  if (pending.rows.length === 0) return false;
  await sql`DELETE FROM data_upgrades WHERE name = ${name}`.execute(trx);
  return true;
}

/**
 * Bookings and payments of no account go to the account whose address they carry, compared
 * folded (the schema step that gave rows their owners compared by lower(), ASCII only on
 * SQLite); the bookings left to guests keep their address folded, as the guest lookup compares it.
 */
async function settleGuestRows(trx: Db): Promise<void> {
  const accounts = await trx.selectFrom('users').select(['id', 'email']).execute();
  const owners = new Map(accounts.map((account) => [account.email, account.id]));
  const bookings = await trx
    .selectFrom('bookings')
    .select(['id', 'email'])
    .where('user_id', 'is', null)
    .where('email', '<>', '')
    .execute();
  for (const { id, email } of bookings) {
    const folded = foldEmail(email);
    const owner = owners.get(folded);
    if (owner === undefined && folded === email) continue;
    await trx
      .updateTable('bookings')
      .set({ user_id: owner ?? null, email: folded })
      .where('id', '=', id)
      .execute();
  }
  const payments = await trx
    .selectFrom('payments')
    .select(['id', 'email'])
    .where('user_id', 'is', null)
    .where('email', '<>', '')
    .execute();
  for (const { id, email } of payments) {
    const owner = owners.get(foldEmail(email));
    if (owner === undefined) continue;
    await trx.updateTable('payments').set({ user_id: owner }).where('id', '=', id).execute();
  }
}

/**
 * Folds the stored addresses once, after the schema steps that ask for it: the accounts', then
 * those of bookings and payments of no account. Every process on the database starts through
 * here, one at a time, and only the first does the work. Answers how many accounts changed
 * address.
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
    if (await takeUpgrade(trx, GUEST_BOOKINGS)) await settleGuestRows(trx);
    return changed;
  });
}
