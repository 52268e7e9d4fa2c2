import { gzipSync } from 'node:zlib';
import type { ServerContext } from '../context';
import { momentIn, wallTimeEpoch } from '../booking/calendar';
import { hallSeats, type HallRow, type HallRowSeats } from './hall-layout';
import type {
  ReferenceSeatLayout as SeatLayout,
  ReferenceSeat as SeatRecord,
} from '../../../contract';

export interface Tier {
  id: number;
  ordinal: number;
  name: string;
  priceFils: number;
}

export interface ShowInfo {
  id: number;
  filmId: number;
  filmName: string;
  showDate: string;
  showTime: string;
  timeKey: string;
  startMinutes: number;
  screenName: string;
  screenRef: string;
  cinemaName: string;
  cinemaRef: string;
  tiers: Tier[];
  rows: HallRowSeats[];
  /** Seat id to tier ordinal. */
  seatTier: Map<string, number>;
}

export interface SeatLayoutReply {
  body: string;
  /** The same body, gzip-compressed once for clients that accept it. */
  gzipped: Buffer;
}

/** The id of a show's seat category for one tier, as the seat records carry it. */
export const categoryId = (showId: number, ordinal: number) => showId * 10 + ordinal;

/** How long a seat-map reply is kept when only this process writes claims, and when others do. */
const OWN_REPLY_MS = 60_000;
const SHARED_REPLY_MS = 1_000;

const isWholeNumber = (key: string) => /^(0|[1-9]\d*)$/.test(key);

/** Who holds or bought the seats of each show, with the seat-map replies kept until they change. */
export class SeatBook {
  private readonly shows = new Map<number, ShowInfo>();
  private readonly screens = new Map<number, { rows: HallRowSeats[]; tiers: Tier[] }>();
  private readonly layouts = new Map<number, SeatLayoutReply & { validUntil: number }>();

  constructor(private readonly ctx: ServerContext) {}

  async show(showId: number): Promise<ShowInfo | undefined> {
    const known = this.shows.get(showId);
    if (known) return known;
    const row = await this.ctx.db
      .selectFrom('shows as s')
      .innerJoin('films as f', 'f.id', 's.film_id')
      .innerJoin('screens as sc', 'sc.id', 's.screen_id')
      .innerJoin('cinemas as c', 'c.id', 'sc.cinema_id')
      .select([
        's.id',
        's.film_id',
        'f.name as film_name',
        's.show_date',
        's.show_time',
        's.time_key',
        's.start_minutes',
        's.screen_id',
        'sc.name as screen_name',
        'sc.ref_id as screen_ref',
        'sc.layout',
        'c.name as cinema_name',
        'c.ref_id as cinema_ref',
      ])
      .where('s.id', '=', showId)
      .executeTakeFirst();
    if (!row) return undefined;
    let screen = this.screens.get(row.screen_id);
    if (!screen) {
      const tiers = (
        await this.ctx.db
          .selectFrom('tiers')
          .select(['id', 'ordinal', 'name', 'price_fils'])
          .where('screen_id', '=', row.screen_id)
          .orderBy('ordinal')
          .execute()
      ).map((t) => ({ id: t.id, ordinal: t.ordinal, name: t.name, priceFils: t.price_fils }));
      screen = { rows: hallSeats(JSON.parse(row.layout) as HallRow[]), tiers };
      this.screens.set(row.screen_id, screen);
    }
    const seatTier = new Map<string, number>();
    for (const hallRow of screen.rows) {
      for (const place of hallRow.places) if (place) seatTier.set(place.seatId, place.tier);
    }
    const info: ShowInfo = {
      id: row.id,
      filmId: row.film_id,
      filmName: row.film_name,
      showDate: row.show_date,
      showTime: row.show_time,
      timeKey: row.time_key,
      startMinutes: row.start_minutes,
      screenName: row.screen_name,
      screenRef: row.screen_ref,
      cinemaName: row.cinema_name,
      cinemaRef: row.cinema_ref,
      tiers: screen.tiers,
      rows: screen.rows,
      seatTier,
    };
    this.shows.set(showId, info);
    return info;
  }

  hasStarted(show: ShowInfo, now = this.ctx.now()): boolean {
    const moment = momentIn(now, this.ctx.settings.timeZone);
    return (
      show.showDate < moment.today ||
      (show.showDate === moment.today && show.startMinutes <= moment.minutes)
    );
  }

  /** Seats sold or under a live hold, with the earliest time a hold runs out. */
  async taken(
    showId: number,
    now = this.ctx.now(),
  ): Promise<{ seats: Set<string>; nextExpiry: number }> {
    const claims = await this.ctx.db
      .selectFrom('seat_claims')
      .select(['seat_id', 'state', 'expires_at'])
      .where('show_id', '=', showId)
      .execute();
    const seats = new Set<string>();
    let nextExpiry = Number.POSITIVE_INFINITY;
    for (const claim of claims) {
      if (claim.state === 'sold') seats.add(claim.seat_id);
      else if (claim.expires_at !== null && claim.expires_at > now) {
        seats.add(claim.seat_id);
        nextExpiry = Math.min(nextExpiry, claim.expires_at);
      }
    }
    return { seats, nextExpiry };
  }

  /** Called after every write to a show's claims. */
  changed(showId: number): void {
    this.layouts.delete(showId);
  }

  /** The JSON text of the show's `SeatLayout`; a show that has begun offers no prices. */
  async layoutJson(show: ShowInfo): Promise<SeatLayoutReply> {
    const now = this.ctx.now();
    const cached = this.layouts.get(show.id);
    if (cached && now < cached.validUntil) return cached;
    const { seats: taken, nextExpiry } = await this.taken(show.id, now);
    const tierId = new Map(show.tiers.map((tier) => [tier.ordinal, tier.id]));
    const ordered = [
      ...show.rows
        .filter((row) => isWholeNumber(row.key))
        .sort((a, b) => Number(a.key) - Number(b.key)),
      ...show.rows.filter((row) => !isWholeNumber(row.key)),
    ];
    const rowSeats: Record<string, SeatRecord[]> = {};
    for (const row of ordered) {
      // A hall's rows and its show's tiers come from the same screen.
      const tier = tierId.get(row.tier)!;
      const category = categoryId(show.id, row.tier);
      rowSeats[row.key] = row.places.map((place) => {
        const seat: SeatRecord = {
          seatId: place ? place.seatId : '',
          seatFlag: place ? 1 : 0,
          internetBooked: place && !taken.has(place.seatId) ? 1 : 0,
          tier,
          scheduleId: show.id,
          scheduleSeatTierCategoryId: category,
        };
        return place?.kind ? { ...seat, seatKind: place.kind } : seat;
      });
    }
    const started = this.hasStarted(show, now);
    const layout: SeatLayout = {
      rows: ordered.map((row) => row.label),
      rowSeats,
      prices: started
        ? []
        : show.tiers.map((tier) => ({
            tierId: tier.id,
            tierName: tier.name,
            unitPrice: tier.priceFils / 100,
          })),
    };
    const body = JSON.stringify(layout);
    // Kept until a hold runs out, the show begins or a claim of this process changes (see
    // `changed`). Other processes on PostgreSQL change claims too and cannot reach this cache, so
    // there a reply lives a second only: a change counter in the database would be one more
    // read per request and one more hot row that every hold writes.
    const startsAt = wallTimeEpoch(show.showDate, show.startMinutes, this.ctx.settings.timeZone);
    const validUntil = Math.min(
      nextExpiry,
      started ? Number.POSITIVE_INFINITY : startsAt,
      now + (this.ctx.store.engine === 'postgres' ? SHARED_REPLY_MS : OWN_REPLY_MS),
    );
    const reply = { body, gzipped: gzipSync(body), validUntil };
    this.layouts.set(show.id, reply);
    return reply;
  }
}
