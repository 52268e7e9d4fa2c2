import {
  EnvironmentProviders,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideTransloco, TranslocoService } from '@jsverse/transloco';

import { LANGUAGES } from './languages';
import { EN_TEXTS } from './texts-en';
import { TextsLoader } from './texts-loader';

/** The texts of both languages, English at once: the app's, and what unit tests of screens need. */
export function provideTexts(): EnvironmentProviders[] {
  return [
    ...provideTransloco({
      config: {
        availableLangs: [...LANGUAGES],
        defaultLang: 'en',
        fallbackLang: 'en',
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        missingHandler: { logMissingKey: true, useFallbackTranslation: true },
      },
      loader: TextsLoader,
    }),
    // English is in place before anything asks for a text, so a toast or alert raised before any
    // template has drawn reads English, never a key.
    provideEnvironmentInitializer(() =>
      inject(TranslocoService).setTranslation(EN_TEXTS, 'en', { emitChange: false }),
    ),
  ];
}
