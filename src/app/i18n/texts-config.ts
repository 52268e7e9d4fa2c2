import { isDevMode } from '@angular/core';

import { LANGUAGES } from './languages';

/** The texts library's settings: English by default and as the fallback. */
export function textsConfig() {
  return {
    availableLangs: [...LANGUAGES],
    defaultLang: 'en',
    fallbackLang: 'en',
    reRenderOnLangChange: true,
    prodMode: !isDevMode(),
    missingHandler: { logMissingKey: true, useFallbackTranslation: true },
  };
}
