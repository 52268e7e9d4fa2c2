import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { Settings } from './settings';
import { RequestLog } from './request-log';
import {
  isDatabaseUnavailable,
  UNAVAILABLE_MESSAGE,
  UNAVAILABLE_RETRY_SECONDS,
} from './database-unavailable';

export const BODY_LIMIT = 64 * 1024;

/** How often Node looks for requests past their time limit: a few times within the limit. */
export function timeoutCheckInterval(settings: Settings): number {
  return Math.min(30_000, Math.max(250, Math.round((settings.requestTimeoutSeconds * 1000) / 4)));
}

/** Replies that speak of one person: never kept by a browser or a proxy. */
const PERSONAL_PATHS = new Set([
  '/app/login',
  '/app/signup',
  '/app/forgotPassword',
  '/app/resetPassword',
  '/app/modifyUserInfo',
  '/app/deleteAccount',
  '/app/bookingHistory',
  '/app/bookingHistoryByUser',
  '/app/payment3D',
  '/app/mobileConfirm',
]);

/**
 * What both servers share: bodies read as JSON (or form fields) whatever their content type,
 * one log line per request, short plain-text errors, 405 for a known path asked with
 * another method, time limits on connections and requests, and the safety headers.
 */
export function installCommon(app: FastifyInstance, ctx: ServerContext, name: string): RequestLog {
  const log = new RequestLog(ctx.settings.logLevel, name);
  const { connectionTimeoutSeconds, requestTimeoutSeconds } = ctx.settings;
  // Set on the Node server itself, so a stalled or trickling client is dropped.
  const requestTimeout = Math.round(requestTimeoutSeconds * 1000);
  app.server.setTimeout(Math.round(connectionTimeoutSeconds * 1000));
  app.server.requestTimeout = requestTimeout;
  app.server.headersTimeout = Math.min(app.server.headersTimeout || requestTimeout, requestTimeout);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // A page that must name itself to a peer (the trailer page) sets its own policy.
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('cache-control')) {
      const type = String(reply.getHeader('content-type') ?? '');
      const path = request.url.split('?')[0];
      if (name === 'gateway' || PERSONAL_PATHS.has(path) || type.startsWith('text/html')) {
        reply.header('cache-control', 'no-store');
      }
    }
    return payload;
  });
  const methodsByPath = new Map<string, Set<string>>();

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const known = methodsByPath.get(route.url) ?? new Set<string>();
    for (const method of methods) known.add(method);
    methodsByPath.set(route.url, known);
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      const type = request.headers['content-type'] ?? '';
      if (type.startsWith('application/x-www-form-urlencoded')) {
        return done(null, Object.fromEntries(new URLSearchParams(text)));
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        const error = new Error('The body is not valid JSON.') as FastifyError;
        error.statusCode = 400;
        done(error, undefined);
      }
    },
  );

  app.addHook('onResponse', async (request, reply) => {
    log.request(request.method, request.url, reply.statusCode, reply.elapsedTime);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (isDatabaseUnavailable(error)) {
      log.error(`database unavailable: ${error.code ?? ''} ${error.message}`);
      return reply
        .code(503)
        .header('retry-after', String(UNAVAILABLE_RETRY_SECONDS))
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(UNAVAILABLE_MESSAGE);
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) log.error(error.stack ?? error.message);
    let message = 'Internal error.';
    if (error.validation) message = `Bad request: ${error.message}`;
    else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The body is too large.';
    else if (status < 500) message = error.message;
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const methods = methodsByPath.get(path);
    if (methods && !methods.has(request.method)) {
      return reply
        .code(405)
        .header('allow', [...methods].filter((m) => m !== 'HEAD').join(', '))
        .type('text/plain; charset=utf-8')
        .send('Method not allowed.');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  return log;
}
