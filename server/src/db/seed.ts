/*
 * Brings a database to a usable state at server start. Everything runs inside one exclusive block
 * of the store: the catalogue goes in only when there are no films, then the app version and the
 * schedule are refreshed on each start, and last the demo account is added if it is absent. The
 * steps depend on each other, since demo bookings need films, screens and scheduled shows to point
 * at. Amounts are converted from dirhams to whole fils on the way in.
 */
import type { Db, Store } from './database';
import { addDays } from '../booking/calendar';
import { newBookingNumber } from './booking-number';
import { ensureSchedule } from './schedule';
import { foldEmail } from '../email-address';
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
import { isSeatCell, type HallRow } from './hall-layout';

export interface SeedSettings {
  /**
   * The account is looked up by this address, so changing it later adds a second account and
   * leaves the first in place.
   */
  demoEmail: string;
  /**
   * Read only when the account is created; a new value does not alter an existing account.
   */
  demoPassword: string;
  appVersion: string;
}

/**
 * Rounds because decimal prices are inexact in floating point: 19.99 * 100 is 1998.9999999999998,
 * stored as 1999.
 */
const fils = (aed: number) => Math.round(aed * 100);

/**
 * Inserts parents before the rows that carry their ids: cinemas before screens, screens before
 * tiers, combos before their options.
 */
async function seedCatalogue(trx: Db, today: string): Promise<void> {
  // Release dates are fixed from the day of the first start: an offset of -21 is three weeks
  // before it, and later starts do not move it.
  await trx
    .insertInto('films')
    .values(
      FILMS.map((entry) => ({
        id: entry.id,
        name: entry.name,
        description: entry.description,
        director: entry.director,
        genere: entry.genere,
        glass3d: entry.glass3d ? 1 : 0,
        language: entry.language,
        length: entry.length,
        rating: entry.rating,
        release_date: addDays(today, entry.releaseOffset),
        starring: entry.starring,
        youtube_id: entry.youtubeId,
        fan_rate: entry.fanRate,
        formats: JSON.stringify(entry.formats),
        advance_booking: entry.advanceBooking ? 1 : 0,
        hue: entry.hue,
      })),
    )
    .execute();
  await trx
    .insertInto('cinemas')
    .values(
      CINEMAS.map((entry) => ({
        id: entry.id,
        ref_id: entry.refId,
        name: entry.name,
        city: entry.city,
        priority: entry.priority,
      })),
    )
    .execute();
  // The layout is stored as JSON text and parsed again when demo seats are picked.
  await trx
    .insertInto('screens')
    .values(
      SCREENS.map((entry) => ({
        id: entry.id,
        ref_id: entry.refId,
        cinema_id: entry.cinemaId,
        name: entry.name,
        screen_type: entry.screenType,
        fixed_film_id: entry.fixedFilmId ?? null,
        layout: JSON.stringify(entry.rows),
      })),
    )
    .execute();
  // Ids are built from screen and position, so the third tier of screen 19 is 193. The ordinal
  // starts at 1 to match the tier numbers in the hall rows.
  await trx
    .insertInto('tiers')
    .values(
      SCREENS.flatMap((entry) =>
        entry.tiers.map((t, index) => ({
          id: entry.id * 10 + index + 1,
          screen_id: entry.id,
          ordinal: index + 1,
          name: t.name,
          price_fils: fils(t.price),
        })),
      ),
    )
    .execute();
  await trx
    .insertInto('combos')
    .values(
      COMBOS.map((entry, index) => ({
        id: entry.id,
        code: entry.code,
        name: entry.name,
        price_fils: fils(entry.price),
        description: entry.description,
        hue: entry.hue,
        ordinal: index,
      })),
    )
    .execute();
  // The ordinal restarts at 0 in each combo while the id runs on: Nachos in the second combo has
  // ordinal 7 and id 9015.
  await trx
    .insertInto('menu_options')
    .values(
      COMBOS.flatMap((entry) =>
        entry.options.map((o, ordinal) => ({
          id: o.id,
          combo_id: entry.id,
          menu_item_id: o.itemId,
          code: o.code,
          type: o.type,
          description: o.description,
          qty: o.qty,
          name: o.name,
          add_on_fils: fils(o.addOn),
          ordinal,
        })),
      ),
    )
    .execute();
  // The version written here lasts only until seed() sets the configured one, a step later in the
  // same block.
  await trx
    .insertInto('app_versions')
    .values(
      ['ios', 'android'].map((platform) => ({
        platform,
        api_version: '1.0.0',
        max_allowed_seats: MAX_ALLOWED_SEATS,
        internet_fee_fils: INTERNET_FEE_FILS,
      })),
    )
    .execute();
}

/** Three bookings of the demo account: one past, two to come, with their seats sold. */
async function seedDemoBookings(
  trx: Db,
  userId: number,
  email: string,
  today: string,
): Promise<void> {
  // Throws if the film is absent, which would abort the seeding. Film 108 came out 40 days before
  // the first start, so a booking nine days back fits.
  const past = await trx
    .selectFrom('films')
    .select('name')
    .where('id', '=', 108)
    .executeTakeFirstOrThrow();
  const booking = {
    user_id: userId,
    email,
    phone: DEMO_MOBILE,
    combos: '[]',
  };
  // This booking has no show behind it, so show_id is null and no seat claims are written. The
  // amount is 2 * (4500 + 210) = 9420 fils.
  await trx
    .insertInto('bookings')
    .values({
      ...booking,
      id: await newBookingNumber(trx),
      payment_id: null,
      show_id: null,
      film_id: 108,
      film_name: past.name,
      show_date: addDays(today, -9),
      show_time: '8:15 PM',
      cinema_name: 'Palm Grove Mall',
      screen_name: 'Screen 1',
      seats: 'F7,F8',
      amount_fils: 2 * (4500 + INTERNET_FEE_FILS),
      created_at: Date.now(),
    })
    .execute();
  // Days from today and film id; both films are already released on those days.
  const upcoming: [number, number][] = [
    [1, 103],
    [2, 104],
  ];
  for (const [offset, filmId] of upcoming) {
    // Joining only the tier with ordinal 1 keeps one row per show and brings the price of the
    // seats chosen below. The ordering picks the preferred cinema first, then its earliest show;
    // halls tied to one film are left out.
    const show = await trx
      .selectFrom('shows as s')
      .innerJoin('films as f', 'f.id', 's.film_id')
      .innerJoin('screens as sc', 'sc.id', 's.screen_id')
      .innerJoin('cinemas as c', 'c.id', 'sc.cinema_id')
      .innerJoin('tiers as t', (join) =>
        join.onRef('t.screen_id', '=', 'sc.id').on('t.ordinal', '=', 1),
      )
      .select([
        's.id',
        's.film_id',
        'f.name as film_name',
        's.show_date',
        's.show_time',
        'c.name as cinema_name',
        'sc.name as screen_name',
        'sc.layout',
        't.price_fils',
      ])
      .where('s.show_date', '=', addDays(today, offset))
      .where('s.film_id', '=', filmId)
      .where('sc.fixed_film_id', 'is', null)
      .orderBy('c.priority')
      .orderBy('s.start_minutes')
      .limit(1)
      .executeTakeFirst();
    // Without a matching show the booking is skipped, and the account simply has one fewer.
    if (!show) continue;
    const bookingId = await newBookingNumber(trx);
    // Held and sold seats both count as taken, since a show and seat can have only one claim.
    const claimed = await trx
      .selectFrom('seat_claims')
      .select('seat_id')
      .where('show_id', '=', show.id)
      .execute();
    const taken = new Set(claimed.map((row) => row.seat_id));
    const rows = JSON.parse(show.layout) as HallRow[];
    const seats: string[] = [];
    // Only first-tier rows qualify, because the amount uses that tier's price. Seats are numbered
    // over seat cells alone, so aisles do not use up a number.
    for (const row of rows.filter((r) => r.tier === 1)) {
      const count = [...row.cells].filter(isSeatCell).length;
      // Stops at three seats: with 1 and 2 taken, a row gives 3, 4 and 5. A row with too few free
      // seats is topped up from the next.
      for (let n = 1; n <= count && seats.length < 3; n++) {
        if (!taken.has(`${row.label}${n}`)) seats.push(`${row.label}${n}`);
      }
      if (seats.length === 3) break;
    }
    await trx
      .insertInto('bookings')
      .values({
        ...booking,
        id: bookingId,
        payment_id: null,
        show_id: show.id,
        film_id: show.film_id,
        film_name: show.film_name,
        show_date: show.show_date,
        show_time: show.show_time,
        cinema_name: show.cinema_name,
        screen_name: show.screen_name,
        seats: seats.join(','),
        amount_fils: seats.length * (show.price_fils + INTERNET_FEE_FILS),
        created_at: Date.now(),
      })
      .execute();
    // An insert with no rows is not valid SQL, hence the check. The claims are sold from the
    // start, so SeatClaims.sweep and release, which delete only held ones, leave them alone.
    if (seats.length > 0) {
      await trx
        .insertInto('seat_claims')
        .values(
          seats.map((seat) => ({
            show_id: show.id,
            seat_id: seat,
            state: 'sold' as const,
            booking_id: bookingId,
          })),
        )
        .execute();
    }
  }
}

/**
 * Writes the catalogue on first start, keeps the programme two weeks ahead, and the demo account.
 * One process at a time: several starting at once on one database seed it once.
 */
export async function seed(store: Store, settings: SeedSettings, today: string): Promise<void> {
  // The checks and the writes share one exclusive block; a process that waited for it finds the
  // films present and skips the catalogue.
  await store.exclusive(async (trx) => {
    const firstStart = !(await trx.selectFrom('films').select('id').limit(1).executeTakeFirst());
    if (firstStart) await seedCatalogue(trx, today);
    // Has no filter on purpose of reach: both platform rows get the configured version on each
    // start.
    await trx.updateTable('app_versions').set({ api_version: settings.appVersion }).execute();
    // Must come before the demo bookings, which look for shows of the next two days.
    await ensureSchedule(trx, today);
    // Both sides are lowercased, so a setting that differs only in capitals finds the existing
    // account.
    const demo = await trx
      .selectFrom('users')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', settings.demoEmail.toLowerCase()))
      .executeTakeFirst();
    if (demo) return;
    const hash = await hashPassword(settings.demoPassword);
    const account = await trx
      .insertInto('users')
      .values({
        first_name: 'Demo',
        last_name: 'Moviegoer',
        email: foldEmail(settings.demoEmail),
        mobile: DEMO_MOBILE,
        password_hash: hash,
        bio_metric_enabled: 0,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An account created on a later start gets no bookings.
    if (firstStart) await seedDemoBookings(trx, account.id, settings.demoEmail, today);
  });
}
