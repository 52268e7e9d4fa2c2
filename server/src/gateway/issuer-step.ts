import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { installCommon } from '../http-common';
import { page, type Page } from '../pages/html';
import { pageLanguage, say } from '../pages/page-language';
import type { GatewayQuery, VpcFields } from '../payment/secure-hash';
import { secureCodeStep } from './secure-code-step';

/** What the issuer's page shows of an open gateway session. */
export interface IssuerView {
  request: VpcFields;
  card?: string;
}

export interface IssuerStep {
  /** The issuer's page for the 3-D Secure step of this gateway session. */
  address(token: string): string;
}

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function send(reply: FastifyReply, status: number, view: Page) {
  return reply
    .code(status)
    .header('content-security-policy', view.csp)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(view.html);
}

/**
 * The card issuer's 3-D Secure page on an origin of its own, as a real issuer's site is: after
 * the card form the gateway sends the frame there, and the page posts its answer back to the
 * gateway. Runs beside the gateway when the ISSUER_PORT setting is given; without it the
 * gateway shows the step on its own origin.
 */
export function attachIssuerStep(
  gateway: FastifyInstance,
  ctx: ServerContext,
  lookup: (token: string) => Promise<IssuerView | undefined>,
): IssuerStep | null {
  const port = ctx.settings.issuerPort;
  if (port === null) return null;
  const issuer = Fastify({ logger: false, bodyLimit: 16 * 1024 });
  installCommon(issuer, ctx, 'issuer');
  const ancestors = ctx.settings.corsOrigins;
  let origin = '';

  issuer.get<{ Querystring: GatewayQuery }>('/acs', async (request, reply) => {
    const language = pageLanguage(request.headers['accept-language']);
    const token = request.query['txn'];
    const view = typeof token === 'string' ? await lookup(token) : undefined;
    if (typeof token !== 'string' || !view || !view.card) {
      return send(
        reply,
        400,
        page(
          say(language, 'Payment error'),
          `<h1 class="error">${say(language, 'This payment session has expired.')}</h1>`,
          ancestors,
          undefined,
          language,
        ),
      );
    }
    const action = `${ctx.origins.gateway}/vpcpay/acs`;
    return send(
      reply,
      200,
      secureCodeStep(view.request, view.card, action, token, ancestors, language),
    );
  });

  // Bound before the gateway takes requests, so a port in use stops the start.
  gateway.addHook('onReady', async () => {
    await issuer.listen({ host: ctx.settings.host, port });
    origin = originOf(issuer.server.address() as AddressInfo);
  });
  gateway.addHook('onClose', async () => {
    await issuer.close();
  });

  return { address: (token) => `${origin}/acs?txn=${encodeURIComponent(token)}` };
}
