import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { PlatformFacts } from './platform-facts';
import { StoreOpener } from './store-opener';
import { storePageAddress } from './store-page';

/** Opens a Google Play listing by package id. */
export type StoreListing = (appId: string) => Promise<void>;

/** The store plugin, loaded with the first "Update Now!". */
export const STORE_LISTING = new InjectionToken<() => Promise<StoreListing>>('store listing', {
  providedIn: 'root',
  factory: () => async () => {
    const { NativeMarket } = await import('@capgo/capacitor-native-market');
    return (appId) => NativeMarket.openStoreListing({ appId });
  },
});

@Injectable()
export class CapacitorStoreOpener extends StoreOpener {
  private readonly platform = inject(PlatformFacts);
  private readonly storeListing = inject(STORE_LISTING);

  async openStorePage(): Promise<void> {
    if (this.platform.isIOS()) {
      // By the numeric App Store id, which names the page itself. The plugin would look the
      // bundle id up online first, which fails offline or for an app not yet in that store.
      window.open(storePageAddress(true, environment), '_system');
      return;
    }
    await (
      await this.storeListing()
    )(environment.androidPackageId);
  }
}
