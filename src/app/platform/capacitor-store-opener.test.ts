/*
 * Checks which route the store opener takes on iOS and elsewhere, with the platform test and the
 * store plugin both replaced. Each case gets its instance from opener(), which also makes a fresh
 * listing mock, while window.open is stubbed around every test. The two platform cases also assert
 * that the other route stayed unused.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { CapacitorStoreOpener, STORE_LISTING } from './capacitor-store-opener';
import { PlatformFacts } from './platform-facts';

describe('CapacitorStoreOpener', () => {
  let listing: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.spyOn>;

  function opener(ios: boolean): CapacitorStoreOpener {
    listing = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        CapacitorStoreOpener,
        { provide: PlatformFacts, useValue: { isIOS: () => ios } },
        { provide: STORE_LISTING, useValue: async () => listing },
      ],
    });
    return TestBed.inject(CapacitorStoreOpener);
  }

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  it('opens the App Store page by the numeric id on iOS, with no lookup of the bundle id', async () => {
    await opener(true).openStorePage();
    expect(open).toHaveBeenCalledExactlyOnceWith(
      `https://apps.apple.com/app/id${environment.appStoreId}`,
      '_system',
    );
    expect(listing).not.toHaveBeenCalled();
  });

  it('opens the Google Play listing by the package id elsewhere', async () => {
    await opener(false).openStorePage();
    expect(listing).toHaveBeenCalledExactlyOnceWith(environment.androidPackageId);
    expect(open).not.toHaveBeenCalled();
  });

  it('passes a failure of the store on to the update prompt', async () => {
    const store = opener(false);
    // Changing the mock after opener() still takes effect, because the provider hands out this
    // same function and it is called only inside openStorePage.
    listing.mockRejectedValue(new Error('no store'));
    await expect(store.openStorePage()).rejects.toThrow('no store');
  });
});
