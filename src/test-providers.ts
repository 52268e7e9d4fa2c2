/*
 * Gives tests their app-wide providers, with English put into the translation service while the
 * environment injector is being set up, before a component under test can ask for a text.
 */
import {
  inject,
  Injectable,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideTranslocoLoader,
  Translation,
  TranslocoLoader,
  TranslocoService,
} from '@jsverse/transloco';
import { from, Observable, of } from 'rxjs';

import { AppTexts } from './app/i18n/app-texts';
import { provideTexts } from './app/i18n/provide-texts';
import { EN_TEXTS } from './app/i18n/texts-en';
import { LocalStorageWebStore } from './app/platform/local-storage-web-store';
import { WebStore } from './app/platform/web-store';

/** English at once, so that screens under test draw their texts in their first render. */
@Injectable({ providedIn: 'root' })
class EnglishAtOnce implements TranslocoLoader {
  getTranslation(language: string): Observable<Translation> {
    // Arabic arrives through a dynamic import, so a test that switches to it must wait.
    if (language === 'ar') return from(import('./app/i18n/arabic').then((m) => m.loadArabic()));
    return of(EN_TEXTS);
  }
}

/**
 * For one token the last provider wins, so the loader must stay after `provideTexts()` to override
 * a loader set there.
 */
export default [
  provideZonelessChangeDetection(),
  ...provideTexts(),
  provideTranslocoLoader(EnglishAtOnce),
  provideEnvironmentInitializer(() => {
    const transloco = inject(TranslocoService);
    // Filled before `attach`, so the first lookup through `AppTexts` already finds English.
    transloco.setTranslation(EN_TEXTS, 'en', { emitChange: false });
    inject(AppTexts).attach((key, params) => transloco.translate(key, params));
  }),
  { provide: WebStore, useFactory: () => new LocalStorageWebStore() },
];
