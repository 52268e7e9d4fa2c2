/*
 * Reads the app's version through Capacitor's App plugin; a failed import or lookup rejects to the
 * caller.
 */
import { Injectable } from '@angular/core';

import { AppInfo } from './app-info';

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  async getVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}
