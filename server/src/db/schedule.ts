import type { SqliteHandle } from './database';
import { addDays, clockText, dayNumber, timeKey } from '../booking/calendar';
import { hallSeats, type HallRow } from './hall-layout';
import { seededRandom, textHash } from './random';
import { SLOTS } from './seed-data';

export const SCHEDULE_DAYS = 14;

interface ScreenRow {
  id: number;
  ref_id: string;
  screen_type: string;
  fixed_film_id: number | null;
  layout: string;
}

interface FilmRow {
  id: number;
  release_date: string;
  formats: string;
}

/**
 * Makes sure every day from `today` on for the next fourteen days has its shows. Days already
 * scheduled are left alone, so the programme of a day never changes once written. New shows get
 * some seats already sold at the box office, chosen deterministically.
 */
export function ensureSchedule(db: SqliteHandle, today: string): number {
  const screens = db
    .prepare('SELECT id, ref_id, screen_type, fixed_film_id, layout FROM screens ORDER BY id')
    .all() as ScreenRow[];
  const films = db
    .prepare('SELECT id, release_date, formats FROM films WHERE active = 1 ORDER BY id')
    .all() as FilmRow[];
  const hasDay = db.prepare('SELECT 1 FROM shows WHERE show_date = ? LIMIT 1');
  const insertShow = db.prepare(
    `INSERT OR IGNORE INTO shows (screen_id, film_id, show_date, show_time, time_key, start_minutes)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertClaim = db.prepare(
    `INSERT OR IGNORE INTO seat_claims (show_id, seat_id, state) VALUES (?, ?, 'sold')`,
  );
  const seatsByScreen = new Map(
    screens.map((screen) => [
      screen.id,
      hallSeats(JSON.parse(screen.layout) as HallRow[]).flatMap((row) =>
        row.places.filter((place) => place !== null).map((place) => place.seatId),
      ),
    ]),
  );

  let created = 0;
  db.transaction(() => {
    for (let offset = 0; offset < SCHEDULE_DAYS; offset++) {
      const day = addDays(today, offset);
      if (hasDay.get(day)) continue;
      const number = dayNumber(day);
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
          const result = insertShow.run(screen.id, film.id, day, time, timeKey(time), minutes);
          if (result.changes === 0) return;
          created += 1;
          const showId = Number(result.lastInsertRowid);
          const random = seededRandom(textHash(`${screen.ref_id}|${day}|${minutes}`));
          const share = 0.08 + random() * 0.2;
          for (const seatId of seatsByScreen.get(screen.id) ?? []) {
            if (random() < share) insertClaim.run(showId, seatId);
          }
        });
      }
    }
  })();
  return created;
}
