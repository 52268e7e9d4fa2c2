import {
  DateStripItem,
  IFilm,
  PaymentRequest,
  SelectedCombo,
  localDateKey,
  toFils,
} from '../interfaces/iMovie';
import { orderedSelectedCombo } from './combo-groups';

/** What the checkout knows of the order when the user goes on to pay. */
export interface CheckoutOrder {
  film: Pick<IFilm, 'filmName'>;
  cinema: string;
  cinemaRefId: PaymentRequest['cinemaRefId'];
  screen: string;
  showDate: Pick<DateStripItem, 'date'> | undefined;
  showTime: string;
  seats: string;
  noOfSeats: number;
  scheduleId: PaymentRequest['scheduleId'];
  scheduleSeatTierCategoryId: PaymentRequest['scheduleSeatTierCateogoryId'];
  tierId: PaymentRequest['tierId'];
  tier: string;
  unitPrice: number;
  totalPrice: number;
  combos: readonly SelectedCombo[];
}

/** The payer's contact details. */
export interface Payer {
  email: string;
  mobile: string;
}

/** Where the gateway lives and where it sends the payer back to. */
export interface PaymentSettings {
  virtualPaymentClientURL: string;
  operatorOrigin: string;
}

const WHITE_SPACE = /\s/g;

/** The show's day as "YYYY-MM-DD"; empty when the booking names no readable day. */
function showDay(date: Date | undefined): string {
  if (!date) return '';
  const day = new Date(date);
  return Number.isNaN(day.getTime()) ? '' : localDateKey(day);
}

/** The gateway request for `order`, with the fields in the order the back end expects. */
export function paymentRequestFor(
  order: CheckoutOrder,
  payer: Payer,
  settings: PaymentSettings,
): PaymentRequest {
  return {
    cinema: order.cinema,
    cinemaRefId: order.cinemaRefId,
    showtime: order.showTime.replace(WHITE_SPACE, ''),
    showdate: showDay(order.showDate?.date),
    screen: order.screen,
    filmName: order.film.filmName,
    noOfSeats: order.noOfSeats,
    seatslist: order.seats.replace(WHITE_SPACE, ''),
    freeSeating: 'no',
    scheduleId: order.scheduleId,
    scheduleSeatTierCateogoryId: order.scheduleSeatTierCategoryId,
    tierId: order.tierId,
    tierName: order.tier,
    unitPrice: order.unitPrice,
    vpc_Amount: toFils(order.totalPrice),
    email: payer.email,
    phone: payer.mobile,
    Title: 'Title',
    virtualPaymentClientURL: settings.virtualPaymentClientURL,
    vpc_Version: '1',
    vpc_Command: 'pay',
    vpc_AccessCode: '',
    vpc_MerchTxnRef: 'LV',
    vpc_Merchant: '',
    vpc_OrderInfo: '',
    vpc_Locale: 'en',
    vpc_ReturnURL: `${new URL(settings.operatorOrigin).origin}/app/mobileConfirm`,
    combos: JSON.stringify(order.combos.map(orderedSelectedCombo)),
  };
}
