import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceMovieList as FilmList } from '../../contract';
import {
  APP_ORIGIN,
  getJson,
  getText,
  GRAND_HALL,
  layoutOf,
  q,
  startTestServer,
  tomorrow,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  // The outbox check reads the reset link from the development pages.
  server = await startTestServer({ DEV_PAGES: '1' });
});
afterAll(() => server.dispose());

describe('catalogue replies', () => {
  it('serves the app configuration per platform and refuses others', async () => {
    for (const platform of ['ios', 'android']) {
      expect(await getJson(`${server.api}GetAppVersion?platform=${platform}`)).toMatchObject({
        apiVersion: '1.0.0',
        maxAllowedSeats: 10,
        internetFeePerTicket: 2.1,
      });
    }
    expect((await getText(`${server.api}GetAppVersion?platform=windows`)).status).toBe(400);
  });

  it('lists films in three lists whose pictures load from this server', async () => {
    const list = await getJson<FilmList>(server.api + 'getFilmList');
    const all = [...list.nowShowing, ...list.advance, ...list.comingSoon];
    expect(new Set(all.map((f) => f.id)).size).toBeGreaterThanOrEqual(15);
    expect(list.advance.some((f) => list.nowShowing.some((n) => n.id === f.id))).toBe(true);
    const types = new Set(list.nowShowing.flatMap((f) => f.screenType));
    for (const type of ['ORVEL CLASS', 'INDIGO', 'ORVEL PLUS', 'ORVEL KIDS', '2D', '3D'])
      expect(types).toContain(type);
    const picture = await fetch(list.nowShowing[0].picture);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    const drawing = await fetch(list.nowShowing[0].picture.replace(/\.webp$/, '.svg'));
    expect(drawing.headers.get('content-type')).toContain('image/svg+xml');
    expect(await drawing.text()).toContain(list.nowShowing[0].name.toUpperCase());
  });

  it('answers show dates earliest first, "FAIL" for a film without shows, 404 for an unknown film', async () => {
    const list = await getJson<FilmList>(server.api + 'getFilmList');
    const dates = (
      await getText(`${server.api}getFilmShowTimesByFilm?filmId=${list.nowShowing[0].id}`)
    ).text.split(',');
    expect(dates.length).toBeGreaterThanOrEqual(7);
    expect([...dates].sort()).toEqual(dates);
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(
      (await getText(`${server.api}getFilmShowTimesByFilm?filmId=${list.comingSoon[0].id}`)).text,
    ).toBe('FAIL');
    expect((await getText(`${server.api}getFilmShowTimesByFilm?filmId=999999`)).status).toBe(404);
  });

  it('gives film details with showtimes per cinema whose types are among screenTypes', async () => {
    const details = await getJson<{
      film: Record<string, unknown>;
      shows: {
        cinema: string;
        cinemaRefId: string;
        priority: number;
        filmShowTimeList: {
          screenType: string;
          showDates: { showDate: string; showTime: string[] }[];
        }[];
      }[];
      screenTypes: string[];
    }>(`${server.api}getFilmShowtimes?filmId=101`);
    for (const key of [
      'activeFlag',
      'description',
      'director',
      'filmName',
      'genere',
      'glass3D',
      'language',
      'length',
      'poster1',
      'poster2',
      'poster3',
      'poster4',
      'rating',
      'releaseDate',
      'starring',
      'youTubevideoId',
      'fanRate',
    ]) {
      expect(details.film).toHaveProperty(key);
    }
    expect(details.shows.map((s) => s.priority)).toEqual(
      [...details.shows.map((s) => s.priority)].sort((a, b) => a - b),
    );
    for (const entry of details.shows.flatMap((s) => s.filmShowTimeList))
      expect(details.screenTypes).toContain(entry.screenType);
    const corniche = details.shows.find((s) => s.cinemaRefId === 'CRN')!;
    expect(corniche.cinema).toBe('Corniche Mall');
  });

  it('lists cinemas and their scheduled films with AdvanceBooking flags', async () => {
    const cinemas = await getJson<{ cinema: string; cinemaid: number; RefID: string }[]>(
      server.api + 'GetAllCinemas',
    );
    expect(cinemas.length).toBeGreaterThanOrEqual(6);
    expect(cinemas.filter((c) => / Mall\b/.test(c.cinema)).length).toBeGreaterThan(1);
    expect(cinemas.some((c) => /\wMall|Mall\w/.test(c.cinema))).toBe(true);
    const c = cinemas[0];
    const films = await getJson<
      { FilmID: number; FilmName: string; Poster2: string; AdvanceBooking: string }[]
    >(
      `${server.api}GetAllScheduledMovies?cinemaId=${c.cinemaid}&cinemaRefId=${q(c.RefID)}&cinema=${q(c.cinema)}`,
    );
    expect(films.length).toBeGreaterThan(0);
    expect(films.every((f) => f.AdvanceBooking === 'Y' || f.AdvanceBooking === 'N')).toBe(true);
    expect(
      (
        await getText(
          `${server.api}GetAllScheduledMovies?cinemaId=${c.cinemaid}&cinemaRefId=NOPE&cinema=x`,
        )
      ).status,
    ).toBe(404);
  });

  it('answers combos in an envelope, with a qty 2 group and a description repeated apart', async () => {
    const reply = await getJson<{
      status: string;
      message: { menuOptions: { description: string; qty: number; addOnPrice: number }[] }[];
    }>(server.api + 'getAllCombos');
    expect(reply.status).toBe('success');
    const options = reply.message.flatMap((c) => c.menuOptions);
    expect(options.some((o) => o.qty === 2)).toBe(true);
    expect(options.some((o) => o.addOnPrice > 0)).toBe(true);
    const apart = reply.message.some((c) => {
      const starts = c.menuOptions
        .filter((o, i) => i === 0 || o.description !== c.menuOptions[i - 1].description)
        .map((o) => o.description);
      return new Set(starts).size < starts.length;
    });
    expect(apart).toBe(true);
  });

  it('lays out the 1,500-seat hall with gaps, tiers and numeric row keys past 9', async () => {
    const layout = await layoutOf(server);
    const places = Object.values(layout.rowSeats).flat();
    expect(places.filter((s) => s.seatFlag === 1)).toHaveLength(1500);
    expect(places.some((s) => s.seatFlag === 0)).toBe(true);
    expect(places.some((s) => s.seatFlag === 1 && s.internetBooked === 0)).toBe(true);
    expect(Object.keys(layout.rowSeats)).toContain('30');
    expect(layout.rows).toHaveLength(Object.keys(layout.rowSeats).length);
    expect(layout.prices).toHaveLength(3);
    const salon = await layoutOf(server, {
      ...GRAND_HALL,
      screenRefId: 'CRN-08',
      time: '12:00 PM',
    });
    expect(
      Object.values(salon.rowSeats)
        .flat()
        .filter((s) => s.seatFlag === 1),
    ).toHaveLength(40);
    const standard = await layoutOf(server, {
      ...GRAND_HALL,
      screenRefId: 'CRN-01',
      time: '10:30 AM',
    });
    expect(Object.keys(standard.rowSeats)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(i + 1)),
      'BOX',
    ]);
  });
});

describe('wheelchair spaces and languages', () => {
  it.each([
    ['the Grand Hall', 'CRN-07', '10:30 AM', 'AD'],
    ['Salon 8', 'CRN-08', '12:00 PM', 'E'],
    ['an ordinary hall', 'CRN-01', '10:30 AM', 'L'],
  ])(
    '%s has two wheelchair spaces with their companion seats at the ends of its front row',
    async (_hall, screenRefId, time, frontRow) => {
      const layout = await layoutOf(server, { ...GRAND_HALL, screenRefId, time });
      const keys = Object.keys(layout.rowSeats);
      const kinds = keys.flatMap((key, position) =>
        layout.rowSeats[key]
          .filter((seat) => seat.seatKind !== undefined)
          .map((seat) => `${layout.rows[position]}:${seat.seatKind}`),
      );
      expect(kinds).toEqual([
        `${frontRow}:wheelchair`,
        `${frontRow}:companion`,
        `${frontRow}:companion`,
        `${frontRow}:wheelchair`,
      ]);
      const front = layout.rowSeats[keys[layout.rows.indexOf(frontRow)]];
      const seats = front.filter((seat) => seat.seatFlag === 1);
      expect(seats.map((seat) => seat.seatKind ?? '-')).toEqual([
        'wheelchair',
        'companion',
        ...Array(seats.length - 4).fill('-'),
        'companion',
        'wheelchair',
      ]);
      // Booked like any seat: numbered in the row and in the row's price category.
      expect(seats[0]).toMatchObject({ seatId: `${frontRow}1`, tier: seats[2].tier });
    },
  );

  it('gives each listed film its language, genres and director, across a UAE programme', async () => {
    const list = await getJson<FilmList>(server.api + 'getFilmList');
    const all = [...list.nowShowing, ...list.advance, ...list.comingSoon];
    for (const film of all) {
      expect(film.language).not.toBe('');
      expect(film.genere).not.toBe('');
      expect(film.director).not.toBe('');
    }
    expect(new Set(all.map((film) => film.language))).toEqual(
      new Set(['English', 'Arabic', 'Hindi', 'Malayalam', 'Tamil', 'Tagalog']),
    );
  });
});

describe('bad input', () => {
  const big = 'x'.repeat(70 * 1024);
  it.each([
    ['a missing parameter', 'GET', 'getFilmShowtimes', undefined, 400],
    ['a malformed film id', 'GET', 'getFilmShowtimes?filmId=1%20OR%201%3D1', undefined, 400],
    ['an unknown film', 'GET', 'getFilmShowtimes?filmId=424242', undefined, 404],
    ['a repeated query key', 'GET', 'login?email=a%40b.c&email=d%40e.f&pwd=x', undefined, 400],
    ['a missing password', 'GET', 'login?email=a%40b.c', undefined, 400],
    ['a wrong method', 'POST', 'getFilmList', '{}', 405],
    ['a GET of a POST endpoint', 'GET', 'payment3D', undefined, 405],
    ['a body that is not JSON', 'POST', 'getSeatsByScreenRef', '{oops', 400],
    ['an empty body', 'POST', 'bookingHistoryByUser', '', 400],
    ['an oversized body', 'POST', 'payment3D', JSON.stringify({ big }), 413],
    [
      'a seat layout for an unknown show',
      'POST',
      'getSeatsByScreenRef',
      JSON.stringify({
        cinemaRefId: 'CRN',
        screenRefId: 'CRN-07',
        showDate: tomorrow(),
        showTime: '3:33AM',
      }),
      404,
    ],
    [
      'a seat layout for an impossible day',
      'POST',
      'getSeatsByScreenRef',
      JSON.stringify({
        cinemaRefId: 'CRN',
        screenRefId: 'CRN-07',
        showDate: '2026-02-31',
        showTime: '10:30AM',
      }),
      400,
    ],
    ['a payment request that is a list', 'POST', 'payment3D', '[]', 400],
    [
      'a payment request for an unknown show',
      'POST',
      'payment3D',
      JSON.stringify({
        cinemaRefId: 'CRN',
        showtime: '10:30AM',
        showdate: tomorrow(),
        screen: 'x',
        filmName: 'x',
        noOfSeats: 1,
        seatslist: 'A1',
        scheduleId: 99999999,
        scheduleSeatTierCateogoryId: 1,
        tierId: 1,
        unitPrice: 40,
        vpc_Amount: 4210,
        email: 'a@b.cd',
        phone: '1',
        combos: '[]',
      }),
      // Without a session of a@b.cd; with one it is 404 (session tests).
      401,
    ],
    ['an unknown path', 'GET', 'nothingHere', undefined, 404],
  ])('answers %s with a short 4xx text', async (_case, method, path, body, status) => {
    const reply = await fetch(server.api + path, {
      method,
      body,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(status);
    const text = await reply.text();
    expect(text.length).toBeLessThan(300);
    expect(text).not.toMatch(/^https?:/);
  });

  it('accepts the same POST body as application/json, text/plain or without a type', async () => {
    const body = JSON.stringify({ userEmail: 'demo@lumivista.ae', userPhone: '0501234567' });
    for (const headers of <Record<string, string>[]>[
      { 'content-type': 'application/json' },
      { 'content-type': 'text/plain;charset=UTF-8' },
      {},
    ]) {
      const reply = await fetch(server.api + 'bookingHistoryByUser', {
        method: 'POST',
        body,
        headers,
      });
      expect(((await reply.json()) as { status: string }).status).toBe('success');
    }
  });

  it('allows the app origin by CORS and no other', async () => {
    const allowed = await fetch(server.api + 'getFilmList', { headers: { origin: APP_ORIGIN } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const other = await fetch(server.api + 'getFilmList', {
      headers: { origin: 'http://evil.test' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
