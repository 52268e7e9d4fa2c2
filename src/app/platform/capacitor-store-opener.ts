import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { PlatformFacts } from './platform-facts';
import { StoreOpener } from './store-opener';
import { storePageAddress } from './store-page';

@Injectable()
export class CapacitorStoreOpener extends StoreOpener {
  private readonly platform = inject(PlatformFacts);

  async openStorePage(): Promise<void> {
    const { NativeMarket } = await import('@capgo/capacitor-native-market');
    try {
      // The iOS bundle id is the Android package id; the plugin finds the App Store entry by it.
      await NativeMarket.openStoreListing({ appId: environment.androidPackageId });
    } catch (error: unknown) {
      if (!this.platform.isIOS()) throw error;
      window.open(storePageAddress(true, environment), '_system');
    }
  }
}
