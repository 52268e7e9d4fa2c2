/*
 * Registers the endpoints an app reads before booking: version and configuration, cinemas, combos,
 * films, show times and the seat layout of a show. Most lookups first resolve the ids from the
 * request to a record and answer 404 when there is none, then ask for the details. Film list and
 * seat layout come as finished JSON text and are sent without being serialised again.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { Catalogue } from '../db/catalogue';
import type { SeatBook } from '../db/seat-book';
import { isDay } from '../booking/calendar';
import { ID_PATTERN, queryOf, sendJsonText, sendText, type QueryFrom } from './reply-forms';

const appVersionQuery = queryOf({ platform: { maxLength: 20 } });
const scheduleQuery = queryOf({
  cinemaId: { pattern: ID_PATTERN },
  cinemaRefId: { maxLength: 40 },
  cinema: {},
});
const filmQuery = queryOf({ filmId: { pattern: ID_PATTERN } });
/**
 * The two references may be strings or numbers; the handler turns both into strings, so 12 and
 * "12" find the same show. `maxLength` binds strings alone.
 */
const seatsBody = {
  type: 'object',
  required: ['cinemaRefId', 'screenRefId', 'showDate', 'showTime'],
  properties: {
    cinemaRefId: { type: ['string', 'number'], maxLength: 40 },
    screenRefId: { type: ['string', 'number'], maxLength: 40 },
    showDate: { type: 'string', maxLength: 10 },
    showTime: { type: 'string', maxLength: 20 },
  },
} as const;

export function catalogueRoutes(
  app: FastifyInstance,
  catalogue: Catalogue,
  seatBook: SeatBook,
  seatHoldSeconds: number,
  /** Further fields of the configuration reply: the wallets offered. */
  extraConfig: { walletPasses: readonly string[] } = { walletPasses: [] },
): void {
  app.get('/app/ping', async (_request, reply) => sendText(reply, 'ok'));

  app.get<{ Querystring: QueryFrom<typeof appVersionQuery> }>(
    '/app/GetAppVersion',
    { schema: { querystring: appVersionQuery } },
    async (request, reply) => {
      const { platform } = request.query;
      // Lower-cased first, so "iOS" is looked up as "ios".
      const config = await catalogue.appConfig(platform.toLowerCase());
      if (!config) return sendText(reply, 'Unknown platform: use "ios" or "android".', 400);
      // How long the payment step keeps the chosen seats, so the app can count it down.
      return { ...config, seatHoldSeconds, ...extraConfig };
    },
  );

  app.get('/app/GetAllCinemas', async () => await catalogue.cinemas());

  app.get('/app/getAllCombos', async () => ({ status: 'success', message: catalogue.combos() }));

  app.get('/app/getFilmList', async (_request, reply) =>
    sendJsonText(reply, await catalogue.filmListJson()),
  );

  app.get<{ Querystring: QueryFrom<typeof scheduleQuery> }>(
    '/app/GetAllScheduledMovies',
    { schema: { querystring: scheduleQuery } },
    async (request, reply) => {
      const query = request.query;
      // Looked up with both ids from the query; the schedule is then read by the id of the cinema
      // found.
      const cinema = await catalogue.cinemaByIds(Number(query.cinemaId), query.cinemaRefId);
      if (!cinema) return sendText(reply, 'Unknown cinema.', 404);
      return await catalogue.scheduledFilms(cinema.id);
    },
  );

  app.get<{ Querystring: QueryFrom<typeof filmQuery> }>(
    '/app/getFilmShowTimesByFilm',
    { schema: { querystring: filmQuery } },
    async (request, reply) => {
      const { filmId } = request.query;
      if (!(await catalogue.film(Number(filmId)))) return sendText(reply, 'Unknown film.', 404);
      const days = await catalogue.showDates(Number(filmId));
      // A known film without show days answers 'FAIL', while an unknown film has already been
      // answered with 404. Several days share one text, separated by commas without spaces.
      return sendText(reply, days.length === 0 ? 'FAIL' : days.join(','));
    },
  );

  app.get<{ Querystring: QueryFrom<typeof filmQuery> }>(
    '/app/getFilmShowtimes',
    { schema: { querystring: filmQuery } },
    async (request, reply) => {
      const { filmId } = request.query;
      const film = await catalogue.film(Number(filmId));
      if (!film) return sendText(reply, 'Unknown film.', 404);
      return await catalogue.filmDetails(film);
    },
  );

  app.post<{ Body: FromSchema<typeof seatsBody> }>(
    '/app/getSeatsByScreenRef',
    { schema: { body: seatsBody } },
    async (request, reply) => {
      const body = request.body;
      // The schema limits the length alone, so any text of up to ten characters gets this far.
      if (!isDay(body.showDate))
        return sendText(reply, 'showDate must be a day as YYYY-MM-DD.', 400);
      const found = await catalogue.findShow(
        String(body.cinemaRefId),
        String(body.screenRefId),
        body.showDate,
        body.showTime,
      );
      // When no show is found the seat book is not asked. A show missing from either source ends
      // in the same 404.
      const show = found && (await seatBook.show(found.id));
      if (!show) return sendText(reply, 'No such show.', 404);
      const layout = await seatBook.layoutJson(show);
      // Set before the branch so that both forms carry it; otherwise a shared cache could hand the
      // gzipped bytes to a client that did not ask for them.
      reply.header('vary', 'accept-encoding');
      // Matches gzip as a whole word anywhere in the list, as in "gzip, deflate, br". A request
      // without the header gets the plain body.
      if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        return reply
          .type('application/json; charset=utf-8')
          .header('content-encoding', 'gzip')
          .send(layout.gzipped);
      }
      return sendJsonText(reply, layout.body);
    },
  );
}
