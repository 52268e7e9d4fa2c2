import { ISeat, sameValue, toFils } from '../interfaces/iMovie';

export const DEFAULT_MAX_ALLOWED_SEATS = 10;
export const DEFAULT_INTERNET_FEE_PER_TICKET = 2.1;

/** A seat as the map shows it: the layout's record, or a copy marked as chosen. */
export type SeatOnMap = ISeat & { readonly selected?: boolean };

/** How a seat is drawn. */
export type SeatLook = 'gap' | 'selected' | 'taken' | 'available' | 'unavailable';

/** A place kept for a wheelchair user, or the seat beside one for the person with them. */
export type SeatKind = 'wheelchair' | 'companion';

/** What a tap on a seat does. */
export type SeatTap = 'ignore' | 'limit' | 'toggle';

export function isGap(seat: ISeat): boolean {
  return sameValue(seat.seatFlag, 0);
}

export function isTaken(seat: ISeat): boolean {
  return sameValue(seat.seatFlag, 1) && sameValue(seat.internetBooked, 0);
}

/** The seat's kind; any other `seatKind` value, or none, is an ordinary seat. */
export function seatKindOf(seat: ISeat): SeatKind | undefined {
  const kind = seat.seatKind;
  return kind === 'wheelchair' || kind === 'companion' ? kind : undefined;
}

/** The look of a seat; where several fit, gap wins over selected over taken over available. */
export function seatLook(seat: SeatOnMap, tierId: unknown): SeatLook {
  if (isGap(seat)) return 'gap';
  if (seat.selected === true) return 'selected';
  if (isTaken(seat)) return 'taken';
  const free = sameValue(seat.seatFlag, 1) && sameValue(seat.internetBooked, 1);
  return free && sameValue(seat.tier, tierId) ? 'available' : 'unavailable';
}

/**
 * Whether `count` chosen seats reach the limit. A limit that is absent, null or not a number
 * sets no limit (a null would otherwise compare as 0 and refuse every seat).
 */
export function atLimit(count: number, maxAllowedSeats: unknown): boolean {
  if (maxAllowedSeats === undefined || maxAllowedSeats === null || maxAllowedSeats === '') {
    return false;
  }
  const limit = Number(maxAllowedSeats);
  return !Number.isNaN(limit) && count >= limit;
}

/** The outcome of a tap on `seat` with `count` seats chosen, `chosen` telling if it is one. */
export function seatTap(
  seat: ISeat,
  count: number,
  chosen: boolean,
  maxAllowedSeats: unknown,
  tierId: unknown,
): SeatTap {
  if (isGap(seat) || isTaken(seat)) return 'ignore';
  const full = atLimit(count, maxAllowedSeats);
  if ((full && !chosen) || !sameValue(seat.tier, tierId)) return full ? 'limit' : 'ignore';
  return 'toggle';
}

/**
 * Whether a tap on `seat` asks first: a wheelchair space about to be chosen. A tap that would be
 * ignored or refused at the limit does what it always does, and releasing one never asks.
 */
export function asksBeforeChoosing(
  seat: ISeat,
  chosen: boolean,
  count: number,
  maxAllowedSeats: unknown,
  tierId: unknown,
): boolean {
  return (
    seatKindOf(seat) === 'wheelchair' &&
    !chosen &&
    seatTap(seat, count, false, maxAllowedSeats, tierId) === 'toggle'
  );
}

export function limitMessage(maxAllowedSeats: unknown): string {
  return `Only ${maxAllowedSeats} seats are allowed per booking.`;
}

/**
 * The internet fee from the held configuration: its value when present and not zero, else 2.10.
 */
export function internetFeeFrom(fee: unknown): number {
  const value = Number(fee);
  return fee === undefined || fee === null || fee === '' || Number.isNaN(value) || value === 0
    ? DEFAULT_INTERNET_FEE_PER_TICKET
    : value;
}

/** `amount` × `count` in dirhams, worked out in whole fils so 2.10 × 3 gives 6.3, not 6.300…01. */
export function timesCount(amount: number, count: number): number {
  return (toFils(amount) * count) / 100;
}
