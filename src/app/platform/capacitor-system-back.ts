import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { SystemBack } from './system-back';

/** Above the navigator's own handler (0), below open modals (100) and menus (99). */
const ABOVE_NAVIGATOR = 1;

@Injectable()
export class CapacitorSystemBack extends SystemBack {
  private readonly ionic = inject(Platform);

  async onBack(handler: (goBack: () => void) => void): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      // With a listener in place, Capacitor hands the back action to the page (Ionic's
      // "backbutton" handling: topmost modal first) instead of stepping back in the web view's history.
      await App.addListener('backButton', () => undefined);
    } catch (error: unknown) {
      console.error('System back action unavailable', error);
      return;
    }
    this.ionic.backButton.subscribeWithPriority(ABOVE_NAVIGATOR, (next) => handler(next));
  }

  async leaveApp(): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      // As Android itself does at the root of an app: to the background, state kept.
      await App.minimizeApp();
    } catch (error: unknown) {
      console.error('Could not leave the app', error);
    }
  }
}
