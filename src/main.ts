import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';

import { AppModule } from './app/app.module';
import { LocalStorageWebStore } from './app/platform/local-storage-web-store';
import { requestEarly } from './app/services/early-replies';
import { freshReply, KEPT_PROGRAMME_KEY, readKeptProgramme } from './app/services/kept-programme';
import { applyContentSecurityPolicy } from './content-security-policy';
import { environment } from './environments/environment';
import { environmentProblems } from './environments/check-environment';
import {
  bootAfterFirstPosters,
  boxOfficeRequests,
  preloadFirstPosters,
  preloadPostersOf,
  startsOnBoxOffice,
} from './first-screen';
import { installPaymentReturnRelay } from './payment-return-relay';

const problems = environmentProblems(environment);
if (problems.length > 0) {
  throw new Error(`This build cannot start: ${problems.join('; ')}`);
}
if (environment.production) {
  enableProdMode();
}
applyContentSecurityPolicy(document, environment);
installPaymentReturnRelay(window, environment.operatorOrigin);

/** How long booting waits for a film list still on its way. */
const EARLY_LIST_WAIT_MS = 20;

function boot(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error));
}

if (startsOnBoxOffice(location.pathname)) {
  // The Box Office screen's data and code start loading now, side by side, rather than one
  // after the other once the router has reached the screen.
  const ios = Capacitor.isNativePlatform()
    ? Capacitor.getPlatform() === 'ios'
    : isPlatform(window, 'ios');
  const [filmList] = requestEarly(boxOfficeRequests(environment.baseURL, ios));
  const postersAskedFor = filmList.then((reply) => {
    if (reply.ok) preloadFirstPosters(document, reply.text);
  });
  // A failure here is the router's to report when it loads the same file.
  import('./app/tabs/tabs.routes').catch(() => undefined);
  const kept = readKeptProgramme(new LocalStorageWebStore().get(KEPT_PROGRAMME_KEY));
  const keptFilms = freshReply(kept.films, Date.now());
  if (keptFilms) {
    // The screen draws the kept programme first: its posters, from the device, are wanted now.
    preloadPostersOf(document, keptFilms);
    boot();
  } else {
    // The page preloads the film list, so it is usually in by now.
    void bootAfterFirstPosters(postersAskedFor, boot, EARLY_LIST_WAIT_MS);
  }
} else {
  boot();
}
