import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { Bookings } from './db/bookings';
import { Catalogue } from './db/catalogue';
import { Payments } from './db/payments';
import { SeatBook } from './db/seat-book';
import { Users } from './db/users';
import { BODY_LIMIT, installCommon } from './http-common';
import { accountRoutes } from './routes/account-routes';
import { bookingRoutes } from './routes/booking-routes';
import { catalogueRoutes } from './routes/catalogue-routes';
import { pictureRoutes } from './routes/picture-routes';

export interface BoxOffice {
  app: FastifyInstance;
  payments: Payments;
}

/** The box office's Fastify instance with its plugins and the fifteen endpoints. */
export async function buildApp(ctx: ServerContext): Promise<BoxOffice> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  installCommon(app, ctx, 'api');
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(cors, { origin: ctx.settings.corsOrigins, methods: ['GET', 'POST'] });

  const catalogue = new Catalogue(ctx);
  const seatBook = new SeatBook(ctx);
  const payments = new Payments(ctx, catalogue, seatBook);
  catalogueRoutes(app, catalogue, seatBook);
  accountRoutes(app, new Users(ctx));
  bookingRoutes(app, ctx, new Bookings(ctx), payments);
  pictureRoutes(app, ctx.db, ctx.settings.dataDir);
  return { app, payments };
}
