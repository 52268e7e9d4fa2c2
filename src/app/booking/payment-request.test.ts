/*
 * Checks how a booking, a payer and the gateway settings become one payment request. The shared
 * checkout fixture goes through paymentRequestFor with at most a few fields changed, and the
 * result is compared as a whole or one field at a time. The amounts come from the real price code,
 * so a change in how prices are added up shows here too.
 */
import { CheckoutState, PaymentRequest } from '../interfaces/iMovie';
import { CHECKOUT } from '../testing/booking-fixtures';
import { PaymentSettings, paymentRequestFor } from './payment-request';

const settings: PaymentSettings = {
  virtualPaymentClientURL: 'https://gateway.example.com/vpcpay',
  operatorOrigin: 'https://boxoffice.example.ae',
};

const payer = { email: 'demo@example.ae', mobile: '0501234567' };

/** Two seats at 45 AED, a fee of 4.20 and a meal of 31 AED: 125.20 AED in all. */
function booking(changes: Partial<CheckoutState> = {}): CheckoutState {
  // The merge is shallow: a changed showdate replaces the whole object, so the rows below give
  // both its date and its selected flag.
  return { ...CHECKOUT, ...changes };
}

describe('paymentRequestFor', () => {
  it('goes on the wire as JSON text with its fields in the order the back end reads them', () => {
    const request = paymentRequestFor(booking({ combos: [] }), payer, settings);
    // Comparing the text pins the field order, which toEqual would ignore. With no combos the
    // amount is 90 + 4.20 AED, so 9420 fils, and the empty cart is the string "[]", not an array.
    expect(JSON.stringify(request)).toBe(
      '{"cinema":"City Centre Mall","cinemaRefId":"CC1","showtime":"10:30PM",' +
        '"showdate":"2025-02-28","screen":"Screen 4","filmName":"The Long Night","noOfSeats":2,' +
        '"seatslist":"A1,A2","freeSeating":"no","scheduleId":991,' +
        '"scheduleSeatTierCateogoryId":77,"tierId":5,"tierName":"Premium","unitPrice":45,' +
        '"vpc_Amount":9420,"email":"demo@example.ae","phone":"0501234567","Title":"Title",' +
        '"virtualPaymentClientURL":"https://gateway.example.com/vpcpay","vpc_Version":"1",' +
        '"vpc_Command":"pay","vpc_AccessCode":"","vpc_MerchTxnRef":"LV","vpc_Merchant":"",' +
        '"vpc_OrderInfo":"","vpc_Locale":"en",' +
        '"vpc_ReturnURL":"https://boxoffice.example.ae/app/mobileConfirm","combos":"[]"}',
    );
  });

  it('fills the fields from the booking, the payer and the settings', () => {
    // The meal adds 25 + 2 x 3 = 31 AED, which makes 12520 fils. Since combos is itself a string,
    // its inner key order is compared here as well.
    expect(paymentRequestFor(booking(), payer, settings)).toEqual({
      cinema: 'City Centre Mall',
      cinemaRefId: 'CC1',
      showtime: '10:30PM',
      showdate: '2025-02-28',
      screen: 'Screen 4',
      filmName: 'The Long Night',
      noOfSeats: 2,
      seatslist: 'A1,A2',
      freeSeating: 'no',
      scheduleId: 991,
      scheduleSeatTierCateogoryId: 77,
      tierId: 5,
      tierName: 'Premium',
      unitPrice: 45,
      vpc_Amount: 12520,
      email: 'demo@example.ae',
      phone: '0501234567',
      Title: 'Title',
      virtualPaymentClientURL: 'https://gateway.example.com/vpcpay',
      vpc_Version: '1',
      vpc_Command: 'pay',
      vpc_AccessCode: '',
      vpc_MerchTxnRef: 'LV',
      vpc_Merchant: '',
      vpc_OrderInfo: '',
      vpc_Locale: 'en',
      vpc_ReturnURL: 'https://boxoffice.example.ae/app/mobileConfirm',
      combos:
        '[{"id":3,"code":"C3","selectedQty":1,"isSelected":true,"menuOptions":[{"menuOptionId":11,' +
        '"menuItemId":12,"code":"COLA","type":"Item","selectedQty":2,"addOnPrice":3,' +
        '"description":"Drink","name":"Cola"}],"price":25,"name":"Meal"}]',
    });
  });

  // Each row changes the booking and names the one field to look at. Month index 2 is March. In
  // the last row 0.29 * 100 is 28.999999999999996 in floating point, so cutting instead of
  // rounding would send 28 fils.
  it.each<[string, Partial<CheckoutState>, keyof PaymentRequest, string | number]>([
    ['a blank before the time-of-day marker', { showtime: '10:30 PM' }, 'showtime', '10:30PM'],
    ['tabs and non-breaking spaces', { showtime: ' 9:05\u00a0\tAM ' }, 'showtime', '9:05AM'],
    ['a seat list joined by ", "', { seats: 'A1, A2, B10' }, 'seatslist', 'A1,A2,B10'],
    [
      'the first day of a month',
      { showdate: { date: new Date(2025, 2, 1), selected: true } },
      'showdate',
      '2025-03-01',
    ],
    [
      'a day that is no date',
      { showdate: { date: new Date(NaN), selected: true } },
      'showdate',
      '',
    ],
    ['an empty cart', { combos: [] }, 'combos', '[]'],
    [
      'one seat at 75 with a fee of 2.10',
      { ticketsPrice: 75, internetFee: 2.1, combos: [] },
      'vpc_Amount',
      7710,
    ],
    [
      'a total that is no exact binary fraction',
      { ticketsPrice: 0.1, internetFee: 0.19, combos: [] },
      'vpc_Amount',
      29,
    ],
  ])('sends %s', (_case, changes, field, expected) => {
    expect(paymentRequestFor(booking(changes), payer, settings)[field]).toBe(expected);
  });

  it('keeps the return address on the operator origin even when the setting carries a path', () => {
    const request = paymentRequestFor(booking(), payer, {
      ...settings,
      operatorOrigin: 'https://boxoffice.example.ae/',
    });
    // Plain joining would give a double slash before "app"; only the origin of the setting is
    // used.
    expect(request.vpc_ReturnURL).toBe('https://boxoffice.example.ae/app/mobileConfirm');
  });
});
