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

interface QueryRule {
  maxLength?: number;
  pattern?: string;
}

/** A querystring schema whose keys are all required single texts. */
export interface QuerySchema<K extends string> {
  type: 'object';
  required: K[];
  properties: Record<K, { type: 'string'; maxLength: number; pattern?: string }>;
}

/** The query a {@link queryOf} schema lets through. */
export type QueryFrom<S> = S extends QuerySchema<infer K> ? Record<K, string> : never;

/** A querystring schema: every listed key required, a single text. */
export function queryOf<const K extends string>(keys: Record<K, QueryRule>): QuerySchema<K> {
  const rules: [string, QueryRule][] = Object.entries(keys);
  return {
    type: 'object',
    required: rules.map(([key]) => key as K),
    properties: Object.fromEntries(
      rules.map(([key, rule]) => [
        key,
        { type: 'string', maxLength: rule.maxLength ?? 200, ...rule },
      ]),
    ) as QuerySchema<K>['properties'],
  };
}

export const ID_PATTERN = '^[0-9]{1,9}$';
