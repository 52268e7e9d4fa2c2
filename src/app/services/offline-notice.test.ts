import { TestBed } from '@angular/core/testing';

import { NavigatorNetworkStatus, NetworkStatus } from '../platform/network-status';
import { OFFLINE_TEXT, OfflineNotice } from './offline-notice';
import { UtilService } from './util.service';

describe('offline check', () => {
  it.each<[string, Pick<Navigator, 'onLine'> | undefined, boolean]>([
    ['a device that reports no network', { onLine: false }, true],
    ['a device that reports a network', { onLine: true }, false],
    ['a web view without the flag', undefined, false],
  ])('%s is offline: %s', (_case, nav, offline) => {
    expect(new NavigatorNetworkStatus(nav).isOffline()).toBe(offline);
  });

  it.each([
    [true, true, [[OFFLINE_TEXT]]],
    [false, false, []],
  ])(
    'offline %s: stops the action %s and tells the user in the danger toast',
    (offline, stops, toasts) => {
      const toaster = vi.fn(async () => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: NetworkStatus, useValue: { isOffline: () => offline } },
          { provide: UtilService, useValue: { toaster } },
        ],
      });
      expect(TestBed.inject(OfflineNotice).stopsOffline()).toBe(stops);
      expect(toaster.mock.calls).toEqual(toasts);
    },
  );
});
