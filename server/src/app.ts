import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAbuseLimits } from './abuse-limits';
import type { ServerContext } from './context';
import { Bookings } from './db/bookings';
import { Catalogue } from './db/catalogue';
import { SeatHolds } from './payment/holds';
import { PaymentSettlement } from './payment/settlement';
import { SeatBook } from './db/seat-book';
import { Sessions } from './db/sessions';
import { Users } from './db/users';
import { BODY_LIMIT, installCommon, timeoutCheckInterval } from './http-common';
import { accountRoutes } from './routes/account-routes';
import { bookingRoutes } from './routes/booking-routes';
import { catalogueRoutes } from './routes/catalogue-routes';
import { healthRoute } from './routes/health-route';
import { pictureRoutes } from './routes/picture-routes';
import { trailerRoutes } from './routes/trailer-routes';
import { walletRoutes } from './routes/wallet-routes';
import { walletDeps } from './wallet/wallet-deps';
import { installSessionGuard } from './session-guard';
import { installTextInputCheck } from './text-input-check';
import { foldStoredAddresses } from './db/email-folding';

export interface BoxOffice {
  app: FastifyInstance;
  catalogue: Catalogue;
  holds: SeatHolds;
  settlement: PaymentSettlement;
  /** From now on /health answers 503 and every reply closes its connection. */
  beginStop(): void;
}

/** The box office's Fastify instance with its plugins and the fifteen endpoints. */
export async function buildApp(ctx: ServerContext): Promise<BoxOffice> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allowUnionTypes: true } },
    trustProxy: ctx.settings.trustProxy || false,
    http: { connectionsCheckingInterval: timeoutCheckInterval(ctx.settings) },
    // While it stops, the server still answers what reaches it on open connections (Fastify closes
    // each after its reply) and drops connections that wait idle, so closing is quick.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  });
  let stopping = false;
  // A reply finished while stopping closes its connection; Fastify does so only for requests that
  // arrive after the stop began, so a keep-alive client of a request under way would hold it.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    return payload;
  });
  installCommon(app, ctx, 'api');
  await app.register(cors, {
    origin: ctx.settings.corsOrigins,
    methods: ['GET', 'POST'],
    // Requested headers are allowed as asked (Authorization among them); the preflight is kept
    // for ten minutes, so a signed-in app does not pay one per call.
    maxAge: 600,
  });
  installTextInputCheck(app);
  const limits = await installAbuseLimits(app, ctx);
  await foldStoredAddresses(ctx.store);

  const catalogue = new Catalogue(ctx);
  await catalogue.load();
  const seatBook = new SeatBook(ctx);
  const holds = new SeatHolds(ctx, catalogue, seatBook);
  const settlement = new PaymentSettlement(ctx, seatBook);
  const sessions = new Sessions(ctx);
  const users = new Users(ctx, sessions);
  installSessionGuard(app, sessions, users);
  // The buyer's time to pay: the gateway page closes before the seats are released.
  catalogueRoutes(app, catalogue, seatBook, ctx.settings.gatewaySessionSeconds, {
    walletPasses: ctx.settings.wallet.passes,
  });
  accountRoutes(app, { users, sessions, limits, holds, devPages: ctx.settings.devPages });
  const bookings = new Bookings(ctx, users);
  bookingRoutes(app, ctx, { bookings, holds, settlement });
  walletRoutes(app, ctx, walletDeps(ctx, bookings, sessions));
  pictureRoutes(app, ctx.db, ctx.settings.dataDir);
  trailerRoutes(app, ctx);
  healthRoute(app, ctx.store, () => stopping);
  return {
    app,
    catalogue,
    holds,
    settlement,
    beginStop: () => {
      stopping = true;
    },
  };
}
