import { Injectable, inject } from '@angular/core';

import { NetworkStatus } from '../platform/network-status';
import { UtilService } from './util.service';

export const OFFLINE_TEXT = 'You are offline. Please try again when you are connected.';

/** Stops an action that needs the back end while the device is offline, and says why. */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private readonly network = inject(NetworkStatus);
  private readonly util = inject(UtilService);

  /** True, once the user has been told, when the device is offline; false otherwise. */
  stopsOffline(): boolean {
    if (!this.network.isOffline()) return false;
    void this.util.toaster(OFFLINE_TEXT);
    return true;
  }
}
