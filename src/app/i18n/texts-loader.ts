import { Injectable } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { from, Observable } from 'rxjs';

/**
 * Each language's table from its own chunk: English's is fetched beside the first screen and
 * loaded before it draws; Arabic's, with its locale data, only once Arabic is chosen.
 */
@Injectable({ providedIn: 'root' })
export class TextsLoader implements TranslocoLoader {
  getTranslation(language: string): Observable<Translation> {
    if (language === 'ar') return from(import('./arabic').then(({ loadArabic }) => loadArabic()));
    return from(import('./texts-en').then(({ EN_TEXTS }) => EN_TEXTS));
  }
}
