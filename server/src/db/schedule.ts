import type { Insertable } from 'kysely';
import type { Db } from './database';
import { addDays, clockText, dayNumber, timeKey } from '../booking/calendar';
import { hallSeats, type HallRow } from './hall-layout';
import { seededRandom, textHash } from './random';
import { SLOTS } from './seed-data';
import type { ShowsTable } from './tables';

export const SCHEDULE_DAYS = 14;

/** Rows per insert of sold seats: well under either engine's limit of parameters. */
const CLAIMS_PER_INSERT = 500;

type NewShow = Omit<Insertable<ShowsTable>, 'id'>;

/**
 * Makes sure every day from `today` on for the next fourteen days has its shows. Days already
 * scheduled are left alone, so the programme of a day never changes once written. New shows get
 * some seats already sold at the box office, chosen deterministically. Run it in a transaction of
 * `Store.exclusive`, so that processes sharing a database write a day once; should two meet all
 * the same, the unique key on shows lets only one create each show, and only the creator writes
 * its sold seats.
 */
export async function ensureSchedule(trx: Db, today: string): Promise<number> {
  const lastDay = addDays(today, SCHEDULE_DAYS - 1);
  const scheduled = await trx
    .selectFrom('shows')
    .select('show_date')
    .distinct()
    .where('show_date', '>=', today)
    .where('show_date', '<=', lastDay)
    .execute();
  const known = new Set(scheduled.map((row) => row.show_date));
  const missing = Array.from({ length: SCHEDULE_DAYS }, (_, offset) =>
    addDays(today, offset),
  ).filter((day) => !known.has(day));
  if (missing.length === 0) return 0;

  const [screens, films] = await Promise.all([
    trx
      .selectFrom('screens')
      .select(['id', 'ref_id', 'screen_type', 'fixed_film_id', 'layout'])
      .orderBy('id')
      .execute(),
    trx
      .selectFrom('films')
      .select(['id', 'release_date', 'formats'])
      .where('active', '=', 1)
      .orderBy('id')
      .execute(),
  ]);
  const seatsByScreen = new Map(
    screens.map((screen) => [
      screen.id,
      hallSeats(JSON.parse(screen.layout) as HallRow[]).flatMap((row) =>
        row.places.filter((place) => place !== null).map((place) => place.seatId),
      ),
    ]),
  );
  const refOf = new Map(screens.map((screen) => [screen.id, screen.ref_id]));

  let created = 0;
  for (const day of missing) {
    const number = dayNumber(day);
    const shows: NewShow[] = [];
    for (const screen of screens) {
      const eligible = screen.fixed_film_id
        ? films.filter((film) => film.id === screen.fixed_film_id)
        : films.filter(
            (film) =>
              film.release_date <= day &&
              (JSON.parse(film.formats) as string[]).includes(screen.screen_type),
          );
      if (eligible.length === 0) continue;
      const slots = SLOTS[screen.screen_type] ?? SLOTS['2D'];
      slots.forEach((minutes, slot) => {
        const film = eligible[(number * 3 + slot * 5 + screen.id) % eligible.length];
        const time = clockText(minutes);
        shows.push({
          screen_id: screen.id,
          film_id: film.id,
          show_date: day,
          show_time: time,
          time_key: timeKey(time),
          start_minutes: minutes,
        });
      });
    }
    if (shows.length === 0) continue;
    const inserted = await trx
      .insertInto('shows')
      .values(shows)
      .onConflict((oc) => oc.columns(['screen_id', 'show_date', 'time_key']).doNothing())
      .returning(['id', 'screen_id', 'start_minutes'])
      .execute();
    created += inserted.length;
    const claims: { show_id: number; seat_id: string; state: 'sold' }[] = [];
    for (const show of inserted) {
      const random = seededRandom(
        textHash(`${refOf.get(show.screen_id)}|${day}|${show.start_minutes}`),
      );
      const share = 0.08 + random() * 0.2;
      for (const seatId of seatsByScreen.get(show.screen_id) ?? []) {
        if (random() < share) claims.push({ show_id: show.id, seat_id: seatId, state: 'sold' });
      }
    }
    for (let start = 0; start < claims.length; start += CLAIMS_PER_INSERT) {
      await trx
        .insertInto('seat_claims')
        .values(claims.slice(start, start + CLAIMS_PER_INSERT))
        .onConflict((oc) => oc.columns(['show_id', 'seat_id']).doNothing())
        .execute();
    }
  }
  return created;
}
