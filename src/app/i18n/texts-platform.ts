import { StaticProvider } from '@angular/core';
import {
  DefaultFallbackStrategy,
  DefaultInterceptor,
  DefaultMissingHandler,
  DefaultTranspiler,
  TRANSLOCO_CONFIG,
  TRANSLOCO_FALLBACK_STRATEGY,
  TRANSLOCO_INTERCEPTOR,
  TRANSLOCO_LOADER,
  TRANSLOCO_MISSING_HANDLER,
  TRANSLOCO_TRANSPILER,
  translocoConfig,
} from '@jsverse/transloco';

import { textsConfig } from './texts-config';
import { TextsLoader } from './texts-loader';

/**
 * The texts library's settings as platform providers, which the app's root injector reads from.
 * Given at boot from a chunk of their own, so that the library's code is not part of the first
 * bundle but comes beside it, with the first screen.
 */
export function textsPlatformProviders(): StaticProvider[] {
  return [
    { provide: TRANSLOCO_CONFIG, useValue: translocoConfig(textsConfig()) },
    { provide: TRANSLOCO_LOADER, useClass: TextsLoader, deps: [] },
    { provide: TRANSLOCO_TRANSPILER, useClass: DefaultTranspiler, deps: [] },
    { provide: TRANSLOCO_MISSING_HANDLER, useClass: DefaultMissingHandler, deps: [] },
    { provide: TRANSLOCO_INTERCEPTOR, useClass: DefaultInterceptor, deps: [] },
    {
      provide: TRANSLOCO_FALLBACK_STRATEGY,
      useClass: DefaultFallbackStrategy,
      deps: [TRANSLOCO_CONFIG],
    },
  ];
}
