import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { svgPicture } from '../images/svg-picture';
import { sendText } from './reply-forms';

const SIZES = { poster: [400, 600], wide: [1280, 720] } as const;

export function pictureRoutes(app: FastifyInstance, db: Db): void {
  const svg = (reply: import('fastify').FastifyReply, body: string) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);

  app.get('/app/img/film/:filmId/:kind', async (request, reply) => {
    const { filmId, kind } = request.params as { filmId: string; kind: string };
    const size = kind === 'poster.svg' ? SIZES.poster : kind === 'wide.svg' ? SIZES.wide : null;
    if (!/^\d{1,9}$/.test(filmId) || !size) return sendText(reply, 'Not found.', 404);
    const film = db
      .prepare('SELECT name, hue, rating FROM films WHERE id = ?')
      .get(Number(filmId)) as { name: string; hue: number; rating: string } | undefined;
    if (!film) return sendText(reply, 'Not found.', 404);
    return svg(
      reply,
      svgPicture(film.name, film.hue, size[0], size[1], `LUMIVISTA · ${film.rating}`),
    );
  });

  app.get('/app/img/combo/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    const combo =
      match &&
      (db.prepare('SELECT name, hue FROM combos WHERE id = ?').get(Number(match[1])) as
        { name: string; hue: number } | undefined);
    if (!combo) return sendText(reply, 'Not found.', 404);
    return svg(reply, svgPicture(combo.name, combo.hue, 400, 400));
  });
}
