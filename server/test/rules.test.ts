/*
 * Feeds fixed inputs straight into the pure rules behind logging, signing, card checks, combo
 * prices and payment requests, with no server or database running. Most cases are table rows that
 * alter one thing in an otherwise good input, so a failing row names the rule that broke. The
 * hash, combo and request groups each share one valid fixture declared at their top, and the tests
 * copy it rather than change it. A rule answers with an `ok` flag plus a value or an error, except
 * the URL redaction and the hash functions, which return plain strings, records or booleans.
 */
import { describe, expect, it } from 'vitest';
import { checkCard } from '../src/gateway/test-cards';
import { hasValidHash, secureHash, withSecureHash } from '../src/payment/secure-hash';
import { combosPriceFils, type ComboPrice } from '../src/payment/order-price';
import { readPaymentRequest } from '../src/payment/payment-request';
import { redactUrl } from '../src/request-log';

describe('request log redaction', () => {
  // Rows pair a request URL with its expected log line. Names and addresses keep their first
  // character, phones their last two digits, and passwords, tokens and access codes nothing. The
  // `%26` in the first row belongs to the password, so splitting on decoded text would leak its
  // tail. In `%C3%89mile` the first letter takes two escaped bytes, and keeping just `%C3` would
  // leave a broken sequence. `PWD` shows that parameter names match in any letter case.
  it.each([
    ['/app/login?email=a%40b.c&pwd=s3cret%26x', '/app/login?email=a***%40b.c&pwd=***'],
    [
      '/app/signup?name=Mariam&lastName=Haddad&pwd=p&mobile=0501234567',
      '/app/signup?name=M***&lastName=H***&pwd=***&mobile=***67',
    ],
    ['/app/signup?name=%C3%89mile', '/app/signup?name=%C3%89***'],
    ['/x?phone=%2B971501234567&userPhone=0501234567', '/x?phone=***67&userPhone=***67'],
    [
      '/app/mobileConfirm?vpc_AccessCode=TestShop1&vpc_Amount=4210',
      '/app/mobileConfirm?vpc_AccessCode=***&vpc_Amount=4210',
    ],
    ['/app/login?PWD=x', '/app/login?PWD=***'],
    ['/app/resetPassword?token=abc', '/app/resetPassword?token=***'],
    ['/app/getFilmList', '/app/getFilmList'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('secure hash', () => {
  const secret = '00112233445566778899AABBCCDDEEFF';
  const fields = {
    vpc_Amount: '4210',
    vpc_MerchTxnRef: 'LV1',
    vpc_ReturnURL: 'http://x/app/mobileConfirm?a=b&c',
  };

  it('signs only vpc_ and user_ fields, in key order, and detects any change', () => {
    const signed = withSecureHash(fields, secret);
    expect(hasValidHash(signed, secret)).toBe(true);
    expect(hasValidHash({ ...signed, other: 'ignored' }, secret)).toBe(true);
    // One digit more in a signed amount must break the hash, while the unprefixed `other` field
    // above leaves it valid.
    expect(hasValidHash({ ...signed, vpc_Amount: '4211' }, secret)).toBe(false);
    // An added field counts as a change too: its `user_` prefix puts it in the signed text,
    // although the signer did not send it.
    expect(hasValidHash({ ...signed, user_Note: 'added' }, secret)).toBe(false);
    expect(hasValidHash(signed, 'FF112233445566778899AABBCCDDEEFF')).toBe(false);
    // Same fields inserted in the opposite order: the hash has to come out equal because the keys
    // are sorted before signing, so neither side depends on how a query string was ordered.
    const reversed = Object.fromEntries(Object.entries(fields).reverse());
    expect(secureHash(reversed, secret)).toBe(signed.vpc_SecureHash);
  });

  it('rejects a hash that is missing or not hex', () => {
    expect(hasValidHash(fields, secret)).toBe(false);
    // `zz` is not hex and decodes to no bytes, so the check has to answer false here instead of
    // throwing or comparing an empty value.
    expect(hasValidHash({ ...fields, vpc_SecureHash: 'zz' }, secret)).toBe(false);
  });
});

describe('test cards', () => {
  // Months count from zero, so this is 15 June 2026. A card of `06/26` is still good through its
  // month, and `05/26` has expired.
  const now = new Date(2026, 5, 15);
  // Numbers are accepted with spaces, hyphens or neither, and the year with two or four digits.
  // `ok: true` means that the card data was well formed; the outcome is separate, so a declined
  // card is still `ok`. The last number is well formed but ends in a decline.
  it.each([
    ['4111 1111 1111 1111', '12/29', '123', 'approve'],
    ['4000-0000-0000-0002', '06/26', '999', 'decline'],
    ['4000000000003063', '01/2030', '000', 'fail3ds'],
    ['4242 4242 4242 4242', '12/29', '123', 'decline'],
  ])('%s gives %s', (number, expiry, cvv, outcome) => {
    expect(checkCard(number, expiry, cvv, now)).toMatchObject({ ok: true, outcome });
  });

  // Each row spoils one field. The number ending in 1112 fails the check-digit sum: the digits of
  // the good number add up to 30, these to 31, which is not a multiple of ten.
  it.each([
    ['4111 1111 1111 1112', '12/29', '123', /card number/],
    ['4111 1111 1111 1111', '05/26', '123', /expired/],
    ['4111 1111 1111 1111', '13/29', '123', /MM\/YY/],
    ['4111 1111 1111 1111', '12/29', '12', /security code/],
  ])('%s / %s / %s is refused', (number, expiry, cvv, error) => {
    const check = checkCard(number, expiry, cvv, now);
    expect(check.ok).toBe(false);
    // The condition narrows the type so that `error` can be read; the expectation above already
    // fails the test when the card was accepted.
    if (!check.ok) expect(check.error).toMatch(error);
  });
});

describe('combo prices', () => {
  // Soft Drink (2), Popcorn (1, caramel +3), Soft Drink again (1): the repeated description is its own group.
  const feast: ComboPrice = {
    id: 3,
    priceFils: 9500,
    options: [
      { id: 1, description: 'Soft Drink', qty: 2, addOnFils: 0 },
      { id: 2, description: 'Soft Drink', qty: 2, addOnFils: 0 },
      { id: 3, description: 'Popcorn', qty: 1, addOnFils: 0 },
      { id: 4, description: 'Popcorn', qty: 1, addOnFils: 300 },
      { id: 5, description: 'Soft Drink', qty: 1, addOnFils: 150 },
    ],
  };
  // Keyed by combo id, so an order naming an id other than 3 finds no price.
  const catalogue = new Map([[3, feast]]);
  // Builds a one-combo order from short `[menuOptionId, selectedQty]` pairs. It carries no prices,
  // so the amount can come from the catalogue alone.
  const order = (options: [number, number][]) => [
    {
      id: 3,
      options: options.map(([menuOptionId, selectedQty]) => ({ menuOptionId, selectedQty })),
    },
  ];

  it.each([
    [
      'plain choices',
      [
        [1, 2],
        [3, 1],
        [5, 1],
      ],
      9500 + 150,
    ],
    [
      'an add-on chosen',
      [
        [1, 1],
        [2, 1],
        [4, 1],
        [5, 1],
      ],
      9500 + 300 + 150,
    ],
  ] as [string, [number, number][], number][])(
    'prices %s from the server list',
    (_case, options, fils) => {
      // The base price covers the groups and chosen add-ons go on top. Option 5 costs 150, so the
      // first row gives 9650. In the second, options 1 and 2 with one each fill the group of two,
      // and the caramel adds 300, giving 9950.
      expect(combosPriceFils(order(options), catalogue)).toEqual({ ok: true, value: fils });
    },
  );

  // Each group must be filled exactly. In the third row the three drinks are right in total, 1 +
  // 2, but the first group holds one of its two and the last holds two of its one, so a check on
  // the sum per description would wrongly pass it.
  it.each([
    [
      'a group short of its quantity',
      [
        [1, 1],
        [3, 1],
        [5, 1],
      ],
    ],
    [
      'the second drinks group left out',
      [
        [1, 2],
        [3, 1],
      ],
    ],
    [
      'drinks of the last group counted in the first',
      [
        [1, 1],
        [3, 1],
        [5, 2],
      ],
    ],
    [
      'an option of another combo',
      [
        [1, 2],
        [3, 1],
        [5, 1],
        [99, 1],
      ],
    ],
  ] as [string, [number, number][]][])('refuses %s', (_case, options) => {
    expect(combosPriceFils(order(options), catalogue).ok).toBe(false);
  });

  it('refuses an unknown combo', () => {
    expect(combosPriceFils([{ id: 7, options: [] }], catalogue).ok).toBe(false);
  });
});

describe('payment request reading', () => {
  // Amounts use two units: `unitPrice` is in dirhams and is read as 4000 fils, while `vpc_Amount`
  // is already in fils. `combos` is JSON text inside the request, not an array.
  const valid = {
    cinemaRefId: 'CRN',
    showtime: '10:30AM',
    showdate: '2026-06-16',
    screen: 'Grand Hall',
    filmName: 'X',
    noOfSeats: 2,
    seatslist: 'A1,A2',
    scheduleId: 12,
    scheduleSeatTierCateogoryId: 121,
    tierId: 191,
    unitPrice: 40,
    vpc_Amount: 8420,
    email: 'a@b.cd',
    phone: '050',
    combos: '[]',
  };

  it('reads a valid request, seat ids trimmed', () => {
    const read = readPaymentRequest({ ...valid, seatslist: 'A1, A2' });
    expect(read).toMatchObject({
      ok: true,
      value: { seats: ['A1', 'A2'], amountFils: 8420, unitPriceFils: 4000 },
    });
  });

  // Each object row overrides one field of the valid request. `A1,A1` and `A1,` both split into
  // two entries, matching `noOfSeats`, so the count check cannot be what refuses them. An amount
  // must be a whole number of fils and of number type, which rules out both 84.2 and the text
  // `8420`.
  it.each([
    ['not a record', 'text'],
    ['a seat count that differs from the list', { ...valid, noOfSeats: 3 }],
    ['a seat named twice', { ...valid, seatslist: 'A1,A1' }],
    ['an empty seat', { ...valid, seatslist: 'A1,' }],
    ['an amount in dirhams with decimals', { ...valid, vpc_Amount: 84.2 }],
    ['an amount as text', { ...valid, vpc_Amount: '8420' }],
    ['a bad address', { ...valid, email: 'nobody' }],
    ['combos that are not JSON', { ...valid, combos: '[{' }],
    [
      'a combo ordered twice in one entry',
      { ...valid, combos: JSON.stringify([{ id: 1, selectedQty: 2, menuOptions: [] }]) },
    ],
    [
      'a menu option with no quantity',
      { ...valid, combos: JSON.stringify([{ id: 1, menuOptions: [{ menuOptionId: 1 }] }]) },
    ],
    ['a show date that is no day', { ...valid, showdate: 'tomorrow' }],
    ['a schedule id that is no number', { ...valid, scheduleId: '1; DROP TABLE shows' }],
  ])('refuses %s', (_case, body) => {
    expect(readPaymentRequest(body).ok).toBe(false);
  });
});
