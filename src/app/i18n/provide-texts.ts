import { EnvironmentProviders } from '@angular/core';
import { provideTransloco } from '@jsverse/transloco';

import { textsConfig } from './texts-config';
import { TextsLoader } from './texts-loader';

/** The texts library for an injector of its own, as unit tests of screens take it. */
export function provideTexts(): EnvironmentProviders[] {
  return provideTransloco({ config: textsConfig(), loader: TextsLoader });
}
