import { formatDate } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';

import { LanguageService } from './language.service';

/**
 * A date by a CLDR pattern in the current language's locale; nothing for no date. Impure so that
 * a switch of language redraws it.
 */
@Pipe({ name: 'localDate', pure: false })
export class LocalDatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(value: Date | string | number | null | undefined, pattern: string): string {
    if (value === null || value === undefined || value === '') return '';
    return formatDate(value, pattern, this.language.locale());
  }
}
