import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { LanguageService } from './language.service';
import { provideTexts } from './provide-texts';

/** The app's languages: English ready before the first screen, Arabic loaded when chosen. */
export function provideLanguages(): EnvironmentProviders[] {
  return [...provideTexts(), provideAppInitializer(() => inject(LanguageService).start())];
}
