import { Injectable } from '@angular/core';

/** Whether the device is offline, as far as the app can tell. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new NavigatorNetworkStatus(globalThis.navigator, globalThis.window),
})
export abstract class NetworkStatus {
  /** True only when the device is sure it is offline; a weak or dead link may still read online. */
  abstract isOffline(): boolean;
  /** The back end answered (with any HTTP status): the device is online. */
  abstract backEndAnswered(): void;
}

type Events = Pick<Window, 'addEventListener'>;

/**
 * The web view's own flag and its online and offline events, the same on a phone and in a
 * browser. The flag alone can read offline on a machine whose only network is local (a test
 * sandbox), so once the back end has answered, or the device has reported a change, that counts
 * instead.
 */
export class NavigatorNetworkStatus extends NetworkStatus {
  private lastKnown: 'online' | 'offline' | undefined;

  constructor(
    private readonly nav: Pick<Navigator, 'onLine'> | undefined,
    events: Events | undefined,
  ) {
    super();
    events?.addEventListener('online', () => (this.lastKnown = 'online'));
    events?.addEventListener('offline', () => (this.lastKnown = 'offline'));
  }

  isOffline(): boolean {
    if (this.lastKnown !== undefined) return this.lastKnown === 'offline';
    return this.nav?.onLine === false;
  }

  backEndAnswered(): void {
    this.lastKnown = 'online';
  }
}
