import { isEmailAddress } from '../email-address';

/** The booking part of a payment request, read from an untrusted body. */
export interface PaymentOrder {
  cinemaRefId: string;
  showtime: string;
  showdate: string;
  screen: string;
  filmName: string;
  noOfSeats: number;
  seats: string[];
  scheduleId: number;
  categoryId: string;
  tierId: number;
  unitPriceFils: number;
  amountFils: number;
  email: string;
  phone: string;
  combos: OrderedCombo[];
}

export interface OrderedCombo {
  id: number;
  options: { menuOptionId: number; selectedQty: number }[];
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: string };

const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

function identifier(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && value.length <= 64) return value.trim();
  return null;
}

function wholeNumber(value: unknown): number | null {
  const id = identifier(value);
  return id !== null && /^\d{1,12}$/.test(id) ? Number(id) : null;
}

function text(value: unknown, max = 200): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

function readCombos(raw: unknown): ReadResult<OrderedCombo[]> {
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
    if (record['selectedQty'] !== undefined && Number(record['selectedQty']) !== 1) {
      return fail('A combo is ordered once per cart entry.');
    }
    const options = record['menuOptions'] ?? [];
    if (!Array.isArray(options) || options.length > 50) return fail('menuOptions must be a list.');
    const read: OrderedCombo['options'] = [];
    for (const option of options) {
      if (typeof option !== 'object' || option === null)
        return fail('Each menu option must be a record.');
      const o = option as Record<string, unknown>;
      const menuOptionId = wholeNumber(o['menuOptionId']);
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

/** Reads the fields the booking depends on; the gateway fields are the server's own and ignored. */
export function readPaymentRequest(body: unknown): ReadResult<PaymentOrder> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return fail(NOT_A_RECORD);
  }
  const b = body as Record<string, unknown>;
  const cinemaRefId = identifier(b['cinemaRefId']);
  const showtime = text(b['showtime'], 20);
  const showdate = text(b['showdate'], 10);
  const screen = text(b['screen']);
  const filmName = text(b['filmName']);
  const noOfSeats = Number(b['noOfSeats']);
  const seatslist = text(b['seatslist'], 2000);
  const scheduleId = wholeNumber(b['scheduleId']);
  const categoryId = identifier(b['scheduleSeatTierCateogoryId']);
  const tierId = wholeNumber(b['tierId']);
  const unitPrice = b['unitPrice'];
  const amount = b['vpc_Amount'];
  const email = text(b['email'], 320)?.trim() ?? null;
  const phone = text(b['phone'], 30)?.trim() ?? null;

  if (cinemaRefId === null) return fail('cinemaRefId is missing.');
  if (showtime === null || showtime.trim() === '') return fail('showtime is missing.');
  if (showdate === null || !/^\d{4}-\d{2}-\d{2}$/.test(showdate))
    return fail('showdate must be YYYY-MM-DD.');
  if (screen === null) return fail('screen is missing.');
  if (filmName === null) return fail('filmName is missing.');
  if (!Number.isInteger(noOfSeats) || noOfSeats < 1)
    return fail('noOfSeats must be a whole number above 0.');
  if (seatslist === null) return fail('seatslist is missing.');
  if (scheduleId === null) return fail('scheduleId is missing.');
  if (categoryId === null) return fail('scheduleSeatTierCateogoryId is missing.');
  if (tierId === null) return fail('tierId is missing.');
  if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice) || unitPrice <= 0) {
    return fail('unitPrice must be a positive number.');
  }
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
    return fail('vpc_Amount must be a whole number of fils.');
  }
  if (email === null || !isEmailAddress(email)) return fail('email is not a valid address.');
  if (phone === null || phone === '') return fail('phone is missing.');

  const seats = seatslist.split(',').map((seat) => seat.trim());
  if (seats.some((seat) => seat === '')) return fail('seatslist holds an empty seat.');
  if (new Set(seats).size !== seats.length) return fail('seatslist names a seat twice.');
  if (seats.length !== noOfSeats) return fail('noOfSeats does not match seatslist.');

  const combos = readCombos(b['combos']);
  if (!combos.ok) return combos;

  return {
    ok: true,
    value: {
      cinemaRefId,
      showtime,
      showdate,
      screen,
      filmName,
      noOfSeats,
      seats,
      scheduleId,
      categoryId,
      tierId,
      unitPriceFils: Math.round(unitPrice * 100),
      amountFils: amount,
      email,
      phone,
      combos: combos.value,
    },
  };
}
