/*
 * Drives the worker's registration under fake timers, with a stub in place of the browser's
 * service worker container. Each test calls start, which runs the provider as an app initializer,
 * then moves the clock and looks at the register stub. The busy flag is read while the
 * initializers run, so it must be set before start.
 */
import { PendingTasks, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideWebAppWorker } from './web-app-worker';

describe('provideWebAppWorker', () => {
  let register: ReturnType<typeof vi.fn>;
  let busy: boolean;

  function start(native: boolean, devMode: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        // The first screen still waiting for its request.
        provideAppInitializer(() => {
          // The function that add returns is never called, so the task stays pending and the
          // application never becomes stable; only the time limit can then trigger registration.
          if (busy) inject(PendingTasks).add();
        }),
        provideWebAppWorker(native, devMode),
      ],
    });
    // The first injection builds the test module, which runs the app initializers and so the
    // provider under test.
    TestBed.inject(PendingTasks);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    busy = false;
    register = vi.fn(() => Promise.resolve({}));
    // The provider looks for this property on navigator before doing anything. It is configurable
    // so that afterEach can delete it again.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register, addEventListener: vi.fn(), controller: null },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('in an optimised browser build registers the worker once the first screen has settled', async () => {
    start(false, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

  it('waits for a busy first screen, but at most 30 s', async () => {
    busy = true;
    start(false, false);
    // One second short of the 30,000 ms limit nothing may have happened; the next 1,000 ms reach
    // it exactly.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ['a phone build', true, false],
    ['a development build', false, true],
  ])('in %s never registers it', async (_case, native, devMode) => {
    start(native, devMode);
    // Twice the 30 s limit, so a registration that was merely delayed would be caught too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is logged, not thrown', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    register.mockRejectedValue(new Error('insecure origin'));
    start(false, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toHaveBeenCalledWith('Service worker not registered:', expect.any(Error));
  });
});
