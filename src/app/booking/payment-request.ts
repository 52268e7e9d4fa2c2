import { CheckoutState, PaymentRequest, localDateKey, toFils } from '../interfaces/iMovie';
import { orderedSelectedCombo } from './combo-groups';
import { priceDetails } from './price-details';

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

/** The show's day as "YYYY-MM-DD"; empty when the day is no readable date. */
function showDay(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : localDateKey(date);
}

/**
 * The gateway request for `booking`, with the fields in the order the back end expects; its
 * identifiers go as they are.
 */
export function paymentRequestFor(
  booking: Readonly<CheckoutState>,
  payer: Payer,
  settings: PaymentSettings,
): PaymentRequest {
  return {
    cinema: booking.cinema,
    cinemaRefId: booking.cinemaRefId,
    showtime: booking.showtime.replace(WHITE_SPACE, ''),
    showdate: showDay(booking.showdate.date),
    screen: booking.screen,
    filmName: booking.film.filmName,
    noOfSeats: booking.noOfSeats,
    seatslist: booking.seats.replace(WHITE_SPACE, ''),
    freeSeating: 'no',
    scheduleId: booking.scheduleId,
    scheduleSeatTierCateogoryId: booking.scheduleSeatTierCategoryId,
    tierId: booking.tierId,
    tierName: booking.tier,
    unitPrice: booking.unitPrice,
    vpc_Amount: toFils(priceDetails(booking).totalPrice),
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
    combos: JSON.stringify(booking.combos.map(orderedSelectedCombo)),
  };
}
