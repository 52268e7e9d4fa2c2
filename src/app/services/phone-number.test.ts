/*
 * Checks `isUaePhoneNumber` against one table of texts it must accept and one of texts it must
 * reject. An accepted text is an optional prefix, a listed code and exactly seven digits:
 * "+97121234567" splits into +971, 2 and 1234567.
 */
import { isUaePhoneNumber } from './phone-number';

describe('isUaePhoneNumber', () => {
  it.each([
    ['0501234567', 'mobile 050'],
    ['0511234567', 'mobile 051'],
    ['0521234567', 'mobile 052'],
    ['0551234567', 'mobile 055'],
    ['0561234567', 'mobile 056'],
    ['501234567', 'mobile without its 0'],
    ['+971501234567', 'mobile with +971'],
    ['00971561234567', 'mobile with 00971'],
    ['021234567', 'landline 02'],
    ['031234567', 'landline 03'],
    ['041234567', 'landline 04'],
    ['061234567', 'landline 06'],
    ['071234567', 'landline 07'],
    ['091234567', 'landline 09'],
    ['+97121234567', 'landline with +971 and code 2'],
    ['41234567', 'landline without its 0'],
  ])('accepts %s (%s)', (text) => {
    expect(isUaePhoneNumber(text)).toBe(true);
  });

  // Blanks, dashes and brackets are refused rather than stripped, so a caller has to pass the bare
  // number. "050123456" fails because 0 and 50 leave only six digits, and 5 alone is no code to
  // fall back on.
  it.each([
    ['0531234567', 'mobile 053'],
    ['0541234567', 'mobile 054'],
    ['0571234567', 'mobile 057'],
    ['0581234567', 'mobile 058'],
    ['0591234567', 'mobile 059'],
    ['050123456', 'six digits after the code'],
    ['05012345678', 'eight digits after the code'],
    ['971501234567', 'country code without + or 00'],
    ['+9710501234567', 'prefix followed by a further 0'],
    ['009710501234567', '00971 followed by a further 0'],
    ['050 123 4567', 'blanks'],
    ['050-123-4567', 'dashes'],
    ['(050)1234567', 'brackets'],
    [' 0501234567', 'leading blank'],
    ['0501234567 ', 'trailing blank'],
    ['081234567', 'code 8'],
    ['051234567٠', 'a non-ASCII digit'],
    ['', 'empty'],
  ])('rejects %s (%s)', (text) => {
    expect(isUaePhoneNumber(text)).toBe(false);
  });
});
