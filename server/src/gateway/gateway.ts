import { randomBytes, randomInt } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml, page, type Page } from '../pages/html';
import { fieldOf } from '../parsed-field';
import {
  hasValidHash,
  queryText,
  withSecureHash,
  type GatewayQuery,
  type VpcFields,
} from './secure-hash';
import { checkCard, type CardOutcome } from './test-cards';
import { installCommon } from '../http-common';
import { attachIssuerStep } from './issuer-step';

interface GatewayTransaction {
  reference: string;
  request: VpcFields;
  outcome?: CardOutcome;
  card?: string;
  expiresAt: number;
}

const MAX_OPEN = 10_000;
/** Merchant references seen are remembered this long, so none is paid twice. */
const REFERENCE_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;
const REQUIRED = [
  'vpc_Amount',
  'vpc_MerchTxnRef',
  'vpc_ReturnURL',
  'vpc_Merchant',
  'vpc_Version',
  'vpc_Command',
];

function send(reply: FastifyReply, status: number, view: Page) {
  return reply
    .code(status)
    .header('content-security-policy', view.csp)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(view.html);
}

function aed(fils: string): string {
  return `AED ${(Number(fils) / 100).toFixed(2)}`;
}

function cardForm(
  token: string,
  request: VpcFields,
  ancestors: readonly string[],
  error = '',
): Page {
  return page(
    'Secure payment',
    `<div class="brand">VIRTUAL PAYMENT CLIENT · TEST</div><h1>Pay ${aed(request['vpc_Amount'])}</h1>
<p class="muted">${escapeHtml(request['vpc_Merchant'])} · ${escapeHtml(request['vpc_OrderInfo'] ?? '')}</p>
${error ? `<p class="error" id="card-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/vpcpay/card" autocomplete="off">
<input type="hidden" name="txn" value="${token}">
<label for="card">Card number</label><input id="card" name="card" inputmode="numeric" placeholder="4111 1111 1111 1111" required>
<label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" inputmode="numeric" placeholder="12/30" required>
<label for="cvv">Security code</label><input id="cvv" name="cvv" inputmode="numeric" maxlength="3" placeholder="123" required>
<button type="submit" id="pay">Pay ${aed(request['vpc_Amount'])}</button></form>
<form method="post" action="/vpcpay/acs"><input type="hidden" name="txn" value="${token}"><input type="hidden" name="action" value="cancel">
<button type="submit" class="secondary" id="cancel">Cancel</button></form>`,
    ancestors,
  );
}

function secureCodePage(
  token: string,
  txn: GatewayTransaction,
  ancestors: readonly string[],
): Page {
  return page(
    '3-D Secure',
    `<div class="brand">3-D SECURE · YOUR BANK</div><h1>Confirm it is you</h1>
<p>Paying ${aed(txn.request['vpc_Amount'])} to ${escapeHtml(txn.request['vpc_Merchant'])} with the card ending ${escapeHtml(txn.card ?? '')}.</p>
<p class="muted">Test mode: any 6-digit code is accepted, for instance 123456.</p>
<form method="post" action="/vpcpay/acs"><input type="hidden" name="txn" value="${token}"><input type="hidden" name="action" value="verify">
<label for="otp">One-time code</label><input id="otp" name="otp" inputmode="numeric" maxlength="6" value="123456" required>
<button type="submit" id="verify">Submit</button></form>`,
    ancestors,
  );
}

function errorPage(message: string, ancestors: readonly string[]): Page {
  return page(
    'Payment error',
    `<div class="brand">VIRTUAL PAYMENT CLIENT · TEST</div><h1 class="error">Payment error</h1><p>${escapeHtml(message)}</p>`,
    ancestors,
  );
}

/** The gateway's answer fields for an outcome, signed. */
export function responseFields(
  request: VpcFields,
  code: string,
  message: string,
  verified: string,
  secret: string,
): VpcFields {
  const approved = code === '0';
  return withSecureHash(
    {
      vpc_AcqResponseCode: approved ? '00' : code === '2' ? '05' : '',
      vpc_Amount: request['vpc_Amount'],
      vpc_AuthorizeId: approved ? String(randomInt(100000, 999999)) : '',
      vpc_BatchNo: new Date().toISOString().slice(0, 10).replace(/-/g, ''),
      vpc_Card: 'VC',
      vpc_Command: request['vpc_Command'],
      ...(request['vpc_Currency'] !== undefined ? { vpc_Currency: request['vpc_Currency'] } : {}),
      vpc_Locale: request['vpc_Locale'] ?? 'en',
      vpc_MerchTxnRef: request['vpc_MerchTxnRef'],
      vpc_Merchant: request['vpc_Merchant'],
      vpc_Message: message,
      vpc_OrderInfo: request['vpc_OrderInfo'] ?? '',
      vpc_ReceiptNo: approved ? randomBytes(6).toString('hex').toUpperCase() : '',
      vpc_TransactionNo: String(randomInt(1_000_000, 9_999_999)),
      vpc_TxnResponseCode: code,
      vpc_VerStatus: verified,
      vpc_Version: request['vpc_Version'],
    },
    secret,
  );
}

/** The simulated Virtual Payment Client, on an origin of its own. */
export async function buildGateway(ctx: ServerContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 });
  installCommon(app, ctx, 'gateway');
  const open = new Map<string, GatewayTransaction>();
  // One session per merchant reference: a second visit to an open or finished payment is refused.
  const references = new Map<
    string,
    { state: 'open' | 'finished'; seenAt: number; openUntil?: number }
  >();
  const ancestors = ctx.settings.corsOrigins;
  const lifetimeMs = ctx.settings.gatewaySessionSeconds * 1000;

  const forgetOldReferences = (now: number) => {
    for (const [reference, seen] of references) {
      if (seen.seenAt + REFERENCE_MEMORY_MS <= now) references.delete(reference);
    }
  };

  const take = (token: unknown): GatewayTransaction | undefined => {
    if (typeof token !== 'string') return undefined;
    const txn = open.get(token);
    if (!txn || txn.expiresAt <= ctx.now()) {
      open.delete(token as string);
      if (txn) references.set(txn.reference, { state: 'finished', seenAt: ctx.now() });
      return undefined;
    }
    return txn;
  };
  const issuer = attachIssuerStep(app, ctx, take);

  const finish = (
    reply: FastifyReply,
    token: string,
    txn: GatewayTransaction,
    code: string,
    message: string,
    verified: string,
  ) => {
    open.delete(token);
    references.set(txn.reference, { state: 'finished', seenAt: ctx.now() });
    const fields = responseFields(txn.request, code, message, verified, ctx.gatewaySecret);
    const target = new URL(txn.request['vpc_ReturnURL']);
    target.search = queryText(fields);
    return reply.header('cache-control', 'no-store').redirect(target.toString(), 303);
  };

  app.get('/', async (_request, reply) =>
    send(
      reply,
      200,
      page(
        'Gateway',
        '<h1>Virtual Payment Client (test)</h1><p>Payments start at /vpcpay.</p>',
        ancestors,
      ),
    ),
  );

  // Repeated keys arrive as lists, which the loop below refuses.
  app.get<{ Querystring: GatewayQuery }>('/vpcpay', async (request, reply) => {
    const fields: VpcFields = {};
    for (const [key, value] of Object.entries(request.query)) {
      if (typeof value !== 'string')
        return send(reply, 400, errorPage(`Field ${key} is given twice.`, ancestors));
      fields[key] = value;
    }
    const missing = REQUIRED.find((key) => !fields[key]);
    if (missing) return send(reply, 400, errorPage(`Field ${missing} is missing.`, ancestors));
    if (!hasValidHash(fields, ctx.gatewaySecret)) {
      return send(
        reply,
        400,
        errorPage('The secure hash of this request is not valid.', ancestors),
      );
    }
    if (!/^\d+$/.test(fields['vpc_Amount']) || !/^https?:\/\//.test(fields['vpc_ReturnURL'])) {
      return send(reply, 400, errorPage('The request is malformed.', ancestors));
    }
    if (fields['vpc_AccessCode'] !== ctx.gatewayAccessCode) {
      return send(reply, 400, errorPage('The merchant access code is not valid.', ancestors));
    }
    const now = ctx.now();
    const reference = fields['vpc_MerchTxnRef'];
    const seen = references.get(reference);
    if (seen) {
      const message =
        seen.state === 'open' && (seen.openUntil ?? 0) > now
          ? 'This payment is already open in another window. Finish it there, or go back and start again.'
          : 'This payment has already been completed or has expired. Go back and start again to pay.';
      return send(reply, 409, errorPage(message, ancestors));
    }
    if (open.size >= MAX_OPEN) {
      for (const [token, txn] of open) {
        if (txn.expiresAt <= now) {
          open.delete(token);
          references.set(txn.reference, { state: 'finished', seenAt: now });
        }
      }
      if (open.size >= MAX_OPEN)
        return send(reply, 503, errorPage('Too many payments at once; try again.', ancestors));
    }
    if (references.size >= MAX_OPEN * 10) forgetOldReferences(now);
    const token = randomBytes(18).toString('base64url');
    const request2: VpcFields = { ...fields };
    delete request2['vpc_SecureHash'];
    delete request2['vpc_SecureHashType'];
    open.set(token, { reference, request: request2, expiresAt: now + lifetimeMs });
    references.set(reference, { state: 'open', seenAt: now, openUntil: now + lifetimeMs });
    return send(reply, 200, cardForm(token, request2, ancestors));
  });

  app.post('/vpcpay/card', async (request, reply) => {
    const token = String(fieldOf(request.body, 'txn') ?? '');
    const txn = take(token);
    if (!txn) return send(reply, 400, errorPage('This payment session has expired.', ancestors));
    const field = (key: string) => {
      const value = fieldOf(request.body, key);
      return typeof value === 'string' ? value : '';
    };
    const check = checkCard(field('card'), field('expiry'), field('cvv'), new Date(ctx.now()));
    if (!check.ok) return send(reply, 200, cardForm(token, txn.request, ancestors, check.error));
    txn.outcome = check.outcome;
    txn.card = check.last4;
    if (issuer)
      return reply.header('cache-control', 'no-store').redirect(issuer.address(token), 303);
    return send(reply, 200, secureCodePage(token, txn, ancestors));
  });

  app.post('/vpcpay/acs', async (request, reply) => {
    const token = String(fieldOf(request.body, 'txn') ?? '');
    const txn = take(token);
    if (!txn) return send(reply, 400, errorPage('This payment session has expired.', ancestors));
    if (fieldOf(request.body, 'action') === 'cancel')
      return finish(reply, token, txn, 'C', 'Cancelled', 'U');
    if (!txn.outcome) return send(reply, 400, errorPage('Enter the card first.', ancestors));
    if (txn.outcome === 'fail3ds')
      return finish(reply, token, txn, 'F', '3-D Secure authentication failed', 'F');
    if (txn.outcome === 'decline')
      return finish(reply, token, txn, '2', 'Bank Declined Transaction', 'Y');
    return finish(reply, token, txn, '0', 'Approved', 'Y');
  });

  return app;
}
