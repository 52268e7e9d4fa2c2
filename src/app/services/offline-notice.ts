import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';

import { englishText } from '../i18n/english';
import { NetworkStatus } from '../platform/network-status';
import { UtilService } from './util.service';

export const OFFLINE_TEXT = englishText('common.offline');

/** Stops an action that needs the back end while the device is offline, and says why. */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private readonly network = inject(NetworkStatus);
  private readonly util = inject(UtilService);
  private readonly transloco = inject(TranslocoService);

  /** True, once the user has been told, when the device is offline; false otherwise. */
  stopsOffline(): boolean {
    if (!this.network.isOffline()) return false;
    void this.util.toaster(this.transloco.translate('common.offline'));
    return true;
  }
}
