import type { SqliteHandle } from './database';
import { addDays } from '../booking/calendar';
import { newBookingNumber } from './booking-number';
import { ensureSchedule } from './schedule';
import { hashPassword } from '../password';
import {
  CINEMAS,
  COMBOS,
  DEMO_MOBILE,
  FILMS,
  INTERNET_FEE_FILS,
  MAX_ALLOWED_SEATS,
  SCREENS,
} from './seed-data';

export interface SeedSettings {
  demoEmail: string;
  demoPassword: string;
  appVersion: string;
}

const fils = (aed: number) => Math.round(aed * 100);

function seedCatalogue(db: SqliteHandle, today: string): void {
  const film = db.prepare(
    `INSERT INTO films (id, name, description, director, genere, glass3d, language, length, rating,
       release_date, starring, youtube_id, fan_rate, formats, advance_booking, hue)
     VALUES (@id, @name, @description, @director, @genere, @glass3d, @language, @length, @rating,
       @releaseDate, @starring, @youtubeId, @fanRate, @formats, @advanceBooking, @hue)`,
  );
  const cinema = db.prepare(
    'INSERT INTO cinemas (id, ref_id, name, city, priority) VALUES (@id, @refId, @name, @city, @priority)',
  );
  const screen = db.prepare(
    `INSERT INTO screens (id, ref_id, cinema_id, name, screen_type, fixed_film_id, layout)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const tier = db.prepare(
    'INSERT INTO tiers (id, screen_id, ordinal, name, price_fils) VALUES (?, ?, ?, ?, ?)',
  );
  const combo = db.prepare(
    'INSERT INTO combos (id, code, name, price_fils, description, hue, ordinal) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const option = db.prepare(
    `INSERT INTO menu_options (id, combo_id, menu_item_id, code, type, description, qty, name,
       add_on_fils, ordinal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const version = db.prepare(
    'INSERT INTO app_versions (platform, api_version, max_allowed_seats, internet_fee_fils) VALUES (?, ?, ?, ?)',
  );
  for (const entry of FILMS) {
    film.run({
      ...entry,
      glass3d: entry.glass3d ? 1 : 0,
      advanceBooking: entry.advanceBooking ? 1 : 0,
      releaseDate: addDays(today, entry.releaseOffset),
      formats: JSON.stringify(entry.formats),
    });
  }
  for (const entry of CINEMAS) cinema.run(entry);
  for (const entry of SCREENS) {
    screen.run(
      entry.id,
      entry.refId,
      entry.cinemaId,
      entry.name,
      entry.screenType,
      entry.fixedFilmId ?? null,
      JSON.stringify(entry.rows),
    );
    entry.tiers.forEach((t, index) =>
      tier.run(entry.id * 10 + index + 1, entry.id, index + 1, t.name, fils(t.price)),
    );
  }
  COMBOS.forEach((entry, index) => {
    combo.run(
      entry.id,
      entry.code,
      entry.name,
      fils(entry.price),
      entry.description,
      entry.hue,
      index,
    );
    entry.options.forEach((o, ordinal) =>
      option.run(
        o.id,
        entry.id,
        o.itemId,
        o.code,
        o.type,
        o.description,
        o.qty,
        o.name,
        fils(o.addOn),
        ordinal,
      ),
    );
  });
  for (const platform of ['ios', 'android']) {
    version.run(platform, '1.0.0', MAX_ALLOWED_SEATS, INTERNET_FEE_FILS);
  }
}

interface ShowPick {
  id: number;
  film_id: number;
  film_name: string;
  show_date: string;
  show_time: string;
  cinema_name: string;
  screen_name: string;
  tier_id: number;
  price_fils: number;
}

/** Three bookings of the demo account: one past, two to come, with their seats sold. */
function seedDemoBookings(db: SqliteHandle, email: string, today: string): void {
  const pick = db.prepare(
    `SELECT s.id, s.film_id, f.name AS film_name, s.show_date, s.show_time, c.name AS cinema_name,
            sc.name AS screen_name, t.id AS tier_id, t.price_fils
     FROM shows s JOIN films f ON f.id = s.film_id JOIN screens sc ON sc.id = s.screen_id
     JOIN cinemas c ON c.id = sc.cinema_id JOIN tiers t ON t.screen_id = sc.id AND t.ordinal = 1
     WHERE s.show_date = ? AND s.film_id = ? AND sc.fixed_film_id IS NULL
     ORDER BY c.priority, s.start_minutes LIMIT 1`,
  );
  const claimed = db.prepare('SELECT seat_id FROM seat_claims WHERE show_id = ?');
  const layout = db.prepare(
    'SELECT sc.layout FROM shows s JOIN screens sc ON sc.id = s.screen_id WHERE s.id = ?',
  );
  const booking = db.prepare(
    `INSERT INTO bookings (id, show_id, email, phone, film_id, film_name, show_date, show_time,
       cinema_name, screen_name, seats, amount_fils, combos, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  );
  const claim = db.prepare(
    `INSERT INTO seat_claims (show_id, seat_id, state, booking_id) VALUES (?, ?, 'sold', ?)`,
  );
  const past = db.prepare('SELECT name FROM films WHERE id = 108').get() as { name: string };
  booking.run(
    newBookingNumber(db),
    null,
    email,
    DEMO_MOBILE,
    108,
    past.name,
    addDays(today, -9),
    '8:15 PM',
    'Palm Grove Mall',
    'Screen 1',
    'F7,F8',
    2 * (4500 + INTERNET_FEE_FILS),
    Date.now(),
  );
  const upcoming: [number, number][] = [
    [1, 103],
    [2, 104],
  ];
  for (const [offset, filmId] of upcoming) {
    const show = pick.get(addDays(today, offset), filmId) as ShowPick | undefined;
    if (!show) continue;
    const bookingId = newBookingNumber(db);
    const taken = new Set((claimed.all(show.id) as { seat_id: string }[]).map((r) => r.seat_id));
    const rows = JSON.parse((layout.get(show.id) as { layout: string }).layout) as {
      label: string;
      tier: number;
      cells: string;
    }[];
    const seats: string[] = [];
    for (const row of rows.filter((r) => r.tier === 1)) {
      const count = [...row.cells].filter((c) => c === 'S').length;
      for (let n = 1; n <= count && seats.length < 3; n++) {
        if (!taken.has(`${row.label}${n}`)) seats.push(`${row.label}${n}`);
      }
      if (seats.length === 3) break;
    }
    booking.run(
      bookingId,
      show.id,
      email,
      DEMO_MOBILE,
      show.film_id,
      show.film_name,
      show.show_date,
      show.show_time,
      show.cinema_name,
      show.screen_name,
      seats.join(','),
      seats.length * (show.price_fils + INTERNET_FEE_FILS),
      Date.now(),
    );
    for (const seat of seats) claim.run(show.id, seat, bookingId);
  }
}

/** Writes the catalogue on first start, keeps the programme two weeks ahead, and the demo account. */
export async function seed(db: SqliteHandle, settings: SeedSettings, today: string): Promise<void> {
  const firstStart = !db.prepare('SELECT 1 FROM films LIMIT 1').get();
  if (firstStart) db.transaction(() => seedCatalogue(db, today))();
  db.prepare('UPDATE app_versions SET api_version = ?').run(settings.appVersion);
  ensureSchedule(db, today);
  const demo = db.prepare('SELECT id FROM users WHERE email = ?').get(settings.demoEmail);
  if (demo) return;
  const hash = await hashPassword(settings.demoPassword);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (first_name, last_name, email, mobile, password_hash, bio_metric_enabled, created_at)
       VALUES ('Demo', 'Moviegoer', ?, ?, ?, 0, ?)`,
    ).run(settings.demoEmail, DEMO_MOBILE, hash, Date.now());
    if (firstStart) seedDemoBookings(db, settings.demoEmail, today);
  })();
}
