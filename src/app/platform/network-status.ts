import { Injectable } from '@angular/core';

/** Whether the device knows it has no network. */
@Injectable({ providedIn: 'root', useFactory: () => new NavigatorNetworkStatus() })
export abstract class NetworkStatus {
  /** True only when the device is sure it is offline; a weak or dead link may still read online. */
  abstract isOffline(): boolean;
}

/**
 * The web view's own flag, which both phone web views and browsers keep in step with the
 * device's connection; the same on a phone and in a browser, so it needs no plugin.
 */
export class NavigatorNetworkStatus extends NetworkStatus {
  constructor(private readonly nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator) {
    super();
  }

  isOffline(): boolean {
    return this.nav?.onLine === false;
  }
}
