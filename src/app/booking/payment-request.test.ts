import { MEAL } from '../testing/booking-fixtures';
import { CheckoutOrder, PaymentSettings, paymentRequestFor } from './payment-request';

const settings: PaymentSettings = {
  virtualPaymentClientURL: 'https://gateway.example.com/vpcpay',
  operatorOrigin: 'https://boxoffice.example.ae',
};

const payer = { email: 'demo@example.ae', mobile: '0501234567' };

function order(overrides: Partial<CheckoutOrder> = {}): CheckoutOrder {
  return {
    film: { filmName: 'The Long Night' },
    cinema: 'City Centre Mall',
    cinemaRefId: 'CC1',
    screen: 'Screen 4',
    showDate: { date: new Date(2025, 1, 28) },
    showTime: '10:30 PM',
    seats: 'A1, A2',
    noOfSeats: 2,
    scheduleId: 991,
    scheduleSeatTierCategoryId: 77,
    tierId: 5,
    tier: 'Premium',
    unitPrice: 45,
    totalPrice: 125.2,
    combos: [MEAL],
    ...overrides,
  };
}

describe('paymentRequestFor', () => {
  it('lists every field in the order the back end reads them', () => {
    expect(Object.keys(paymentRequestFor(order(), payer, settings))).toEqual([
      'cinema',
      'cinemaRefId',
      'showtime',
      'showdate',
      'screen',
      'filmName',
      'noOfSeats',
      'seatslist',
      'freeSeating',
      'scheduleId',
      'scheduleSeatTierCateogoryId',
      'tierId',
      'tierName',
      'unitPrice',
      'vpc_Amount',
      'email',
      'phone',
      'Title',
      'virtualPaymentClientURL',
      'vpc_Version',
      'vpc_Command',
      'vpc_AccessCode',
      'vpc_MerchTxnRef',
      'vpc_Merchant',
      'vpc_OrderInfo',
      'vpc_Locale',
      'vpc_ReturnURL',
      'combos',
    ]);
  });

  it('fills the fields from the order, the payer and the settings', () => {
    expect(paymentRequestFor(order(), payer, settings)).toEqual({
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

  it.each([
    ['a blank before the time-of-day marker', { showTime: '10:30 PM' }, 'showtime', '10:30PM'],
    ['tabs and non-breaking spaces', { showTime: ' 9:05\u00a0\tAM ' }, 'showtime', '9:05AM'],
    ['a seat list joined by ", "', { seats: 'A1, A2, B10' }, 'seatslist', 'A1,A2,B10'],
    [
      'the first day of a month',
      { showDate: { date: new Date(2025, 2, 1) } },
      'showdate',
      '2025-03-01',
    ],
    ['an order without a day', { showDate: undefined }, 'showdate', ''],
    ['an empty cart', { combos: [] }, 'combos', '[]'],
    ['one seat at 75 with a fee of 2.10', { totalPrice: 77.1 }, 'vpc_Amount', 7710],
    ['a total that is no exact binary fraction', { totalPrice: 0.29 }, 'vpc_Amount', 29],
  ] as const)('sends %s', (_case, overrides, field, expected) => {
    expect(paymentRequestFor(order(overrides), payer, settings)[field]).toBe(expected);
  });

  it('keeps the return address on the operator origin even when the setting carries a path', () => {
    const request = paymentRequestFor(order(), payer, {
      ...settings,
      operatorOrigin: 'https://boxoffice.example.ae/',
    });
    expect(request.vpc_ReturnURL).toBe('https://boxoffice.example.ae/app/mobileConfirm');
  });
});
