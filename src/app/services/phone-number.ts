// A UAE phone number: optional "+971", "00971" or "0", a mobile or area code, seven digits.
// Anchored and without nested repetition, so a backtracking matcher stays linear on it.
const UAE_PHONE_NUMBER = /^(?:\+971|00971|0)?(?:50|51|52|55|56|2|3|4|6|7|9)[0-9]{7}$/;

export function isUaePhoneNumber(text: string): boolean {
  return UAE_PHONE_NUMBER.test(text);
}
