/*
 * Answers the app's questions about films, shows, cinemas and combos, shaping database rows into
 * the records of the contract: 0/1 flags become booleans and amounts in fils are divided by 100.
 * Film and show data are queried per call, while combos and fees come from the memory that load()
 * fills, so load() must finish before they are asked for. The film list lies between the two, kept
 * as finished JSON until its day, its origin or its time limit no longer fits. Methods that depend
 * on the time take one moment from the context's clock and use it for the whole answer.
 */
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { ServerContext } from '../context';
import { comboPicture, filmPoster, filmWide } from '../images/picture-urls';
import { addDays, momentIn, type Moment } from '../booking/calendar';
import { SCHEDULE_DAYS } from './schedule';
import { byteOrder } from './engine-sql';
import { ShowLookup } from './show-lookup';
import type { FilmsTable, MenuOptionsTable, Tables } from './tables';
import type {
  ReferenceCinema as CinemaRecord,
  ReferenceShows as CinemaShowtimes,
  ReferenceCombo as ComboRecord,
  ReferenceFilmDetails as FilmDetails,
  ReferenceMovieList as FilmList,
  ReferenceMovieItem as FilmListItem,
  ReferenceFilm as FilmRecord,
} from '../../../contract';

export type FilmRow = Selectable<FilmsTable>;

/** Screen formats in the order they are offered. */
const FORMAT_ORDER = ['ORVEL CLASS', 'INDIGO', 'ORVEL PLUS', 'ORVEL KIDS', '3D', '2D'];
/**
 * A type missing from the list gets rank 6, behind "2D" at 5; the plain -1 of indexOf would put it
 * first.
 */
const formatRank = (type: string) => {
  const rank = FORMAT_ORDER.indexOf(type);
  return rank < 0 ? FORMAT_ORDER.length : rank;
};

/**
 * The four poster fields hold only two pictures: 1 and 2 are the film's poster, 3 and 4 the wide
 * one.
 */
export function filmRecord(film: FilmRow, origin: string): FilmRecord {
  return {
    id: film.id,
    activeFlag: film.active === 1,
    description: film.description,
    director: film.director,
    filmName: film.name,
    genere: film.genere,
    glass3D: film.glass3d === 1,
    language: film.language,
    length: film.length,
    poster1: filmPoster(origin, film.id),
    poster2: filmPoster(origin, film.id),
    poster3: filmWide(origin, film.id),
    poster4: filmWide(origin, film.id),
    rating: film.rating,
    releaseDate: film.release_date,
    starring: film.starring,
    youTubevideoId: film.youtube_id,
    fanRate: film.fan_rate,
  };
}

/** Shows still to come at this moment: later days, or later today. */
function upcoming(eb: ExpressionBuilder<Tables & { s: Tables['shows'] }, 's'>, moment: Moment) {
  // The comparison of minutes is strict: with moment.minutes at 840, a show today with
  // start_minutes 840 is out and one at 841 is in. A show on a later day passes whatever its
  // start. The alias "s" is fixed, so a query using this must select from shows under that name.
  return eb.or([
    eb('s.show_date', '>', moment.today),
    eb.and([eb('s.show_date', '=', moment.today), eb('s.start_minutes', '>', moment.minutes)]),
  ]);
}

interface ComboRow {
  id: number;
  code: string;
  name: string;
  /**
   * In fils; combos() sends 2550 out as 25.5.
   */
  price_fils: number;
  description: string;
}

/**
 * The ordinal only sorts the query in load(); afterwards the order of the array carries it.
 */
type MenuOptionRow = Omit<Selectable<MenuOptionsTable>, 'ordinal'>;

/** What never changes once seeded, read once at start. */
interface FixedData {
  combos: ComboRow[];
  options: MenuOptionRow[];
  internetFeeFils: number;
  maxAllowedSeats: number;
}

/**
 * The film list depends on the programme, which another process may extend: on PostgreSQL it is
 * kept this long only. On SQLite this process is the only writer and drops it as it writes.
 */
const SHARED_FILM_LIST_MS = 30_000;

export class Catalogue {
  /**
   * The key holds the day and the public origin, and `until` is in epoch milliseconds. Null makes
   * the next filmListJson() build the list again.
   */
  private filmListCache: { key: string; body: string; until: number } | null = null;
  private fixed: FixedData | null = null;
  /**
   * Given as a function so that this initialiser does not itself read ctx, which may not be
   * assigned yet while the fields are set up.
   */
  private readonly shows = new ShowLookup(() => this.db);

  constructor(private readonly ctx: ServerContext) {}

  private get db() {
    return this.ctx.db;
  }

  /** Reads the combos and fees; once, after seeding, before the first request. */
  async load(): Promise<void> {
    // Options arrive sorted by combo and then ordinal, and combos() relies on that. The fee and
    // seat limit kept in memory are those of the "ios" row, whichever platform asks later.
    const [combos, options, ios] = await Promise.all([
      this.db.selectFrom('combos').selectAll().orderBy('ordinal').execute(),
      this.db
        .selectFrom('menu_options')
        .selectAll()
        .orderBy('combo_id')
        .orderBy('ordinal')
        .execute(),
      this.db
        .selectFrom('app_versions')
        .select(['internet_fee_fils', 'max_allowed_seats'])
        .where('platform', '=', 'ios')
        .executeTakeFirst(),
    ]);
    // Set only after all three reads succeed, so a failed load leaves the getter below throwing.
    // The defaults 210 and 10 step in for a missing row or a null; a stored fee of 0 stays 0.
    this.fixed = {
      combos,
      options,
      internetFeeFils: ios?.internet_fee_fils ?? 210,
      maxAllowedSeats: ios?.max_allowed_seats ?? 10,
    };
  }

  private get fixedData(): FixedData {
    if (!this.fixed) throw new Error('The catalogue is read before it was loaded');
    return this.fixed;
  }

  /** Shows of earlier days, or of today that began, are over; days are the operator's. */
  private moment(): Moment {
    return momentIn(this.ctx.now(), this.ctx.settings.timeZone);
  }

  /** Drops what was derived from the programme, after this process wrote new shows. */
  programmeChanged(): void {
    // On SQLite the cached list has no time limit, so without this call new shows would stay out
    // of it until the day or the origin changes.
    this.filmListCache = null;
  }

  async film(filmId: number): Promise<FilmRow | undefined> {
    // An inactive film gives undefined, just as an unknown id does.
    return this.db
      .selectFrom('films')
      .selectAll()
      .where('id', '=', filmId)
      .where('active', '=', 1)
      .executeTakeFirst();
  }

  async appConfig(platform: string) {
    const row = await this.db
      .selectFrom('app_versions')
      .select(['api_version', 'max_allowed_seats', 'internet_fee_fils'])
      .where('platform', '=', platform)
      .executeTakeFirst();
    if (!row) return undefined;
    // Read afresh for the platform asked, unlike internetFeeFils(), which answers from load(). A
    // stored 210 goes out as 2.1.
    return {
      apiVersion: row.api_version,
      maxAllowedSeats: row.max_allowed_seats,
      internetFeePerTicket: row.internet_fee_fils / 100,
      platform,
    };
  }

  // The next three answer from memory (awaiting them works as for the others): the order check
  // calls them on every payment.
  internetFeeFils(): number {
    return this.fixedData.internetFeeFils;
  }

  maxAllowedSeats(): number {
    return this.fixedData.maxAllowedSeats;
  }

  async cinemas(): Promise<CinemaRecord[]> {
    const rows = await this.db
      .selectFrom('cinemas')
      .select(['id', 'ref_id', 'name', 'city', 'priority'])
      .orderBy(byteOrder(this.ctx.store.engine, 'name'))
      .execute();
    return rows.map((row) => ({
      cinemaid: row.id,
      RefID: row.ref_id,
      cinema: row.name,
      city: row.city,
      priority: row.priority,
    }));
  }

  /** The JSON text of the three film lists; the same all day, so it is kept until the day turns. */
  async filmListJson(): Promise<string> {
    const { today } = this.moment();
    // The origin belongs in the key because the picture addresses are written into the cached
    // text.
    const key = `${today}|${this.ctx.origins.public}`;
    const now = this.ctx.now();
    if (this.filmListCache?.key === key && this.filmListCache.until > now) {
      return this.filmListCache.body;
    }
    // The formats count every show from today on, even those already begun. That keeps the list
    // independent of the minute, so one text can serve the whole day.
    const [films, formats] = await Promise.all([
      this.db
        .selectFrom('films')
        .selectAll()
        .where('active', '=', 1)
        .orderBy('release_date', 'desc')
        .orderBy('id')
        .execute(),
      this.db
        .selectFrom('shows as s')
        .innerJoin('screens as sc', 'sc.id', 's.screen_id')
        .select(['s.film_id', 'sc.screen_type'])
        .distinct()
        .where('s.show_date', '>=', today)
        .execute(),
    ]);
    // Two types outside FORMAT_ORDER share a rank, so the second comparison settles their order by
    // plain string comparison.
    const typesOf = (filmId: number) =>
      formats
        .filter((row) => row.film_id === filmId)
        .map((row) => row.screen_type)
        .sort((a, b) => formatRank(a) - formatRank(b) || (a < b ? -1 : a > b ? 1 : 0));
    const origin = this.ctx.origins.public;
    const item = (film: FilmRow): FilmListItem => ({
      id: film.id,
      name: film.name,
      picture: filmPoster(origin, film.id),
      screenType: typesOf(film.id),
      language: film.language,
      genere: film.genere,
      director: film.director,
    });
    // Today is the first scheduled day, hence the minus one: with a SCHEDULE_DAYS of 7, the last
    // day is today plus 6.
    const lastScheduled = addDays(today, SCHEDULE_DAYS - 1);
    const nowShowing = films.filter((film) => film.release_date <= today);
    // A film already released with advance_booking 1 stands in both nowShowing and advance. One
    // released after lastScheduled is in comingSoon alone.
    const advance = films.filter(
      (film) =>
        (film.release_date > today && film.release_date <= lastScheduled) ||
        (film.release_date <= today && film.advance_booking === 1),
    );
    const comingSoon = films.filter((film) => film.release_date > lastScheduled);
    // nowShowing keeps the query's order, newest release first, while the other two run from the
    // earliest release. Sorting in place is harmless here, as filter() made new arrays.
    const list: FilmList = {
      nowShowing: nowShowing.map(item),
      advance: advance.sort((a, b) => a.release_date.localeCompare(b.release_date)).map(item),
      comingSoon: comingSoon.sort((a, b) => a.release_date.localeCompare(b.release_date)).map(item),
    };
    const body = JSON.stringify(list);
    const shared = this.ctx.store.engine === 'postgres';
    // Infinity leaves expiry to the key and to programmeChanged(). On PostgreSQL a list built at
    // `now` is served until just before now + 30,000.
    this.filmListCache = { key, body, until: shared ? now + SHARED_FILM_LIST_MS : Infinity };
    return body;
  }

  async cinemaByIds(cinemaId: number, refId: string) {
    return this.db
      .selectFrom('cinemas')
      .select(['id', 'name'])
      .where('id', '=', cinemaId)
      .where('ref_id', '=', refId)
      .executeTakeFirst();
  }

  async scheduledFilms(cinemaId: number) {
    const moment = this.moment();
    // Grouping folds a film's many shows into one row. Its earliest coming day serves only to sort
    // and is not returned.
    const rows = await this.db
      .selectFrom('shows as s')
      .innerJoin('screens as sc', 'sc.id', 's.screen_id')
      .innerJoin('films as f', 'f.id', 's.film_id')
      .select((eb) => [
        'f.id',
        'f.name',
        'f.release_date',
        'f.advance_booking',
        eb.fn.min('s.show_date').as('first_day'),
      ])
      .where('sc.cinema_id', '=', cinemaId)
      .where('f.active', '=', 1)
      .where((eb) => upcoming(eb, moment))
      .groupBy(['f.id', 'f.name', 'f.release_date', 'f.advance_booking'])
      .orderBy('first_day')
      .orderBy(byteOrder(this.ctx.store.engine, 'f.name'))
      .execute();
    return rows.map((row) => ({
      FilmID: row.id,
      FilmName: row.name,
      Poster2: filmPoster(this.ctx.origins.public, row.id),
      AdvanceBooking: row.release_date > moment.today || row.advance_booking === 1 ? 'Y' : 'N',
    }));
  }

  /** Days with shows still to come, earliest first. */
  async showDates(filmId: number): Promise<string[]> {
    const moment = this.moment();
    const rows = await this.db
      .selectFrom('shows as s')
      .select('s.show_date')
      .distinct()
      .where('s.film_id', '=', filmId)
      .where((eb) => upcoming(eb, moment))
      .orderBy('s.show_date')
      .execute();
    return rows.map((row) => row.show_date);
  }

  async filmDetails(film: FilmRow): Promise<FilmDetails> {
    // The film's active flag is not checked here; film() does that. With no shows to come, both
    // shows and screenTypes are empty.
    const moment = this.moment();
    const rows = await this.db
      .selectFrom('shows as s')
      .innerJoin('screens as sc', 'sc.id', 's.screen_id')
      .innerJoin('cinemas as c', 'c.id', 'sc.cinema_id')
      .select([
        'c.name as cinema',
        'c.ref_id as cinema_ref',
        'c.priority',
        'sc.name as screen',
        'sc.ref_id as screen_ref',
        'sc.screen_type',
        's.show_date',
        's.show_time',
      ])
      .where('s.film_id', '=', film.id)
      .where((eb) => upcoming(eb, moment))
      .orderBy('c.priority')
      .orderBy('sc.id')
      .orderBy('s.show_date')
      .orderBy('s.start_minutes')
      .execute();
    // Builds the tree in one pass: each row is compared only with the last cinema, screen and day,
    // so it depends on the query's order. Rows for one screen at day 1 1:00 PM, day 1 4:00 PM and
    // day 2 1:00 PM give one cinema, one screen and two days, the first with two times.
    const shows: CinemaShowtimes[] = [];
    const types = new Set<string>();
    for (const row of rows) {
      types.add(row.screen_type);
      let cinema = shows.at(-1);
      if (!cinema || cinema.cinemaRefId !== row.cinema_ref) {
        cinema = {
          cinema: row.cinema,
          cinemaRefId: row.cinema_ref,
          priority: row.priority,
          filmShowTimeList: [],
        };
        shows.push(cinema);
      }
      let screen = cinema.filmShowTimeList.at(-1);
      if (!screen || screen.screenRefId !== row.screen_ref) {
        screen = {
          screen: row.screen,
          screenType: row.screen_type,
          screenRefId: row.screen_ref,
          showDates: [],
        };
        cinema.filmShowTimeList.push(screen);
      }
      let day = screen.showDates.at(-1);
      if (!day || day.showDate !== row.show_date) {
        day = { showDate: row.show_date, showTime: [] };
        screen.showDates.push(day);
      }
      day.showTime.push(row.show_time);
    }
    return {
      film: filmRecord(film, this.ctx.origins.public),
      shows,
      screenTypes: [...types].sort((a, b) => formatRank(a) - formatRank(b)),
    };
  }

  combos(): ComboRecord[] {
    // Filtering keeps the options in the order load() read them. A combo without options gets an
    // empty list.
    const { combos, options } = this.fixedData;
    return combos.map((combo) => ({
      id: combo.id,
      code: combo.code,
      name: combo.name,
      price: combo.price_fils / 100,
      image: comboPicture(this.ctx.origins.public, combo.id),
      description: combo.description,
      menuOptions: options
        .filter((option) => option.combo_id === combo.id)
        .map((option) => ({
          menuOptionId: option.id,
          menuItemId: option.menu_item_id,
          code: option.code,
          type: option.type,
          description: option.description,
          qty: option.qty,
          name: option.name,
          addOnPrice: option.add_on_fils / 100,
        })),
    }));
  }

  /** The show on a screen at a day and time. */
  /** The id of a show named as the app names it. */
  findShow(cinemaRef: string, screenRef: string, showDate: string, showTime: string) {
    // The four values are passed on as they came, and no moment is applied here, so this method
    // does not test whether the show has begun.
    return this.shows.find(cinemaRef, screenRef, showDate, showTime);
  }
}
