import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Control characters (C0, DEL, C1) and halves of surrogate pairs: no name, address, number or
 * code holds one, PostgreSQL refuses U+0000 in text, and SQLite would store them all.
 */
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f]|\p{Cs}/u;
/** JSON texts inside a field (an order's combos) may be laid out on several lines. */
const LAYOUT = /[\t\n\r]/g;
const JSON_TEXT_FIELDS = new Set(['combos']);

export const CONTROL_CHARACTER_MESSAGE =
  'Bad request: text must not contain control characters (such as U+0000 or a line break).';

/** The first text in a parsed value (keys included) holding a character no field takes. */
export function holdsForbiddenText(value: unknown, key = ''): boolean {
  if (typeof value === 'string') {
    const text = JSON_TEXT_FIELDS.has(key) ? value.replace(LAYOUT, ' ') : value;
    return FORBIDDEN.test(text);
  }
  if (Array.isArray(value)) return value.some((item) => holdsForbiddenText(item, key));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([name, item]) => FORBIDDEN.test(name) || holdsForbiddenText(item, name),
    );
  }
  return false;
}

const badRequest = () => {
  const error = new Error(CONTROL_CHARACTER_MESSAGE) as FastifyError;
  error.statusCode = 400;
  return error;
};

/** Refuses, before any route reads it, a request whose query, body or path holds such a text. */
export function installTextInputCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (
      holdsForbiddenText(request.query) ||
      holdsForbiddenText(request.body) ||
      holdsForbiddenText(request.params)
    ) {
      throw badRequest();
    }
  });
}
