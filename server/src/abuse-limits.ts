import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { foldEmail } from './email-address';
import { fieldOf } from './parsed-field';
import { isGuestQuery } from './wallet/booking-access';
import { RateCounters, rateLimitStore } from './rate-counters';
import type { ServerContext } from './context';

const MINUTE_MS = 60_000;
export const TOO_MANY_TEXT = 'Too many attempts. Please try again later.';
export const TOO_MANY_ENVELOPE = { status: 'fail', message: TOO_MANY_TEXT } as const;

type KeyOf = (request: FastifyRequest) => string;

/** A budget of requests per key and window. */
export interface Limit {
  /** Spends one request; the seconds to wait when the budget is spent, else 0. */
  take(request: FastifyRequest): Promise<number>;
  /** Gives back a request that turned out not to count (a successful sign-in). */
  giveBack(request: FastifyRequest): Promise<void>;
}

const byClient: KeyOf = (request) => `client:${request.ip}`;
const accountKey = (email: unknown) =>
  `account:${typeof email === 'string' ? foldEmail(email) : ''}`;
const queryEmail: KeyOf = (request) => accountKey(fieldOf(request.query, 'email'));
const queryEmailFromClient: KeyOf = (request) => `${queryEmail(request)}|${byClient(request)}`;
const bodyEmail: KeyOf = (request) => accountKey(fieldOf(request.body, 'userEmail'));

/** A limit named `name`: its keys are its own, whatever other limits count for the same client. */
function limitOf(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
  keyOf: KeyOf,
): Limit {
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}|${keyOf(request)}`,
  });
  return {
    async take(request) {
      const state = await check(request);
      if (state.isAllowed || !state.isExceeded) return 0;
      return Math.max(1, state.ttlInSeconds);
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}

/** Spends from `limit` only for requests that name a guest by `email` (the wallet operations). */
function guestsOnly(limit: Limit): Limit {
  const isGuest = (request: FastifyRequest) =>
    isGuestQuery({
      email: fieldOf(request.query, 'email'),
      mobile: fieldOf(request.query, 'mobile'),
    });
  return {
    take: async (request) => (isGuest(request) ? limit.take(request) : 0),
    giveBack: async (request) => (isGuest(request) ? limit.giveBack(request) : undefined),
  };
}

/** Both budgets must allow the request; the first refusal stops it. */
function both(first: Limit, second: Limit): Limit {
  return {
    async take(request) {
      return (await first.take(request)) || second.take(request);
    },
    async giveBack(request) {
      await Promise.all([first.giveBack(request), second.giveBack(request)]);
    },
  };
}

export function tooMany(reply: FastifyReply, waitSeconds: number, form: 'text' | 'json') {
  reply.code(429).header('retry-after', String(waitSeconds)).header('cache-control', 'no-store');
  return form === 'json'
    ? reply.send(TOO_MANY_ENVELOPE)
    : reply.type('text/plain; charset=utf-8').send(TOO_MANY_TEXT);
}

export interface AbuseLimits {
  signIn: SignInLimits;
}

/**
 * Registers the limits; on PostgreSQL they are counted there, shared by every process. Sign-in
 * is limited by its route (only failures count); the others are spent before their route runs,
 * whoever declares it, so they must be installed before the routes.
 */
export async function installAbuseLimits(
  app: FastifyInstance,
  ctx: Pick<ServerContext, 'store' | 'now' | 'settings'>,
): Promise<AbuseLimits> {
  const limits = ctx.settings.limits;
  // On SQLite (one process) a write per limited request would cost more than it brings: the
  // counters stay in memory there.
  const shared = ctx.store.engine === 'postgres';
  await app.register(rateLimit, {
    global: false,
    ...(shared ? { store: rateLimitStore(new RateCounters(ctx.store.db, ctx.now)) } : {}),
    cache: 20_000,
  });
  const window15 = 15 * MINUTE_MS;
  const hour = 60 * MINUTE_MS;
  const before: Record<string, { limit: Limit; form: 'text' | 'json' }> = {
    '/app/bookingHistoryByUser': {
      limit: both(
        limitOf(app, 'lookups/client', limits.lookupsPerClient, window15, byClient),
        limitOf(app, 'lookups/account', limits.lookupsPerAccount, window15, bodyEmail),
      ),
      form: 'json',
    },
    // A guest's wallet pass names the booking by address and mobile number, as the lookup does.
    ...Object.fromEntries(
      ['/app/walletPass', '/app/walletPassLink', '/app/walletLink'].map((url) => [
        url,
        {
          limit: guestsOnly(
            both(
              limitOf(app, 'wallet-lookups/client', limits.lookupsPerClient, window15, byClient),
              limitOf(
                app,
                'wallet-lookups/account',
                limits.lookupsPerAccount,
                window15,
                queryEmail,
              ),
            ),
          ),
          form: 'json' as const,
        },
      ]),
    ),
    '/app/forgotPassword': {
      limit: both(
        limitOf(app, 'resets/client', limits.resetsPerClient, hour, byClient),
        limitOf(app, 'resets/account', limits.resetsPerAccount, hour, queryEmail),
      ),
      form: 'text',
    },
    '/app/signup': {
      limit: limitOf(app, 'signups/client', limits.signupsPerClient, hour, byClient),
      form: 'text',
    },
    '/app/payment3D': {
      limit: limitOf(app, 'payments/client', limits.paymentsPerClient, window15, byClient),
      form: 'text',
    },
  };

  app.addHook('onRoute', (route) => {
    const rule = before[route.url];
    if (!rule) return;
    const hook: preHandlerHookHandler = async (request, reply) => {
      const wait = await rule.limit.take(request);
      if (wait > 0) return tooMany(reply, wait, rule.form);
    };
    const existing = route.preHandler;
    route.preHandler = existing === undefined ? [hook] : [hook].concat(existing);
  });

  return { signIn: signInLimits(app, limits) };
}

/**
 * Sign-in budgets. Failures count per client (over all accounts) and per account from each
 * client: a client that has not failed on an account is never refused for what others did
 * there. Failures of an account from all clients do not close it but slow every attempt on it,
 * twice as long with each failure past a threshold, up to a ceiling. Successes count per client.
 */
export interface SignInLimits {
  /** Before the password is checked: seconds to wait when refused, else 0 (after any slowdown). */
  admit(request: FastifyRequest): Promise<number>;
  /** The password was wrong or the address unknown. */
  failed(request: FastifyRequest): Promise<void>;
  /** The password was right. */
  succeeded(request: FastifyRequest): Promise<void>;
}

const FIRST_SLOWDOWN_MS = 250;

/** The wait before a sign-in attempt on an account that already failed `failures` times. */
export function slowdownMs(failures: number, threshold: number, maxSeconds: number): number {
  if (failures < threshold) return 0;
  return Math.min(maxSeconds * 1000, FIRST_SLOWDOWN_MS * 2 ** Math.min(failures - threshold, 30));
}

function signInLimits(app: FastifyInstance, limits: ServerContext['settings']['limits']) {
  const window15 = 15 * MINUTE_MS;
  // Every attempt is counted as a failure first and given back if it succeeds, so that attempts
  // sent at once cannot all slip under a budget before any has been counted.
  const failures = both(
    limitOf(app, 'sign-in-failures/client', limits.signInFailuresPerClient, window15, byClient),
    limitOf(
      app,
      'sign-in-failures/account-client',
      limits.signInFailuresPerAccount,
      window15,
      queryEmailFromClient,
    ),
  );
  const successes = limitOf(app, 'sign-ins/client', limits.signInsPerClient, window15, byClient);
  const accountFailures = app.createRateLimit({
    max: Number.MAX_SAFE_INTEGER,
    timeWindow: window15,
    keyGenerator: (request) => `sign-in-failures/account|${queryEmail(request)}`,
  });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    async admit(request) {
      const refused = await failures.take(request);
      if (refused > 0) return refused;
      const signedInTooOften = await successes.take(request);
      if (signedInTooOften > 0) {
        await failures.giveBack(request);
        return signedInTooOften;
      }
      const state = await accountFailures(request);
      // Never on the allow list, so the count is always there.
      const before = state.isAllowed ? 0 : Number.MAX_SAFE_INTEGER - state.remaining - 1;
      const ms = slowdownMs(
        before,
        limits.signInFailuresBeforeSlowdown,
        limits.signInSlowdownMaxSeconds,
      );
      if (ms > 0) await pause(ms);
      return 0;
    },
    async failed(request) {
      await successes.giveBack(request);
    },
    async succeeded(request) {
      await Promise.all([failures.giveBack(request), accountFailures(request, { refund: true })]);
    },
  } satisfies SignInLimits;
}
