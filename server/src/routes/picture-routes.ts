import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { PictureCache } from '../images/picture-cache';
import { POSTER_WIDTHS } from '../images/picture-urls';
import { RASTER_TYPES, rasterPicture, type RasterFormat } from '../images/raster-picture';
import { svgPicture } from '../images/svg-picture';
import { sendText } from './reply-forms';

const SIZES = { poster: [400, 600], wide: [1280, 720] } as const;
/** Pictures change only with the film they show: a month in any cache. */
const CACHE_CONTROL = 'public, max-age=2592000';

interface FilmPicture {
  name: string;
  hue: number;
  rating: string;
}

const caption = (film: FilmPicture) => `LUMIVISTA · ${film.rating}`;

/** A poster's width from the query: absent gives the full width, others must be offered. */
function posterWidth(query: unknown): number | null {
  const w = (query as { w?: unknown }).w;
  if (w === undefined) return SIZES.poster[0];
  const width = Number(w);
  return typeof w === 'string' && (POSTER_WIDTHS as readonly number[]).includes(width)
    ? width
    : null;
}

/** Posters as SVG, WebP or AVIF; `dataDir` keeps the drawn rasters across restarts. */
export function pictureRoutes(app: FastifyInstance, db: Db, dataDir?: string): void {
  const cache = new PictureCache(dataDir ? path.join(dataDir, 'pictures') : null);
  const filmOf = (id: number): Promise<FilmPicture | undefined> =>
    db
      .selectFrom('films')
      .select(['name', 'hue', 'rating'])
      .where('id', '=', id)
      .executeTakeFirst();

  const svg = (reply: FastifyReply, body: string) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', CACHE_CONTROL)
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);

  const poster = (film: FilmPicture, width: number, format: RasterFormat) => {
    const source = svgPicture(film.name, film.hue, width, width * 1.5, caption(film));
    return cache.get(source, format, () => rasterPicture(source, format));
  };

  app.get<{ Params: { filmId: string; kind: string } }>(
    '/app/img/film/:filmId/:kind',
    async (request, reply) => {
      const { filmId, kind } = request.params;
      if (!/^\d{1,9}$/.test(filmId)) return sendText(reply, 'Not found.', 404);
      const raster = /^poster\.(webp|avif)$/.exec(kind)?.[1] as RasterFormat | undefined;
      const size = kind === 'poster.svg' ? SIZES.poster : kind === 'wide.svg' ? SIZES.wide : null;
      const width = raster ? posterWidth(request.query) : null;
      if (!size && !width) return sendText(reply, 'Not found.', 404);
      const film = await filmOf(Number(filmId));
      if (!film) return sendText(reply, 'Not found.', 404);
      if (raster && width) {
        let body: Buffer;
        try {
          body = await poster(film, width, raster);
        } catch (error) {
          request.log.error({ err: error }, 'a poster could not be drawn');
          return sendText(reply, 'The picture could not be drawn.', 500);
        }
        return reply
          .type(RASTER_TYPES[raster])
          .header('cache-control', CACHE_CONTROL)
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(body);
      }
      return svg(reply, svgPicture(film.name, film.hue, size![0], size![1], caption(film)));
    },
  );

  app.get<{ Params: { file: string } }>('/app/img/combo/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    const combo =
      match &&
      (await db
        .selectFrom('combos')
        .select(['name', 'hue'])
        .where('id', '=', Number(match[1]))
        .executeTakeFirst());
    if (!combo) return sendText(reply, 'Not found.', 404);
    return svg(reply, svgPicture(combo.name, combo.hue, 400, 400));
  });
}
