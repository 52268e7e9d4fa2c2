/*
 * Starts the baseline Angular app with Ionic's iOS look on every platform; a failed start is only
 * logged to the console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

// Without zones, a plain field changed in a timer or promise does not refresh the view; signals
// do. IonicRouteStrategy reuses a route only when its parameters match too, so new parameters open
// a new page.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
}).catch((error: unknown) => console.error(error));
