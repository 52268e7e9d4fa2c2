import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { installCommon } from '../http-common';
import { escapeHtml, page, type Page } from '../pages/html';
import type { GatewayQuery, VpcFields } from '../payment/secure-hash';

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

function aed(fils: string): string {
  return `AED ${(Number(fils) / 100).toFixed(2)}`;
}

function stepPage(token: string, view: IssuerView, gateway: string, ancestors: readonly string[]) {
  return page(
    '3-D Secure',
    `<div class="brand">3-D SECURE · YOUR BANK</div><h1>Confirm it is you</h1>
<p>Paying ${aed(view.request['vpc_Amount'] ?? '0')} to ${escapeHtml(view.request['vpc_Merchant'] ?? '')} with the card ending ${escapeHtml(view.card ?? '')}.</p>
<p class="muted">Test mode: any 6-digit code is accepted, for instance 123456.</p>
<form method="post" action="${escapeHtml(gateway)}/vpcpay/acs"><input type="hidden" name="txn" value="${escapeHtml(token)}"><input type="hidden" name="action" value="verify">
<label for="otp">One-time code</label><input id="otp" name="otp" inputmode="numeric" maxlength="6" value="123456" required>
<button type="submit" id="verify">Submit</button></form>`,
    ancestors,
  );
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
    const token = request.query['txn'];
    const view = typeof token === 'string' ? await lookup(token) : undefined;
    if (typeof token !== 'string' || !view || !view.card) {
      return send(
        reply,
        400,
        page(
          'Payment error',
          '<h1 class="error">This payment session has expired.</h1>',
          ancestors,
        ),
      );
    }
    return send(reply, 200, stepPage(token, view, ctx.origins.gateway, ancestors));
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
