import { randomInt } from 'node:crypto';
import type { Db } from './database';

const LOWEST = 1_000_000_000;
const HIGHEST = 9_999_999_999;

/**
 * A new booking number: ten random decimal digits (the ticket's barcode carries digits only), not
 * yet used. Knowing one booking number tells nothing about another.
 */
export async function newBookingNumber(
  db: Db,
  random: (min: number, max: number) => number = randomInt,
): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const number = random(LOWEST, HIGHEST + 1);
    const used = await db
      .selectFrom('bookings')
      .select('id')
      .where('id', '=', number)
      .executeTakeFirst();
    if (!used) return number;
  }
  throw new Error('No free booking number found');
}
