/*
 * Checks the offline rule from three sides: how the network status weighs the device's flag
 * against later events, how the notice blocks an action and tells the user, and which outcomes of
 * a request count as the back end having answered. The first part builds the status by hand; the
 * other two replace it in the injector with a small object, so each part fails on its own.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigatorNetworkStatus, NetworkStatus } from '../platform/network-status';
import { ApiService } from './api.service';
import { OFFLINE_TEXT, OfflineNotice } from './offline-notice';
import { UtilService } from './util.service';

type Step = 'answered' | 'online event' | 'offline event';

describe('offline check', () => {
  it.each<[string, boolean | undefined, Step[], boolean]>([
    ['a device that reports no network', false, [], true],
    ['a device that reports a network', true, [], false],
    ['a web view without the flag', undefined, [], false],
    // A sandbox whose only network is local reads offline, yet the back end answers.
    ['a flag reading offline once the back end has answered', false, ['answered'], false],
    ['a network lost after the back end answered', true, ['answered', 'offline event'], true],
    ['a network that came back', false, ['offline event', 'online event'], false],
  ])('%s is offline: %s', (_case, onLine, steps, offline) => {
    // A bare event target takes the window's place, so the online and offline events reach only
    // this status object.
    const events = new EventTarget();
    const status = new NavigatorNetworkStatus(
      onLine === undefined ? undefined : { onLine },
      events as unknown as Window,
    );
    // Steps run in table order, and the order matters: an offline event after an answer must win
    // over that answer.
    for (const step of steps) {
      if (step === 'answered') status.backEndAnswered();
      else events.dispatchEvent(new Event(step === 'online event' ? 'online' : 'offline'));
    }
    expect(status.isOffline()).toBe(offline);
  });

  it.each([
    [true, true, [[OFFLINE_TEXT]]],
    [false, false, []],
  ])(
    'offline %s: stops the action %s and tells the user in the danger toast',
    (offline, stops, toasts) => {
      // Returns a promise as the real toaster does, though stopsOffline answers without waiting
      // for it.
      const toaster = vi.fn(async () => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: NetworkStatus, useValue: { isOffline: () => offline } },
          { provide: UtilService, useValue: { toaster } },
        ],
      });
      expect(TestBed.inject(OfflineNotice).stopsOffline()).toBe(stops);
      // Compares whole argument lists: one call with the text alone leaves the colour to the
      // toaster's default, "danger", and an empty list means no toast.
      expect(toaster.mock.calls).toEqual(toasts);
    },
  );

  it.each<[string, (request: TestRequest) => void, boolean]>([
    ['a reply', (request) => request.flush('{}'), true],
    [
      'an error page (HTTP 500)',
      (request) => request.flush('x', { status: 500, statusText: 'E' }),
      true,
    ],
    [
      'no reply at all',
      (request) => request.error(new ProgressEvent('error'), { status: 0 }),
      false,
    ],
  ])(
    'the back end giving %s tells the network status it answered: %s',
    async (_c, answer, told) => {
      const backEndAnswered = vi.fn();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: NetworkStatus, useValue: { isOffline: () => false, backEndAnswered } },
        ],
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Not awaited yet: the request stays open until the testing controller answers it below, so
      // waiting here would never end.
      const reply = TestBed.inject(ApiService).getCinemas();
      // Accepts any address but fails unless exactly one request is open.
      answer(TestBed.inject(HttpTestingController).expectOne(() => true));
      // Must complete even after an error reply, since a rejection would fail the test here.
      await reply;
      // An HTTP 500 still proves the server was reached; only status 0, with no reply, leaves the
      // network status untold.
      expect(backEndAnswered).toHaveBeenCalledTimes(told ? 1 : 0);
    },
  );
});
