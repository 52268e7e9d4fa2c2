/*
 * Checks MoneyPipe through transform: two rounded decimals, grouped thousands, a minus before the
 * currency, and empty text for null, undefined and NaN.
 */
import { MoneyPipe } from './money.pipe';

describe('MoneyPipe', () => {
  const pipe = new MoneyPipe();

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
    expect(pipe.transform(amount)).toBe(shown);
  });
});
