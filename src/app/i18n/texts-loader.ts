import { Injectable } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { from, Observable, of } from 'rxjs';

import { EN_TEXTS } from './texts-en';

/**
 * English from the first bundle, synchronously, so no screen ever waits for or flashes its texts;
 * Arabic from its own chunk on first use.
 */
@Injectable({ providedIn: 'root' })
export class TextsLoader implements TranslocoLoader {
  getTranslation(language: string): Observable<Translation> {
    if (language !== 'ar') return of(EN_TEXTS);
    return from(import('./arabic').then(({ loadArabic }) => loadArabic()));
  }
}
