import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { trailerPage } from '../pages/trailer-page';
import { queryOf, sendPage, type QueryFrom } from './reply-forms';

const trailerQuery = queryOf({ v: { maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } });

/** The trailer page that phone builds frame (see pages/trailer-page.ts). */
export function trailerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: QueryFrom<typeof trailerQuery> }>(
    '/trailer',
    { schema: { querystring: trailerQuery } },
    async (request, reply) => {
      const { v } = request.query;
      return sendPage(
        reply.header('referrer-policy', 'strict-origin-when-cross-origin'),
        trailerPage(v, ctx.settings.corsOrigins),
      );
    },
  );
}
