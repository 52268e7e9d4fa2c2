// Fakes for the tests of AuthService: memory stores, a scripted biometric vault, and a service
// built on them.

import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { Credentials, User } from '../interfaces/iMovie';
import { BiometricVault } from '../platform/biometric-vault';
import { MissingKeyError } from '../platform/missing-key';
import { NativeStore } from '../platform/native-store';
import { PlatformFacts } from '../platform/platform-facts';
import { WebStore } from '../platform/web-store';
import { ShowReminders } from '../platform/show-reminders';
import { MemoryShowReminders } from './show-reminder-fakes';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';

export const JANE: User = {
  id: 7,
  firstName: 'Jane',
  lastName: 'Doe',
  email: 'jane@x.ae',
  mobile: '0501234567',
  bioMetricEnabled: false,
};
export const CREDENTIALS: Credentials = { email: 'jane@x.ae', pwd: 's3cret&#' };

export class MemoryWebStore extends WebStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class MemoryNativeStore extends NativeStore {
  readonly values = new Map<string, unknown>();
  failing = false;
  async get<T>(key: string): Promise<T> {
    if (this.failing) throw new Error('store broken');
    if (!this.values.has(key)) throw new MissingKeyError(key);
    return this.values.get(key) as T;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeVault extends BiometricVault {
  available = true;
  /** What the next checks answer, in order; 'ok' when the list runs out. */
  checks: ('ok' | 'fail' | 'cancel')[] = [];
  prompts = 0;
  stored: Credentials | null = null;
  storeFails = false;
  /** The keychain on iOS prompts inside read; so does Android's secure storage. */
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async verify(): Promise<void> {
    this.prompts++;
    const outcome = this.checks.shift() ?? 'ok';
    if (outcome !== 'ok') throw new Error(`check ${outcome}`);
  }
  async store(credentials: Credentials): Promise<void> {
    if (this.storeFails) throw new Error('write refused');
    this.stored = { ...credentials };
  }
  async hasCredentials(): Promise<boolean> {
    return this.stored !== null;
  }
  async read(): Promise<Credentials | null> {
    if (!this.stored) return null;
    await this.verify();
    return { ...this.stored };
  }
  async forget(): Promise<void> {
    this.stored = null;
  }
}

/** The overlay and toast calls the service makes. */
export interface FakeUtil {
  showLoader: ReturnType<typeof vi.fn>;
  hideLoader: ReturnType<typeof vi.fn>;
  toaster: ReturnType<typeof vi.fn>;
}

/** What an AuthService under test runs on. */
export interface AuthFakes {
  webStore: MemoryWebStore;
  nativeStore: MemoryNativeStore;
  vault: FakeVault;
  /** Answers Jane's record unless a test tells it otherwise. */
  signin: ReturnType<typeof vi.fn>;
  util: FakeUtil;
  reminders: MemoryShowReminders;
}

export function freshAuthFakes(): AuthFakes {
  return {
    webStore: new MemoryWebStore(),
    nativeStore: new MemoryNativeStore(),
    vault: new FakeVault(),
    signin: vi.fn().mockResolvedValue(JSON.stringify(JANE)),
    util: {
      showLoader: vi.fn().mockResolvedValue(undefined),
      hideLoader: vi.fn(),
      toaster: vi.fn().mockResolvedValue(undefined),
    },
    reminders: new MemoryShowReminders(),
  };
}

/** A service on `fakes`; `isIOS` is asked each time, so a test may switch the platform. */
export function createAuthService(fakes: AuthFakes, isIOS: () => boolean): AuthService {
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { signin: fakes.signin } },
      { provide: UtilService, useValue: fakes.util },
      { provide: WebStore, useValue: fakes.webStore },
      { provide: NativeStore, useValue: fakes.nativeStore },
      { provide: BiometricVault, useValue: fakes.vault },
      { provide: ShowReminders, useValue: fakes.reminders },
      {
        provide: PlatformFacts,
        useValue: { isIOS, pause: new Subject(), resume: new Subject() },
      },
    ],
  });
  return TestBed.inject(AuthService);
}

/** Nothing that reached the console may carry the password. */
export function expectPasswordNeverLogged(): void {
  const logged = [
    ...vi.mocked(console.error).mock.calls,
    ...vi.mocked(console.warn).mock.calls,
  ].flat();
  for (const entry of logged) expect(String(entry)).not.toContain(CREDENTIALS.pwd);
}
