import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideTransloco } from '@jsverse/transloco';

import { LANGUAGES } from './languages';
import { TextsLoader } from './texts-loader';

/** The texts of both languages, English at once: the app's, and what unit tests of screens need. */
export function provideTexts(): EnvironmentProviders[] {
  return provideTransloco({
    config: {
      availableLangs: [...LANGUAGES],
      defaultLang: 'en',
      fallbackLang: 'en',
      reRenderOnLangChange: true,
      prodMode: !isDevMode(),
      missingHandler: { logMissingKey: true, useFallbackTranslation: true },
    },
    loader: TextsLoader,
  });
}
