/*
 * Checks how the system back class registers with Ionic, and that a failed attempt to leave the
 * app is logged rather than thrown. The fake Platform only records each priority and callback, so
 * the test plays Ionic's part and fires the callback itself.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { CapacitorSystemBack } from './capacitor-system-back';

describe('CapacitorSystemBack', () => {
  let registered: { priority: number; callback: (next: () => void) => void }[];
  let back: CapacitorSystemBack;

  beforeEach(() => {
    registered = [];
    TestBed.configureTestingModule({
      providers: [
        CapacitorSystemBack,
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, callback: (next: () => void) => void) =>
                registered.push({ priority, callback }),
            },
          },
        },
      ],
    });
    back = TestBed.inject(CapacitorSystemBack);
  });

  afterEach(() => vi.restoreAllMocks());

  it('takes the back action after open modals and menus, before the navigator steps back', async () => {
    const handler = vi.fn();
    // The class subscribes only after its plugin listener is in place, so this must be awaited
    // before the recorded entries are read.
    await back.onBack(handler);
    expect(registered).toHaveLength(1);
    const [{ priority, callback }] = registered;
    // Ionic: overlays 100, menus 99, NavController 0.
    expect(priority).toBeGreaterThan(0);
    expect(priority).toBeLessThan(99);
    const next = vi.fn();
    // The same next must reach the handler, since calling it is how the handler lets the navigator
    // step back.
    callback(next);
    expect(handler).toHaveBeenCalledExactlyOnceWith(next);
  });

  it('leaving the app never rejects, even where the platform cannot', async () => {
    // Silences the expected error and records it: the log is the only sign of a failure that
    // leaveApp swallows.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // In jsdom the App plugin answers as on the web, which cannot minimise.
    await expect(back.leaveApp()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Could not leave the app', expect.anything());
  });
});
