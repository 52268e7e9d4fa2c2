/**
 * Decides how a typed card fares without asking any bank: checkCard tests number, expiry and
 * security code in that order, returns the first error it meets, and otherwise looks the bare
 * digits up in a fixed table.
 */
export type CardOutcome = 'approve' | 'decline' | 'fail3ds';

/** The documented test cards; any other valid number is declined. */
const TEST_CARDS: Record<string, CardOutcome> = {
  '4111111111111111': 'approve',
  '4000000000000002': 'decline',
  '4000000000003063': 'fail3ds',
};

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Positions count from the right, so the check digit stays undoubled; a doubled 8 gives 16,
      // and 16 - 9 = 7 equals its digit sum 1 + 6.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export type CardCheck =
  { ok: true; outcome: CardOutcome; last4: string } | { ok: false; error: string };

/** Checks a card as typed (blanks allowed in the number, expiry "MM/YY"). */
export function checkCard(number: string, expiry: string, cvv: string, now: Date): CardCheck {
  const digits = number.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !luhnValid(digits))
    return { ok: false, error: 'Enter a valid card number.' };
  const match = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry.trim());
  const month = match ? Number(match[1]) : 0;
  if (!match || month < 1 || month > 12)
    return { ok: false, error: 'Enter the expiry date as MM/YY.' };
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  // A card stays good through its expiry month: 03/30 gives 2030 * 12 + 3 = 24363, equal to March
  // 2030, and is refused from April.
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) {
    return { ok: false, error: 'This card has expired.' };
  }
  if (!/^\d{3}$/.test(cvv.trim())) return { ok: false, error: 'Enter the 3-digit security code.' };
  return { ok: true, outcome: TEST_CARDS[digits] ?? 'decline', last4: digits.slice(-4) };
}
