/*
 * Fades out the native splash screen over 200 ms; a failed import or plugin call is logged and the
 * promise still resolves.
 */
import { Injectable } from '@angular/core';

import { LaunchScreen } from './launch-screen';

@Injectable()
export class CapacitorLaunchScreen extends LaunchScreen {
  async hide(): Promise<void> {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide({ fadeOutDuration: 200 });
    } catch (error: unknown) {
      console.error('Launch screen not hidden', error);
    }
  }
}
