/*
 * Assembles the application: it joins the routes, the root component and the app-wide providers,
 * and starts the root component in the browser.
 */
import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideLanguages } from './i18n/provide-languages';
import { providePlatformAdapters } from './platform/platform-providers';
import { provideWebAppWorker } from './web-app-worker';

/**
 * Change detection runs without zone.js, so a plain field changed in a timer or promise does not
 * refresh a view; signals do. The iOS look applies on every platform.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...providePlatformAdapters(),
    provideWebAppWorker(),
    ...provideLanguages(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
