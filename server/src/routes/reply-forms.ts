import type { FastifyReply } from 'fastify';
import type { Page } from '../pages/html';

export const sendText = (reply: FastifyReply, text: string, status = 200) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

export const sendJsonText = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

export const sendPage = (reply: FastifyReply, view: Page, status = 200) =>
  reply
    .code(status)
    .header('content-security-policy', view.csp)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(view.html);

/** A querystring schema: every listed key required, a single text. */
export function queryOf(keys: Record<string, { maxLength?: number; pattern?: string }>) {
  return {
    type: 'object',
    required: Object.keys(keys),
    properties: Object.fromEntries(
      Object.entries(keys).map(([key, rule]) => [
        key,
        { type: 'string', maxLength: rule.maxLength ?? 200, ...rule },
      ]),
    ),
  } as const;
}

export const ID_PATTERN = '^[0-9]{1,9}$';
