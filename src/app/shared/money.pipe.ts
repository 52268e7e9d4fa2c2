import { formatCurrency } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** An amount of dirhams as "AED 12.50"; nothing for a value that is not a number. */
export function formatMoney(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return formatCurrency(amount, 'en-US', 'AED ', 'AED', '1.2-2');
}

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number | null | undefined): string {
    return formatMoney(amount);
  }
}
