/*
 * Builds the store address from the iOS test and the environment at each call, then opens it.
 */
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { PlatformFacts } from './platform-facts';
import { StoreOpener } from './store-opener';
import { storePageAddress } from './store-page';

/** Opens the store's web page in a new window. */
@Injectable()
export class BrowserStoreOpener extends StoreOpener {
  private readonly platform = inject(PlatformFacts);

  async openStorePage(): Promise<void> {
    // With noopener, window.open returns null even on success, so its result cannot reveal a
    // blocked window.
    window.open(storePageAddress(this.platform.isIOS(), environment), '_blank', 'noopener');
  }
}
