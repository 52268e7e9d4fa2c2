import { randomInt } from 'node:crypto';
import type { Db, SqliteHandle } from './database';

const LOWEST = 1_000_000_000;
const HIGHEST = 9_999_999_999;
const ATTEMPTS = 20;

type Draw = (min: number, max: number) => number;

/**
 * A new booking number: ten random decimal digits (the ticket's barcode carries digits only), not
 * yet used. Knowing one booking number tells nothing about another. Given the raw SQLite
 * connection it answers at once, given the query layer (or a transaction of it) as a promise.
 */
export function newBookingNumber(db: SqliteHandle, random?: Draw): number;
export function newBookingNumber(db: Db, random?: Draw): Promise<number>;
export function newBookingNumber(
  db: SqliteHandle | Db,
  random: Draw = randomInt,
): number | Promise<number> {
  if ('prepare' in db) {
    const used = db.prepare('SELECT 1 FROM bookings WHERE id = ?');
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const number = random(LOWEST, HIGHEST + 1);
      if (!used.get(number)) return number;
    }
    throw new Error('No free booking number found');
  }
  return (async () => {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const number = random(LOWEST, HIGHEST + 1);
      const used = await db
        .selectFrom('bookings')
        .select('id')
        .where('id', '=', number)
        .executeTakeFirst();
      if (!used) return number;
    }
    throw new Error('No free booking number found');
  })();
}
