import { registerLocaleData } from '@angular/common';
import localeArabicUae from '@angular/common/locales/ar-AE';

import { formatMoney } from './money.pipe';

describe('formatMoney', () => {
  it.each<[number | null | undefined, string]>([
    [12.5, 'AED 12.50'],
    [0, 'AED 0.00'],
    [45, 'AED 45.00'],
    [0.1 + 0.2, 'AED 0.30'],
    [1234.567, 'AED 1,234.57'],
    [2.1 * 3, 'AED 6.30'],
    [-5, '-AED 5.00'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s → %j', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });

  it('keeps two decimals and Western digits in Arabic', () => {
    registerLocaleData(localeArabicUae, 'ar-AE');
    for (const [amount, digits] of [
      [12.5, '12.50'],
      [2.1 * 3, '6.30'],
      [1234.567, '1,234.57'],
    ] as const) {
      const shown = formatMoney(amount, 'ar-AE');
      expect(shown).toContain(digits);
      expect(shown).toContain('AED');
      expect(shown).not.toMatch(/[\u0660-\u0669]/);
    }
  });
});
