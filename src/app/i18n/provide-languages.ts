import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';

/**
 * The app's languages: the start language's texts are in before the first screen draws. Their
 * code comes in a chunk of its own that the page fetches beside the first bundle; the library's
 * settings are the platform's (`textsPlatformProviders`).
 */
export function provideLanguages(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return import('./start-languages').then(({ startLanguages }) => startLanguages(injector));
    }),
  ];
}
