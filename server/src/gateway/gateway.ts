/*
 * Serves the pages of a simulated card gateway: a signed request to /vpcpay opens a payment page,
 * the card form posts to /vpcpay/card, and /vpcpay/acs ends the payment by sending the buyer back
 * to the merchant with a signed answer. Nothing about a payment is held in memory between
 * requests; a random token in the hidden field `txn` leads back to its row through
 * GatewaySessions. Both form posts look the token up again and ask the merchant again before
 * acting. Ending a page is a conditional database update, so of two competing requests one gets to
 * answer.
 */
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
} from '../payment/secure-hash';
import { checkCard } from './test-cards';
import { installCommon } from '../http-common';
import { attachIssuerStep } from './issuer-step';
import { attachQueryEndpoint } from './query-endpoint';
import type { GatewaySession, GatewaySessions } from './gateway-sessions';
import { HOLD_ENDS_FIELD } from '../payment/gateway-address';

/**
 * An empty value counts as missing too. Later steps read these fields without a fallback.
 */
const REQUIRED = [
  'vpc_Amount',
  'vpc_MerchTxnRef',
  'vpc_ReturnURL',
  'vpc_Merchant',
  'vpc_Version',
  'vpc_Command',
];

/**
 * The policy is built together with its page, so the two must be sent as a pair. Form pages carry
 * the session token, hence no-store.
 */
function send(reply: FastifyReply, status: number, view: Page) {
  return reply
    .code(status)
    .header('content-security-policy', view.csp)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(view.html);
}

/**
 * Expects digits only, which /vpcpay checks before a session exists: "12550" gives "AED 125.50".
 */
function aed(fils: string): string {
  return `AED ${(Number(fils) / 100).toFixed(2)}`;
}

/**
 * The token goes into the markup unescaped. That holds because callers pass one just generated as
 * base64url or one whose hash matched a stored session; text from the request is escaped. Cancel
 * is a form of its own that posts straight to /vpcpay/acs, so it needs no card details.
 */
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

/**
 * Used when no issuer step is attached. /vpcpay/acs does not read the code typed here: the outcome
 * was already fixed by the card.
 */
function secureCodePage(token: string, txn: GatewaySession, ancestors: readonly string[]): Page {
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

/**
 * The message may contain a field name taken from the query string, so it is escaped here.
 */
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
  // Only "0" is an approval and gets an authorisation id and a receipt number. Code "2" gives the
  // acquirer code "05"; "C" and "F" leave it empty.
  const approved = code === '0';
  // The hash is made over the finished set, so a new field has to go inside this object. An absent
  // currency is left out altogether, while a transaction number is drawn for every outcome,
  // refusals included.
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

/** Whether the merchant still takes the payment of a reference; asked before each step. */
export type MerchantCheck = (reference: string) => Promise<boolean>;

const NO_LONGER_OPEN =
  'This payment has already been completed or has expired. Go back and start again to pay.';

/**
 * The simulated Virtual Payment Client, on an origin of its own. A page lasts its session time
 * from the first visit, never past the end the merchant signed into the request
 * (`user_HoldEnds`), and refuses as soon as the merchant no longer takes the payment.
 */
export async function buildGateway(
  ctx: ServerContext,
  sessions: GatewaySessions,
  merchantTakes: MerchantCheck,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 });
  installCommon(app, ctx, 'gateway');
  const ancestors = ctx.settings.corsOrigins;
  const lifetimeMs = ctx.settings.gatewaySessionSeconds * 1000;
  attachQueryEndpoint(app, ctx, sessions);
  // The issuer step looks tokens up with `take` directly, without the merchant check that `open`
  // adds.
  const issuer = attachIssuerStep(app, ctx, (token) => sessions.take(token));
  // The open page of a token while the merchant still takes its payment; otherwise it ends.
  const open = async (token: string): Promise<GatewaySession | undefined> => {
    const txn = await sessions.take(token);
    // An unknown, ended or expired token returns here without the merchant being asked.
    if (!txn || (await merchantTakes(txn.reference))) return txn;
    // Ended without an answer, so `transactionOf` finds null for this reference.
    await sessions.finish(token);
    return undefined;
  };
  const expired = (reply: FastifyReply) =>
    send(reply, 400, errorPage('This payment session has expired.', ancestors));

  // One session per merchant reference: a second visit to an open or finished payment is refused.
  const finish = async (
    reply: FastifyReply,
    token: string,
    txn: GatewaySession,
    code: string,
    message: string,
    verified: string,
  ) => {
    // Built before the page ends because the same fields are stored with it: a later query must
    // repeat the transaction number the buyer carried back.
    const fields = responseFields(txn.request, code, message, verified, ctx.gatewaySecret);
    // When two submits race, the loser finds the page no longer open and gets the expired page
    // instead of a second answer.
    if (!(await sessions.finish(token, fields))) return expired(reply);
    const target = new URL(txn.request['vpc_ReturnURL']);
    // Replaces the whole query of the return address.
    target.search = queryText(fields);
    // 303 makes the browser follow the form post with a GET.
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
    // The amount is later divided as a number and the return address becomes a redirect target, so
    // both are checked before anything is stored.
    if (!/^\d+$/.test(fields['vpc_Amount']) || !/^https?:\/\//.test(fields['vpc_ReturnURL'])) {
      return send(reply, 400, errorPage('The request is malformed.', ancestors));
    }
    if (fields['vpc_AccessCode'] !== ctx.gatewayAccessCode) {
      return send(reply, 400, errorPage('The merchant access code is not valid.', ancestors));
    }
    const holdEnds = fields[HOLD_ENDS_FIELD];
    // Fifteen digits stay below the largest integer a number holds exactly.
    if (holdEnds !== undefined && !/^\d{1,15}$/.test(holdEnds)) {
      return send(reply, 400, errorPage('The request is malformed.', ancestors));
    }
    const now = ctx.now();
    // With a session time of 600000 ms and a hold ending 120000 ms from now, the page lasts 120000
    // ms. Without the field, Infinity lets the session time win; a hold already over gives zero or
    // less and is refused below.
    const lifetime = Math.min(
      lifetimeMs,
      holdEnds === undefined ? Infinity : Number(holdEnds) - now,
    );
    if (lifetime <= 0 || !(await merchantTakes(fields['vpc_MerchTxnRef']))) {
      return send(reply, 409, errorPage(NO_LONGER_OPEN, ancestors));
    }
    const token = randomBytes(18).toString('base64url');
    // The stored copy drops the request's own hash; answers built from it are signed afresh.
    const request2: VpcFields = { ...fields };
    delete request2['vpc_SecureHash'];
    delete request2['vpc_SecureHashType'];
    const opening = await sessions.open(fields['vpc_MerchTxnRef'], request2, token, now, lifetime);
    // Unless the result is "opened", the new token was not stored and a form carrying it would
    // lead nowhere.
    if (opening !== 'opened') {
      const message =
        opening === 'open'
          ? 'This payment is already open in another window. Finish it there, or go back and start again.'
          : NO_LONGER_OPEN;
      return send(reply, 409, errorPage(message, ancestors));
    }
    return send(reply, 200, cardForm(token, request2, ancestors));
  });

  app.post('/vpcpay/card', async (request, reply) => {
    // A missing field becomes an empty string, which `take` refuses.
    const token = String(fieldOf(request.body, 'txn') ?? '');
    const txn = await open(token);
    if (!txn) return expired(reply);
    const field = (key: string) => {
      const value = fieldOf(request.body, key);
      return typeof value === 'string' ? value : '';
    };
    const check = checkCard(field('card'), field('expiry'), field('cvv'), new Date(ctx.now()));
    // A refused card leaves the session open under the same token, so the buyer can try again
    // until it expires.
    if (!check.ok) return send(reply, 200, cardForm(token, txn.request, ancestors, check.error));
    // The outcome is only recorded here: even a card that will be declined goes through the 3-D
    // Secure step first. Of the card number, the last digits alone are passed on.
    await sessions.enterCard(token, check.outcome, check.last4);
    if (issuer)
      return reply.header('cache-control', 'no-store').redirect(issuer.address(token), 303);
    // `txn` was read before the card was entered, so the digits are added by hand.
    return send(reply, 200, secureCodePage(token, { ...txn, card: check.last4 }, ancestors));
  });

  app.post('/vpcpay/acs', async (request, reply) => {
    const token = String(fieldOf(request.body, 'txn') ?? '');
    const txn = await open(token);
    if (!txn) return expired(reply);
    // Tested before the outcome, so a buyer can cancel without having entered a card.
    if (fieldOf(request.body, 'action') === 'cancel')
      return finish(reply, token, txn, 'C', 'Cancelled', 'U');
    if (!txn.outcome) return send(reply, 400, errorPage('Enter the card first.', ancestors));
    if (txn.outcome === 'fail3ds')
      return finish(reply, token, txn, 'F', '3-D Secure authentication failed', 'F');
    // Verification status "Y" with a refusal: the 3-D Secure step passed and the bank said no.
    if (txn.outcome === 'decline')
      return finish(reply, token, txn, '2', 'Bank Declined Transaction', 'Y');
    // An outcome not handled above ends as approved, so a new kind needs its branch before this
    // line.
    return finish(reply, token, txn, '0', 'Approved', 'Y');
  });

  return app;
}
