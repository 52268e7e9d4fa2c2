/*
 * Checks that the adversarial e-mail texts have the promised length and fail only at their
 * trailing blank, and that the timer refuses a check that accepts one.
 */
import { describe, expect, it } from 'vitest';

import { ORIGINAL_EMAIL_PATTERN, adversarialTexts, timeCheck } from './email-check';

describe('adversarialTexts', () => {
  it.each([20, 1000, 4096])(
    'gives texts of exactly %i characters that the pattern rejects only at the end',
    (length) => {
      const pattern = new RegExp(ORIGINAL_EMAIL_PATTERN);
      for (const text of Object.values(adversarialTexts(length))) {
        expect(text).toHaveLength(length);
        expect(text.endsWith(' ')).toBe(true);
        // Without its blank the text is (or starts) a name part the pattern would read on.
        expect(/^\w/.test(text)).toBe(true);
        // Backtracking grows steeply with length, so the pattern is run only on the 20-character
        // texts.
        if (length <= 20) expect(pattern.test(text)).toBe(false);
      }
    },
  );

  it('includes a whole address before the blank, which the pattern accepts without it', () => {
    const text = adversarialTexts(64)['address, trailing blank'];
    expect(new RegExp(ORIGINAL_EMAIL_PATTERN).test(text.trimEnd())).toBe(true);
  });
});

describe('timeCheck', () => {
  it('refuses a check that accepts an adversarial text', () => {
    expect(() => timeCheck(() => true, 'a ', 3)).toThrow(/accepted/);
  });
});
