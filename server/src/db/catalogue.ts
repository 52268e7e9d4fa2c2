import type { Statement } from 'better-sqlite3';
import type { ServerContext } from '../context';
import { comboPicture, filmPoster, filmWide } from '../images/picture-urls';
import { addDays, momentIn, timeKey, type Moment } from '../booking/calendar';
import { SCHEDULE_DAYS } from './schedule';
import type {
  CinemaRecord,
  CinemaShowtimes,
  ComboRecord,
  FilmDetails,
  FilmList,
  FilmListItem,
  FilmRecord,
} from '../wire-records';

export interface FilmRow {
  id: number;
  name: string;
  description: string;
  director: string;
  genere: string;
  glass3d: number;
  language: string;
  length: string;
  rating: string;
  release_date: string;
  starring: string;
  youtube_id: string;
  fan_rate: number;
  formats: string;
  advance_booking: number;
  active: number;
  hue: number;
}

/** Screen formats in the order they are offered. */
const FORMAT_ORDER = ['ORVEL CLASS', 'INDIGO', 'ORVEL PLUS', 'ORVEL KIDS', '3D', '2D'];
const formatRank = (type: string) => {
  const rank = FORMAT_ORDER.indexOf(type);
  return rank < 0 ? FORMAT_ORDER.length : rank;
};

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

const UPCOMING = '(s.show_date > @today OR (s.show_date = @today AND s.start_minutes > @minutes))';

export class Catalogue {
  private filmListCache: { key: string; body: string } | null = null;

  constructor(private readonly ctx: ServerContext) {}

  private readonly statements = new Map<string, Statement<unknown[]>>();

  /** Prepared once per text: preparing costs more than running these small queries. */
  private get db() {
    const db = this.ctx.sqlite;
    return {
      prepare: (sql: string) => {
        let statement = this.statements.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          this.statements.set(sql, statement);
        }
        return statement;
      },
    };
  }

  /** Shows of earlier days, or of today that began, are over; days are the operator's. */
  private moment(): Moment {
    return momentIn(this.ctx.now(), this.ctx.settings.timeZone);
  }

  film(filmId: number): FilmRow | undefined {
    return this.db.prepare('SELECT * FROM films WHERE id = ? AND active = 1').get(filmId) as
      FilmRow | undefined;
  }

  appConfig(platform: string) {
    const row = this.db
      .prepare(
        'SELECT api_version, max_allowed_seats, internet_fee_fils FROM app_versions WHERE platform = ?',
      )
      .get(platform) as
      { api_version: string; max_allowed_seats: number; internet_fee_fils: number } | undefined;
    if (!row) return undefined;
    return {
      apiVersion: row.api_version,
      maxAllowedSeats: row.max_allowed_seats,
      internetFeePerTicket: row.internet_fee_fils / 100,
      platform,
    };
  }

  internetFeeFils(): number {
    const row = this.db
      .prepare("SELECT internet_fee_fils FROM app_versions WHERE platform = 'ios'")
      .get() as { internet_fee_fils: number } | undefined;
    return row?.internet_fee_fils ?? 210;
  }

  maxAllowedSeats(): number {
    const row = this.db
      .prepare("SELECT max_allowed_seats FROM app_versions WHERE platform = 'ios'")
      .get() as { max_allowed_seats: number } | undefined;
    return row?.max_allowed_seats ?? 10;
  }

  cinemas(): CinemaRecord[] {
    const rows = this.db
      .prepare('SELECT id, ref_id, name, city, priority FROM cinemas ORDER BY name')
      .all() as {
      id: number;
      ref_id: string;
      name: string;
      city: string;
      priority: number;
    }[];
    return rows.map((row) => ({
      cinemaid: row.id,
      RefID: row.ref_id,
      cinema: row.name,
      city: row.city,
      priority: row.priority,
    }));
  }

  /** The JSON text of the three film lists; the same all day, so it is kept until the day turns. */
  filmListJson(): string {
    const { today } = this.moment();
    const key = `${today}|${this.ctx.origins.public}`;
    if (this.filmListCache?.key === key) return this.filmListCache.body;
    const films = this.db
      .prepare('SELECT * FROM films WHERE active = 1 ORDER BY release_date DESC, id')
      .all() as FilmRow[];
    const formats = this.db
      .prepare(
        `SELECT DISTINCT s.film_id, sc.screen_type FROM shows s JOIN screens sc ON sc.id = s.screen_id
         WHERE s.show_date >= ?`,
      )
      .all(today) as { film_id: number; screen_type: string }[];
    const typesOf = (filmId: number) =>
      formats
        .filter((row) => row.film_id === filmId)
        .map((row) => row.screen_type)
        .sort((a, b) => formatRank(a) - formatRank(b));
    const origin = this.ctx.origins.public;
    const item = (film: FilmRow): FilmListItem => ({
      id: film.id,
      name: film.name,
      picture: filmPoster(origin, film.id),
      screenType: typesOf(film.id),
    });
    const lastScheduled = addDays(today, SCHEDULE_DAYS - 1);
    const nowShowing = films.filter((film) => film.release_date <= today);
    const advance = films.filter(
      (film) =>
        (film.release_date > today && film.release_date <= lastScheduled) ||
        (film.release_date <= today && film.advance_booking === 1),
    );
    const comingSoon = films.filter((film) => film.release_date > lastScheduled);
    const list: FilmList = {
      nowShowing: nowShowing.map(item),
      advance: advance.sort((a, b) => a.release_date.localeCompare(b.release_date)).map(item),
      comingSoon: comingSoon.sort((a, b) => a.release_date.localeCompare(b.release_date)).map(item),
    };
    const body = JSON.stringify(list);
    this.filmListCache = { key, body };
    return body;
  }

  cinemaByIds(cinemaId: number, refId: string) {
    return this.db
      .prepare('SELECT id, name FROM cinemas WHERE id = ? AND ref_id = ?')
      .get(cinemaId, refId) as { id: number; name: string } | undefined;
  }

  scheduledFilms(cinemaId: number) {
    const rows = this.db
      .prepare(
        `SELECT f.id, f.name, f.release_date, f.advance_booking, MIN(s.show_date) AS first_day
         FROM shows s JOIN screens sc ON sc.id = s.screen_id JOIN films f ON f.id = s.film_id
         WHERE sc.cinema_id = @cinemaId AND f.active = 1 AND ${UPCOMING}
         GROUP BY f.id ORDER BY first_day, f.name`,
      )
      .all({ cinemaId, ...this.moment() }) as {
      id: number;
      name: string;
      release_date: string;
      advance_booking: number;
    }[];
    const { today } = this.moment();
    return rows.map((row) => ({
      FilmID: row.id,
      FilmName: row.name,
      Poster2: filmPoster(this.ctx.origins.public, row.id),
      AdvanceBooking: row.release_date > today || row.advance_booking === 1 ? 'Y' : 'N',
    }));
  }

  /** Days with shows still to come, earliest first. */
  showDates(filmId: number): string[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT s.show_date FROM shows s WHERE s.film_id = @filmId AND ${UPCOMING}
         ORDER BY s.show_date`,
      )
      .all({ filmId, ...this.moment() }) as { show_date: string }[];
    return rows.map((row) => row.show_date);
  }

  filmDetails(film: FilmRow): FilmDetails {
    const rows = this.db
      .prepare(
        `SELECT c.name AS cinema, c.ref_id AS cinema_ref, c.priority, sc.name AS screen,
                sc.ref_id AS screen_ref, sc.screen_type, s.show_date, s.show_time
         FROM shows s JOIN screens sc ON sc.id = s.screen_id JOIN cinemas c ON c.id = sc.cinema_id
         WHERE s.film_id = @filmId AND ${UPCOMING}
         ORDER BY c.priority, sc.id, s.show_date, s.start_minutes`,
      )
      .all({ filmId: film.id, ...this.moment() }) as {
      cinema: string;
      cinema_ref: string;
      priority: number;
      screen: string;
      screen_ref: string;
      screen_type: string;
      show_date: string;
      show_time: string;
    }[];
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
    const combos = this.db.prepare('SELECT * FROM combos ORDER BY ordinal').all() as {
      id: number;
      code: string;
      name: string;
      price_fils: number;
      description: string;
    }[];
    const options = this.db
      .prepare('SELECT * FROM menu_options ORDER BY combo_id, ordinal')
      .all() as {
      id: number;
      combo_id: number;
      menu_item_id: number;
      code: string;
      type: string;
      description: string;
      qty: number;
      name: string;
      add_on_fils: number;
    }[];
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

  /** The show on a screen at a day and time, with its cinema and screen. */
  findShow(cinemaRef: string, screenRef: string, showDate: string, showTime: string) {
    return this.db
      .prepare(
        `SELECT s.id FROM shows s JOIN screens sc ON sc.id = s.screen_id JOIN cinemas c ON c.id = sc.cinema_id
         WHERE c.ref_id = ? AND sc.ref_id = ? AND s.show_date = ? AND s.time_key = ?`,
      )
      .get(cinemaRef, screenRef, showDate, timeKey(showTime)) as { id: number } | undefined;
  }
}
