import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { AppInfo } from './app-info';

/** A browser has no installed version: the build names one. */
@Injectable()
export class BrowserAppInfo extends AppInfo {
  async getVersion(): Promise<string> {
    return environment.browserAppVersion;
  }
}
