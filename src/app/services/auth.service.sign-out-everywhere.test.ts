/*
 * Checks that `signOutEverywhere` signs the user out and clears what a later start could sign in
 * with. A shared map stands behind both key-value stores, so a test can read from one place what
 * is left, and a small fake vault holds the protected credentials. Before each test a new service
 * is injected over these fakes and its published users are recorded in `seen`. The tests then set
 * up a signed-in state, call the method, and look at the map, the vault and the last published
 * user.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject } from 'rxjs';

import { Credentials, User } from '../interfaces/iMovie';
import { BiometricVault } from '../platform/biometric-vault';
import { MissingKeyError } from '../platform/missing-key';
import { NativeStore } from '../platform/native-store';
import { PlatformFacts } from '../platform/platform-facts';
import { ShowReminders } from '../platform/show-reminders';
import { WebStore } from '../platform/web-store';
import { MemoryShowReminders } from '../testing/show-reminder-fakes';
import { ApiService } from './api.service';
import { AuthService, BIOMETRIC_FLAG_KEY, CREDENTIALS_KEY, USER_KEY } from './auth.service';
import { UtilService } from './util.service';

const JANE: User = {
  id: 7,
  firstName: 'Jane',
  lastName: 'Doe',
  email: 'jane@x.ae',
  mobile: '0501234567',
  bioMetricEnabled: false,
};
const CREDENTIALS: Credentials = { email: 'jane@x.ae', pwd: 's3cret' };

/** One store for both key-value stores; a key listed in `broken` fails to be removed. */
class MemoryStores {
  readonly values = new Map<string, unknown>();
  /**
   * Checked by the native `remove` alone; the web `remove` ignores it, so the stored user can
   * still be deleted while a native key is stuck.
   */
  readonly broken = new Set<string>();
  readonly web: WebStore = {
    get: (key) => (this.values.has(key) ? String(this.values.get(key)) : null),
    set: (key, value) => void this.values.set(key, value),
    remove: (key) => void this.values.delete(key),
  };
  readonly native: NativeStore = {
    get: async <T>(key: string) => {
      // A missing key throws here but gives null from `web.get`. `biometricEnabled` turns the
      // throw into false.
      if (!this.values.has(key)) throw new MissingKeyError(key);
      return this.values.get(key) as T;
    },
    set: async (key, value) => void this.values.set(key, value),
    remove: async (key) => {
      if (this.broken.has(key)) throw new Error('store broken');
      this.values.delete(key);
    },
  };
}

describe('AuthService.signOutEverywhere', () => {
  let stores: MemoryStores;
  let vault: { forget: ReturnType<typeof vi.fn>; stored: Credentials | null };
  let auth: AuthService;
  let seen: (User | null)[];

  beforeEach(() => {
    stores = new MemoryStores();
    // `forget` reads the variable `vault` when it is called, by which time this assignment is
    // done.
    vault = {
      stored: CREDENTIALS,
      forget: vi.fn(async () => {
        vault.stored = null;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: {} },
        { provide: UtilService, useValue: {} },
        { provide: WebStore, useValue: stores.web },
        { provide: NativeStore, useValue: stores.native },
        { provide: BiometricVault, useValue: vault },
        { provide: ShowReminders, useValue: new MemoryShowReminders() },
        {
          provide: PlatformFacts,
          useValue: { isIOS: () => true, pause: new Subject(), resume: new Subject() },
        },
      ],
    });
    auth = TestBed.inject(AuthService);
    seen = [];
    auth.user.subscribe((user) => seen.push(user));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The flag must be the boolean true, because `biometricEnabled` compares with `=== true`.
  function signedInWithBiometrics(): void {
    auth.setUser(JANE);
    stores.values.set(BIOMETRIC_FLAG_KEY, true);
    // A record an older Android install kept in the native store.
    stores.values.set(CREDENTIALS_KEY, JSON.stringify(CREDENTIALS));
  }

  it('publishes no user and removes the stored user, the flag and every copy of the credentials', async () => {
    signedInWithBiometrics();
    await auth.signOutEverywhere();
    expect(seen.at(-1)).toBeNull();
    expect(await firstValueFrom(auth.user)).toBeNull();
    expect([...stores.values.keys()]).toEqual([]);
    expect(vault.forget).toHaveBeenCalledTimes(1);
    expect(vault.stored).toBeNull();
  });

  // With the flag gone, `autoLogin` returns early. If the flag survived, the iOS branch would call
  // `vault.read`, which this fake lacks, and the test would fail with a rejection.
  it('leaves nothing for the next start-up to sign in with', async () => {
    signedInWithBiometrics();
    await auth.signOutEverywhere();
    await auth.autoLogin();
    expect(seen.at(-1)).toBeNull();
  });

  it.each([
    ['the flag', BIOMETRIC_FLAG_KEY],
    ['the old credentials record', CREDENTIALS_KEY],
  ])('still removes the rest when removing %s fails', async (_case, key) => {
    signedInWithBiometrics();
    stores.broken.add(key);
    // Each removal has its own catch, so one failure becomes one warning and the other two still
    // run.
    await expect(auth.signOutEverywhere()).resolves.toBeUndefined();
    expect([...stores.values.keys()]).toEqual([key]);
    expect(stores.values.has(USER_KEY)).toBe(false);
    expect(vault.stored).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('never rejects when the protected store refuses, and still signs out', async () => {
    signedInWithBiometrics();
    // This replaces the implementation that clears `stored`, so the vault keeps its credentials
    // here and the test looks at the published user and the stores.
    vault.forget.mockRejectedValue(new Error('keychain locked'));
    await expect(auth.signOutEverywhere()).resolves.toBeUndefined();
    expect(seen.at(-1)).toBeNull();
    expect(stores.values.size).toBe(0);
  });
});
