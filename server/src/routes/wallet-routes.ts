import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { SIGN_IN_AGAIN } from '../session-guard';
import { applePass, PKPASS_TYPE } from '../wallet/apple-pass';
import type { BookingAccessCheck, WalletQuery } from '../wallet/booking-access';
import { googleSaveLink } from '../wallet/google-link';
import type { PassGrant, PassGrants } from '../wallet/pass-grant';
import type { SigningMaterial } from '../wallet/signing-material';
import { ticketFacts, type TicketFacts } from '../wallet/ticket-facts';
import type { WalletKind } from '../wallet/wallet-settings';
import { sendText } from './reply-forms';

const walletQuery = {
  type: 'object',
  required: ['bookingId'],
  properties: {
    bookingId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    email: { type: 'string', maxLength: 320 },
    mobile: { type: 'string', maxLength: 30 },
    grant: { type: 'string', maxLength: 400 },
  },
} as const;

/** What a guest's lookup answers when nothing matches. */
const NOT_FOUND = { status: 'fail', message: [] } as const;

export interface WalletDeps {
  access: BookingAccessCheck;
  material: SigningMaterial;
  grants: PassGrants;
}

const WALLET_PATHS = new Set(['/app/walletPass', '/app/walletPassLink', '/app/walletLink']);

const NOT_OFFERED: Record<WalletKind, string> = {
  apple: 'Apple Wallet passes are not offered.',
  google: 'Google Wallet passes are not offered.',
};

const notOffered = (reply: FastifyReply, kind: WalletKind) =>
  sendText(reply, NOT_OFFERED[kind], 404);

/** Apple Wallet passes and Google Wallet links for a booking, to its owner or its guest. */
export function walletRoutes(app: FastifyInstance, ctx: ServerContext, deps: WalletDeps): void {
  // Every reply is about one person's booking.
  app.addHook('onRequest', async (request, reply) => {
    if (WALLET_PATHS.has(request.routeOptions.url ?? '')) reply.header('cache-control', 'no-store');
  });
  const { apple, google } = deps.material;

  /** The booking's ticket, or the refusal already sent. */
  async function ticketFor(
    request: Parameters<BookingAccessCheck['find']>[0],
    reply: FastifyReply,
  ): Promise<{ ticket: TicketFacts; grant: PassGrant } | null> {
    const access = await deps.access.find(request, request.query as WalletQuery);
    if (access.kind === 'unsigned') {
      void reply.code(401).send(SIGN_IN_AGAIN);
      return null;
    }
    if (access.kind === 'not-found') {
      void reply.code(404).send(NOT_FOUND);
      return null;
    }
    const ticket = ticketFacts(access.booking, ctx.settings.timeZone);
    if (!ticket) {
      void sendText(reply, 'This booking has no show time a wallet can read.', 422);
      return null;
    }
    return { ticket, grant: access.grant };
  }

  app.get<{ Querystring: WalletQuery }>(
    '/app/walletPass',
    { schema: { querystring: walletQuery } },
    async (request, reply) => {
      if (!apple) return notOffered(reply, 'apple');
      const found = await ticketFor(request, reply);
      if (!found) return reply;
      const file = await applePass(found.ticket, apple);
      return reply
        .type(PKPASS_TYPE)
        .header(
          'content-disposition',
          `attachment; filename="lumivista-${found.ticket.bookingNumber}.pkpass"`,
        )
        .send(file);
    },
  );

  // The phone's browser cannot send the session: it gets a short-lived address of the pass.
  app.get<{ Querystring: WalletQuery }>(
    '/app/walletPassLink',
    { schema: { querystring: walletQuery } },
    async (request, reply) => {
      if (!apple) return notOffered(reply, 'apple');
      const found = await ticketFor(request, reply);
      if (!found) return reply;
      const grant = deps.grants.issue(found.grant);
      const link = new URL('/app/walletPass', ctx.origins.public);
      link.searchParams.set('bookingId', found.ticket.bookingNumber);
      link.searchParams.set('grant', grant);
      return { link: link.href };
    },
  );

  app.get<{ Querystring: WalletQuery }>(
    '/app/walletLink',
    { schema: { querystring: walletQuery } },
    async (request, reply) => {
      if (!google) return notOffered(reply, 'google');
      const found = await ticketFor(request, reply);
      if (!found) return reply;
      // Google checks the page that shows the button against these; app schemes are no web origins.
      const origins = [ctx.origins.public, ...ctx.settings.corsOrigins].filter((origin) =>
        /^https?:\/\//.test(origin),
      );
      return {
        link: googleSaveLink(found.ticket, google, [...new Set(origins)], ctx.now()),
      };
    },
  );
}
