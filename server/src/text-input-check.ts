import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** JSON texts inside a field (an order's combos) may be laid out on several lines. */
const JSON_TEXT_FIELDS = new Set(['combos']);
const isLayout = (code: number) => code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * Whether a text holds a control character (C0, DEL, C1) or half a surrogate pair: no name,
 * address, number or code holds one, PostgreSQL refuses U+0000 in text, and SQLite would store
 * them all.
 */
function holdsForbiddenCharacter(text: string, layoutAllowed = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20) {
      if (layoutAllowed && isLayout(code)) continue;
      return true;
    }
    if (code >= 0x7f && code <= 0x9f) return true;
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    }
  }
  return false;
}

const CONTROL_CHARACTER_MESSAGE =
  'Bad request: text must not contain control characters (such as U+0000 or a line break).';

/** Whether any text in a parsed value (keys included) holds a character no field takes. */
export function holdsForbiddenText(value: unknown, key = ''): boolean {
  if (typeof value === 'string') return holdsForbiddenCharacter(value, JSON_TEXT_FIELDS.has(key));
  if (Array.isArray(value)) return value.some((item) => holdsForbiddenText(item, key));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([name, item]) => holdsForbiddenCharacter(name) || holdsForbiddenText(item, name),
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
