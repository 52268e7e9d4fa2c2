import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable } from 'rxjs';

import { Credentials, User } from '../interfaces/iMovie';
import { BiometricVault } from '../platform/biometric-vault';
import { NativeStore } from '../platform/native-store';
import { PlatformFacts } from '../platform/platform-facts';
import { SavedTickets } from '../platform/saved-tickets';
import { ShowReminders } from '../platform/show-reminders';
import { WebStore } from '../platform/web-store';
import { ApiService, isRequestFailure, isUnreachable, UNREACHABLE_TEXT } from './api.service';
import { SessionToken } from './session-token';
import { BIOMETRIC_FLAG_KEY, CREDENTIALS_KEY, USER_KEY } from './storage-keys';
import { UtilService } from './util.service';

export type { Credentials } from '../interfaces/iMovie';

export { BIOMETRIC_FLAG_KEY, CREDENTIALS_KEY, USER_KEY } from './storage-keys';

const REFUSALS = ['USER NOT FOUND', 'false'];

/** Who is signed in, and biometric sign-in with stored credentials. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly webStore = inject(WebStore);
  private readonly nativeStore = inject(NativeStore);
  private readonly vault = inject(BiometricVault);
  private readonly platform = inject(PlatformFacts);
  private readonly savedTickets = inject(SavedTickets);
  private readonly showReminders = inject(ShowReminders);
  private readonly session = inject(SessionToken);

  private readonly current = new BehaviorSubject<User | null>(null);

  /** The signed-in user: a watcher gets the current value at once, then every change. */
  readonly user: Observable<User | null> = this.current.asObservable();

  constructor() {
    // A refused session (a token expired or revoked elsewhere) signs out at once rather than
    // leaving a user who looks signed in but whose every account request fails. A refusal that
    // belongs to an earlier session (a reply overtaken by a new sign-in) changes nothing.
    this.session.refused.pipe(takeUntilDestroyed()).subscribe((sent) => {
      const user = this.current.value;
      if (user && sent === (user.sessionToken ?? null)) this.logout();
    });
  }

  /** Signs in; the outcome shows in `user` and in a toast. Never rejects. */
  async login(credentials: Credentials): Promise<void> {
    void this.util.showLoader('Logging in...');
    const reply = await this.api.signin(credentials);
    this.util.hideLoader();
    // The toasts are not waited for: the sign-in is over once its reply is in.
    if (REFUSALS.includes(reply)) {
      void this.util.toaster('Invalid username or password.');
      return;
    }
    if (isUnreachable(reply)) {
      void this.util.toaster(UNREACHABLE_TEXT);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply);
    } catch {
      console.error(isRequestFailure(reply) ? reply : 'Sign-in reply is not a user record');
      return;
    }
    if (!isUser(parsed)) {
      console.error('Sign-in reply carries no user');
      return;
    }
    this.setUser(parsed);
    if (!(await this.biometricEnabled())) await this.enableBioMetric(credentials);
  }

  /** Stores the credentials behind biometric protection (enrolment). Never rejects. */
  async enableBioMetric(credentials: Credentials): Promise<void> {
    if (this.platform.isIOS()) {
      await this.addToKeychain(credentials);
      return;
    }
    try {
      if (!(await this.vault.isAvailable())) {
        console.warn('Biometric sign-in not set up: no biometrics on this device');
        return;
      }
      await this.vault.verify();
    } catch (error: unknown) {
      console.warn('Biometric sign-in not set up:', reason(error));
      return;
    }
    await this.storeCredentials(credentials);
  }

  /** iOS: writes the credentials to the keychain (no prompt), then sets the flag. */
  async addToKeychain(credentials: Credentials): Promise<void> {
    await this.storeCredentials(credentials);
  }

  /** Publishes and stores `user`; none does nothing. */
  setUser(user: User | null | undefined): void {
    if (!user) return;
    this.publish(user);
    this.webStore.set(USER_KEY, JSON.stringify(user));
  }

  /** Signs out, leaving no tickets or show reminders on the device; biometric sign-in stays set up. */
  logout(): void {
    this.publish(null);
    this.webStore.remove(USER_KEY);
    void this.savedTickets.clear();
    this.showReminders
      .cancelAll()
      .catch((error: unknown) => console.warn('Show reminders not cancelled:', reason(error)));
  }

  /**
   * Signs out and forgets biometric sign-in on this phone: the stored user, the flag and the
   * credentials (once the account itself is gone). Never rejects.
   */
  async signOutEverywhere(): Promise<void> {
    this.logout();
    const remove = (what: string, removal: Promise<void>) =>
      removal.catch((error: unknown) => console.warn(`Not removed: ${what}:`, reason(error)));
    await Promise.all([
      remove('biometric flag', this.nativeStore.remove(BIOMETRIC_FLAG_KEY)),
      remove('stored credentials', this.nativeStore.remove(CREDENTIALS_KEY)),
      remove('protected credentials', this.vault.forget()),
    ]);
  }

  /** Whether biometric sign-in is set up on this device; an unreadable flag counts as not. */
  async biometricEnabled(): Promise<boolean> {
    const enabled = await this.nativeStore.get<unknown>(BIOMETRIC_FLAG_KEY).catch(() => false);
    return enabled === true;
  }

  /** Turns biometric sign-in off, leaving the user signed in. Never rejects. */
  async turnOffBiometric(): Promise<void> {
    await this.nativeStore.remove(BIOMETRIC_FLAG_KEY).catch(() => undefined);
  }

  /** Restores the stored user, or signs in again through the biometric check. Never rejects. */
  async autoLogin(): Promise<void> {
    const stored = this.storedUser();
    if (stored) {
      this.publish(stored);
      return;
    }
    if (!(await this.biometricEnabled())) return;
    const credentials = this.platform.isIOS()
      ? await this.vault.read().catch(() => null)
      : await this.releaseAndroidCredentials();
    if (credentials) await this.login(credentials);
  }

  private publish(user: User | null): void {
    this.session.set(typeof user?.sessionToken === 'string' ? user.sessionToken : null);
    this.current.next(user);
  }

  /** The stored user; a malformed stored text counts as none and is removed. */
  private storedUser(): User | null {
    const text = this.webStore.get(USER_KEY);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isUser(parsed)) return parsed;
    } catch {
      // falls through to removal
    }
    console.warn('Removed a malformed stored user');
    this.webStore.remove(USER_KEY);
    return null;
  }

  private async storeCredentials(credentials: Credentials): Promise<void> {
    try {
      await this.vault.store({ email: credentials.email, pwd: credentials.pwd });
    } catch {
      return;
    }
    await this.nativeStore.set(BIOMETRIC_FLAG_KEY, true).catch((error: unknown) => {
      console.warn('Biometric flag not stored:', reason(error));
    });
  }

  /**
   * Android: the credentials from secure storage after one biometric prompt. A record an older
   * install left in the native store is honoured after the same prompt and moved into secure
   * storage.
   */
  private async releaseAndroidCredentials(): Promise<Credentials | null> {
    const inVault = await this.vault.hasCredentials().catch(() => false);
    if (inVault) {
      try {
        const released = await this.vault.read();
        if (released) return released;
      } catch (error: unknown) {
        console.warn('Biometric sign-in cancelled:', reason(error));
        return null;
      }
    }
    const legacy = await this.nativeStore.get<unknown>(CREDENTIALS_KEY).catch(() => null);
    const credentials = asCredentials(legacy);
    if (!credentials) return null;
    try {
      await this.vault.verify();
    } catch (error: unknown) {
      console.warn('Biometric sign-in cancelled:', reason(error));
      return null;
    }
    try {
      await this.vault.store(credentials);
      await this.nativeStore.remove(CREDENTIALS_KEY);
    } catch (error: unknown) {
      // Kept where it was, so the move is tried again next time.
      console.warn('Stored credentials not moved:', reason(error));
    }
    return credentials;
  }
}

/** A sign-in reply counts only as a record with a user id. */
function isUser(value: unknown): value is User {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id: unknown = (value as { id?: unknown }).id;
  return id !== undefined && id !== null;
}

/** A stored credentials record, as an object or its JSON text. */
function asCredentials(value: unknown): Credentials | null {
  let record = value;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null) return null;
  const { email, pwd } = record as { email?: unknown; pwd?: unknown };
  return typeof email === 'string' && typeof pwd === 'string' ? { email, pwd } : null;
}

/** A failure's reason for the console; never carries a credential. */
function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
