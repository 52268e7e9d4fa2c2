import { Ajv, type ValidateFunction } from 'ajv';
import type { FromSchema } from 'json-schema-to-ts';
import { EMAIL } from '../email-pattern';

/** The booking part of a payment request, read from an untrusted body. */
export interface PaymentOrder {
  cinemaRefId: string;
  showtime: string;
  showdate: string;
  screen: string;
  filmName: string;
  /**
   * At least 1 and equal to `seats.length`.
   */
  noOfSeats: number;
  /**
   * Trimmed, none empty, no name twice; whether the seats exist is left to `checkOrder`.
   */
  seats: string[];
  scheduleId: number;
  categoryId: string;
  tierId: number;
  /**
   * Converted from the request's `unitPrice` in dirhams, while `amountFils` arrives in fils
   * already.
   */
  unitPriceFils: number;
  amountFils: number;
  email: string;
  phone: string;
  combos: OrderedCombo[];
}

export interface OrderedCombo {
  id: number;
  /**
   * Each quantity is 1 to 20. An option may be listed more than once; `combosPriceFils` adds the
   * quantities up.
   */
  options: { menuOptionId: number; selectedQty: number }[];
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: string };

const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/**
 * Accepts a number or a text and answers text, so 12 and " 12 " both give "12". The limit of 64
 * applies before trimming.
 */
function identifier(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && value.length <= 64) return value.trim();
  return null;
}

/**
 * Digits only, so "-1" and "1.5" give null while "007" gives 7. Twelve digits stay well within the
 * integers a number holds exactly.
 */
function wholeNumber(value: unknown): number | null {
  const id = identifier(value);
  return id !== null && /^\d{1,12}$/.test(id) ? Number(id) : null;
}

function readCombos(raw: unknown): ReadResult<OrderedCombo[]> {
  // A missing or empty value means an order without combos. Otherwise the list comes as JSON text
  // inside the body, so it is parsed separately.
  if (raw === undefined || raw === '') return { ok: true, value: [] };
  if (typeof raw !== 'string') return fail('combos must be the JSON text of a list.');
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return fail('combos is not valid JSON.');
  }
  if (!Array.isArray(list) || list.length > 20)
    return fail('combos must be a list of at most 20 entries.');
  const combos: OrderedCombo[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return fail('Each combo must be a record.');
    const record = entry as Record<string, unknown>;
    const id = wholeNumber(record['id']);
    if (id === null) return fail('Each combo needs its id.');
    // An absent quantity counts as one. Two of the same combo are two entries, each with its own
    // options.
    if (record['selectedQty'] !== undefined && Number(record['selectedQty']) !== 1) {
      return fail('A combo is ordered once per cart entry.');
    }
    // Missing options are read as none; a combo whose groups need items is then refused by
    // `combosPriceFils`.
    const options = record['menuOptions'] ?? [];
    if (!Array.isArray(options) || options.length > 50) return fail('menuOptions must be a list.');
    const read: OrderedCombo['options'] = [];
    for (const option of options) {
      if (typeof option !== 'object' || option === null)
        return fail('Each menu option must be a record.');
      const o = option as Record<string, unknown>;
      const menuOptionId = wholeNumber(o['menuOptionId']);
      // A missing quantity becomes NaN and fails the integer test below; the text "2" is accepted
      // as 2.
      const selectedQty = Number(o['selectedQty']);
      if (
        menuOptionId === null ||
        !Number.isInteger(selectedQty) ||
        selectedQty < 1 ||
        selectedQty > 20
      ) {
        return fail('Each menu option needs its menuOptionId and a selectedQty of at least 1.');
      }
      read.push({ menuOptionId, selectedQty });
    }
    combos.push({ id, options: read });
  }
  return { ok: true, value: combos };
}

export const NOT_A_RECORD = 'The payment request must be a JSON record.';

/** An identifier as the app sends it: a number, or a text with something besides blanks. */
const IDENTIFIER = {
  type: ['number', 'string'],
  maxLength: 64,
  pattern: '\\S',
} as const;
/** A whole number of up to twelve digits, or its text (blanks around it allowed). */
const WHOLE_NUMBER = {
  type: ['integer', 'string'],
  minimum: 0,
  maximum: 999_999_999_999,
  maxLength: 64,
  pattern: '^\\s*\\d{1,12}\\s*$',
} as const;
const SOME_TEXT = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;

/**
 * The fields of the body the booking depends on, in the order they are checked; the first one
 * that does not fit names the refusal. The gateway fields are the server's own and not read.
 */
const FIELDS = {
  cinemaRefId: [IDENTIFIER, 'cinemaRefId is missing.'],
  showtime: [SOME_TEXT(20), 'showtime is missing.'],
  showdate: [{ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, 'showdate must be YYYY-MM-DD.'],
  screen: [{ type: 'string', maxLength: 200 }, 'screen is missing.'],
  filmName: [{ type: 'string', maxLength: 200 }, 'filmName is missing.'],
  noOfSeats: [
    { type: ['integer', 'string'], minimum: 1, pattern: '^\\s*0*[1-9]\\d*\\s*$' },
    'noOfSeats must be a whole number above 0.',
  ],
  seatslist: [{ type: 'string', maxLength: 2000 }, 'seatslist is missing.'],
  scheduleId: [WHOLE_NUMBER, 'scheduleId is missing.'],
  scheduleSeatTierCateogoryId: [IDENTIFIER, 'scheduleSeatTierCateogoryId is missing.'],
  tierId: [WHOLE_NUMBER, 'tierId is missing.'],
  unitPrice: [{ type: 'number', exclusiveMinimum: 0 }, 'unitPrice must be a positive number.'],
  vpc_Amount: [
    { type: 'integer', exclusiveMinimum: 0 },
    'vpc_Amount must be a whole number of fils.',
  ],
  email: [
    { type: 'string', maxLength: 320, pattern: `^\\s*${EMAIL.source.slice(1, -1)}\\s*$` },
    'email is not a valid address.',
  ],
  phone: [SOME_TEXT(30), 'phone is missing.'],
  combos: [{ type: 'string' }, 'combos must be the JSON text of a list.'],
} as const;

type FieldName = keyof typeof FIELDS;
type FieldSchemas = { [K in FieldName]: (typeof FIELDS)[K][0] };
const REQUIRED = (Object.keys(FIELDS) as FieldName[]).filter((name) => name !== 'combos');

/** The body of `payment3D`: the app's payment request, of which these fields are read. */
export const paymentRequestSchema = {
  type: 'object',
  required: REQUIRED as Exclude<FieldName, 'combos'>[],
  properties: Object.fromEntries(
    Object.entries(FIELDS).map(([name, [schema]]) => [name, schema]),
  ) as FieldSchemas,
} as const;

export type PaymentRequestBody = FromSchema<{
  type: 'object';
  required: Exclude<FieldName, 'combos'>[];
  properties: FieldSchemas;
}>;

// Its own validator: the request is taken as sent, without the type coercion the other routes'
// schemas get, and text lengths count as JavaScript counts them.
const ajv = new Ajv({
  coerceTypes: false,
  allowUnionTypes: true,
  strictNumbers: true,
  unicode: false,
  logger: false,
});
const fieldChecks = (Object.keys(FIELDS) as FieldName[]).map(
  (name) => [name, ajv.compile(FIELDS[name][0]), FIELDS[name][1]] as const,
);

const validRequest = ajv.compile(paymentRequestSchema);

/** Fastify's validator compiler for the payment request's schema. */
export const paymentRequestValidator = (): ValidateFunction => validRequest;

/** Why a body that failed the schema is refused: the first field, in order, that does not fit. */
export function paymentRequestFault(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return NOT_A_RECORD;
  const record = body as Record<string, unknown>;
  for (const [name, check, message] of fieldChecks) {
    const value = record[name];
    if (name === 'combos' && value === undefined) continue;
    if (!check(value)) return message;
  }
  return NOT_A_RECORD;
}

const identifierText = (value: number | string) =>
  typeof value === 'number' ? String(value) : value.trim();

/** The order of a request that fits the schema, once the fields are checked against each other. */
export function paymentOrderOf(body: PaymentRequestBody): ReadResult<PaymentOrder> {
  const noOfSeats = Number(body.noOfSeats);
  const seats = body.seatslist.split(',').map((seat) => seat.trim());
  if (seats.some((seat) => seat === '')) return fail('seatslist holds an empty seat.');
  if (new Set(seats).size !== seats.length) return fail('seatslist names a seat twice.');
  if (seats.length !== noOfSeats) return fail('noOfSeats does not match seatslist.');

  const combos = readCombos(body.combos);
  if (!combos.ok) return combos;

  return {
    ok: true,
    value: {
      cinemaRefId: identifierText(body.cinemaRefId),
      showtime: body.showtime,
      showdate: body.showdate,
      screen: body.screen,
      filmName: body.filmName,
      noOfSeats,
      seats,
      scheduleId: Number(identifierText(body.scheduleId)),
      categoryId: identifierText(body.scheduleSeatTierCateogoryId),
      tierId: Number(identifierText(body.tierId)),
      unitPriceFils: Math.round(body.unitPrice * 100),
      amountFils: body.vpc_Amount,
      email: body.email.trim(),
      phone: body.phone.trim(),
      combos: combos.value,
    },
  };
}

/** Reads a payment request as the route does: the schema first, then the fields together. */
export function readPaymentRequest(body: unknown): ReadResult<PaymentOrder> {
  if (!validRequest(body)) return fail(paymentRequestFault(body));
  return paymentOrderOf(body as PaymentRequestBody);
}
