import { Injector } from '@angular/core';
import { defaultConfig, TranslocoService, translocoConfig } from '@jsverse/transloco';

import { AppTexts } from './app-texts';
import { LanguageService } from './language.service';
import { textsConfig } from './texts-config';

/**
 * Starts the app's language: loads the texts library and the start language's table (both come
 * beside the first screen's code), then hands the texts to the first bundle's services.
 */
export async function startLanguages(injector: Injector): Promise<void> {
  // The library's settings token answers from the root injector with the library's own default
  // object, never asking the platform's providers: our settings go into that object before the
  // service that reads them is made. (The first bundle cannot name the token without holding the
  // whole library.)
  Object.assign(defaultConfig, translocoConfig(textsConfig()));
  const transloco = injector.get(TranslocoService);
  injector.get(AppTexts).attach((key, params) => transloco.translate(key, params));
  await injector.get(LanguageService).start();
}
