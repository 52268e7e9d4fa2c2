import { formatCurrency } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';

import { LanguageService } from '../i18n/language.service';

/**
 * An amount of dirhams with two decimals in `locale`: "AED 12.50" in English; the code where the
 * locale puts it otherwise. Nothing for a value that is not a number.
 */
export function formatMoney(amount: number | null | undefined, locale = 'en-US'): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  // English writes the code before the amount with a space; other locales place it themselves.
  const code = locale === 'en-US' ? 'AED ' : 'AED';
  return formatCurrency(amount, locale, code, 'AED', '1.2-2');
}

/** Impure so that a switch of language redraws it. */
@Pipe({ name: 'money', pure: false })
export class MoneyPipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(amount: number | null | undefined): string {
    return formatMoney(amount, this.language.locale());
  }
}
