/*
 * Compares a parsed payment order with the server's own records and works out the amount due, in
 * fils. The show is looked up first, since its tiers and seat map drive the later checks; combos
 * are priced last and feed the total. Refusals are returned as values, not thrown. No seat is
 * claimed here: `Payments.start` does that afterwards with the checked show, tier, amount and
 * time.
 */
import type { Catalogue } from '../db/catalogue';
import { timeKey } from '../booking/calendar';
import { categoryId, type SeatBook, type ShowInfo, type Tier } from '../db/seat-book';
import { combosPriceFils, orderTotalFils, type ComboPrice } from './order-price';
import type { PaymentOrder } from './payment-request';
import { refuse, type Refusal } from './outcomes';

/** An order that matches the server's own show, seats and prices. */
export interface CheckedOrder {
  ok: true;
  show: ShowInfo;
  tier: Tier;
  amount: number;
  /** When the show was found not yet started. */
  now: number;
}

/**
 * Prices become whole fils, rounded because a product such as 1.15 * 100 falls just below 115 in
 * floating point. Options keep their order, since `comboGroups` starts a new group at each change
 * of description.
 */
async function comboPrices(catalogue: Catalogue): Promise<Map<number, ComboPrice>> {
  const prices = new Map<number, ComboPrice>();
  for (const combo of await catalogue.combos()) {
    prices.set(combo.id, {
      id: combo.id,
      priceFils: Math.round(combo.price * 100),
      options: combo.menuOptions.map((option) => ({
        id: option.menuOptionId,
        description: option.description,
        qty: option.qty,
        addOnFils: Math.round(option.addOnPrice * 100),
      })),
    });
  }
  return prices;
}

/** Checks the order against the server's own show, seats and prices; the first mismatch refuses it. */
export async function checkOrder(
  order: PaymentOrder,
  catalogue: Catalogue,
  seatBook: SeatBook,
  clock: () => number,
): Promise<CheckedOrder | Refusal> {
  const show = await seatBook.show(order.scheduleId);
  if (!show) return refuse(404, 'Unknown show.');
  if (
    show.cinemaRef !== order.cinemaRefId ||
    show.showDate !== order.showdate ||
    show.timeKey !== timeKey(order.showtime) ||
    show.screenName !== order.screen ||
    show.filmName !== order.filmName
  ) {
    return refuse(400, 'The show details do not match the schedule.');
  }
  // Read once and returned, so the caller dates the hold from the same instant that passed this
  // check.
  const now = clock();
  if (seatBook.hasStarted(show, now)) return refuse(409, 'This show has already started.');
  const tier = show.tiers.find((t) => t.id === order.tierId);
  if (!tier) return refuse(400, 'Unknown price category for this show.');
  if (order.categoryId !== String(categoryId(show.id, tier.ordinal))) {
    return refuse(400, 'The seat category does not match the price category.');
  }
  if (order.unitPriceFils !== tier.priceFils) return refuse(409, 'The ticket price has changed.');
  const maxSeats = await catalogue.maxAllowedSeats();
  if (order.seats.length > maxSeats) return refuse(400, `At most ${maxSeats} seats per booking.`);
  for (const seat of order.seats) {
    // `seatTier` holds the tier's ordinal, not its id.
    const seatTier = show.seatTier.get(seat);
    if (seatTier === undefined) return refuse(400, `Seat ${seat} does not exist.`);
    if (seatTier !== tier.ordinal)
      return refuse(400, `Seat ${seat} is not in the chosen price category.`);
  }
  const combos = combosPriceFils(order.combos, await comboPrices(catalogue));
  if (!combos.ok) return refuse(400, combos.error);
  const amount = orderTotalFils(
    order.seats.length,
    tier.priceFils,
    await catalogue.internetFeeFils(),
    combos.value,
  );
  // The fee is charged per seat: two seats at 4000 with a fee of 150 and combos of 2500 make 2 *
  // 4150 + 2500 = 10800.
  if (amount !== order.amountFils) return refuse(400, 'The amount does not match the order.');
  return { ok: true, show, tier, amount, now };
}
