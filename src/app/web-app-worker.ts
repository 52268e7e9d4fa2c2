import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The worker that `@angular/service-worker` builds for the optimised web builds. */
export const WEB_APP_WORKER = 'ngsw-worker.js';
const LATEST_REGISTRATION_MS = 30_000;

/**
 * Registers the service worker of the installable web app: in optimised browser builds only, not
 * on a phone (the app's files are on the device) nor in development builds. It registers once the
 * first screen has settled, or after 30 s at the latest, so it never competes with that screen.
 * Registered by hand rather than through the library's providers, which would put its update and
 * push clients, unused here, into the first download.
 */
export function provideWebAppWorker(
  native = Capacitor.isNativePlatform(),
  devMode = isDevMode(),
): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (native || devMode || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const workers = navigator.serviceWorker;
    // A worker that takes over starts at once rather than at its first fetch.
    workers.addEventListener('controllerchange', () =>
      workers.controller?.postMessage({ action: 'INITIALIZE' }),
    );
    const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_REGISTRATION_MS));
    void Promise.race([appRef.whenStable(), latest]).then(() => {
      if (appRef.destroyed) return;
      workers.register(WEB_APP_WORKER).catch((error: unknown) => {
        console.error('Service worker not registered:', error);
      });
    });
  });
}
