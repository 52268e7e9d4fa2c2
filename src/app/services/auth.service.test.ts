import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject } from 'rxjs';

import { Credentials, User } from '../interfaces/iMovie';
import { BiometricVault } from '../platform/biometric-vault';
import { MissingKeyError } from '../platform/missing-key';
import { NativeStore } from '../platform/native-store';
import { PlatformFacts } from '../platform/platform-facts';
import { WebStore } from '../platform/web-store';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { SessionToken } from './session-token';
import { UtilService } from './util.service';

const JANE: User = {
  id: 7,
  firstName: 'Jane',
  lastName: 'Doe',
  email: 'jane@x.ae',
  mobile: '0501234567',
  bioMetricEnabled: false,
};
const CREDENTIALS: Credentials = { email: 'jane@x.ae', pwd: 's3cret&#' };

class MemoryWebStore extends WebStore {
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

class MemoryNativeStore extends NativeStore {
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

class FakeVault extends BiometricVault {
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

describe('AuthService', () => {
  let auth: AuthService;
  let webStore: MemoryWebStore;
  let nativeStore: MemoryNativeStore;
  let vault: FakeVault;
  let ios: boolean;
  let signin: ReturnType<typeof vi.fn>;
  let util: {
    showLoader: ReturnType<typeof vi.fn>;
    hideLoader: ReturnType<typeof vi.fn>;
    toaster: ReturnType<typeof vi.fn>;
  };
  let seen: (User | null)[];

  function create(): AuthService {
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { signin } },
        { provide: UtilService, useValue: util },
        { provide: WebStore, useValue: webStore },
        { provide: NativeStore, useValue: nativeStore },
        { provide: BiometricVault, useValue: vault },
        {
          provide: PlatformFacts,
          useValue: { isIOS: () => ios, pause: new Subject(), resume: new Subject() },
        },
      ],
    });
    const service = TestBed.inject(AuthService);
    service.user.subscribe((user) => seen.push(user));
    return service;
  }

  beforeEach(() => {
    webStore = new MemoryWebStore();
    nativeStore = new MemoryNativeStore();
    vault = new FakeVault();
    ios = true;
    signin = vi.fn().mockResolvedValue(JSON.stringify(JANE));
    util = {
      showLoader: vi.fn().mockResolvedValue(undefined),
      hideLoader: vi.fn(),
      toaster: vi.fn().mockResolvedValue(undefined),
    };
    seen = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    auth = create();
  });

  afterEach(() => vi.restoreAllMocks());

  /** Nothing that reached the console may carry the password. */
  function expectPasswordNeverLogged(): void {
    const logged = [
      ...vi.mocked(console.error).mock.calls,
      ...vi.mocked(console.warn).mock.calls,
    ].flat();
    for (const entry of logged) expect(String(entry)).not.toContain(CREDENTIALS.pwd);
  }

  describe('published user', () => {
    it('gives every watcher the current value at once, then each change, the same record', async () => {
      expect(seen).toEqual([null]);
      auth.setUser(JANE);
      const late: (User | null)[] = [];
      auth.user.subscribe((user) => late.push(user));
      auth.logout();
      expect(seen).toEqual([null, JANE, null]);
      expect(late).toEqual([JANE, null]);
      expect(seen[1]).toBe(late[0]);
      expect(await firstValueFrom(auth.user)).toBeNull();
    });

    it('setUser stores the JSON text; none changes nothing; logout removes it', async () => {
      auth.setUser(null);
      expect(seen).toEqual([null]);
      auth.setUser(JANE);
      expect(JSON.parse(webStore.get('user') ?? '')).toEqual(JANE);
      expect(await firstValueFrom(auth.user)).toBe(JANE);
      auth.logout();
      expect(webStore.get('user')).toBeNull();
    });

    it('logout removes the tickets saved on the device, and only them', async () => {
      auth.setUser(JANE);
      nativeStore.values.set('savedTickets', { email: JANE.email, bookings: [] });
      nativeStore.values.set('isBioEnabled', true);
      auth.logout();
      await vi.waitFor(() => expect(nativeStore.values.has('savedTickets')).toBe(false));
      expect(nativeStore.values.get('isBioEnabled')).toBe(true);
    });
  });

  describe('login', () => {
    it('signs in under the overlay, publishes and stores the user', async () => {
      await auth.login(CREDENTIALS);
      expect(util.showLoader).toHaveBeenCalledWith('Logging in...');
      expect(signin).toHaveBeenCalledWith(CREDENTIALS);
      expect(util.hideLoader).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([null, JANE]);
      expect(webStore.get('user')).toBe(JSON.stringify(JANE));
      expect(util.toaster).not.toHaveBeenCalled();
    });

    it('sends the request without waiting for the overlay', async () => {
      util.showLoader.mockReturnValue(new Promise(() => undefined));
      await auth.login(CREDENTIALS);
      expect(seen).toEqual([null, JANE]);
    });

    it.each(['USER NOT FOUND', 'false'])(
      'a refusal (%s) toasts once and signs nobody in',
      async (reply) => {
        signin.mockResolvedValue(reply);
        await auth.login(CREDENTIALS);
        expect(util.toaster).toHaveBeenCalledTimes(1);
        expect(util.toaster).toHaveBeenCalledWith('Invalid username or password.');
        expect(util.hideLoader).toHaveBeenCalled();
        expect(seen).toEqual([null]);
        expect(webStore.values.size).toBe(0);
        expect(vault.stored).toBeNull();
      },
    );

    it.each([
      ['a failed request', 'Request failed: login: no connection to the server'],
      ['an HTML page', '<html>oops</html>'],
      ['a record without id', '{"firstName":"Jane"}'],
      ['a record with a null id', '{"id":null}'],
      ['a list', '[1,2]'],
      ['a JSON text', '"ok"'],
    ])('%s shows nothing and signs nobody in', async (_name, reply) => {
      signin.mockResolvedValue(reply);
      await auth.login(CREDENTIALS);
      expect(util.hideLoader).toHaveBeenCalled();
      expect(util.toaster).not.toHaveBeenCalled();
      expect(seen).toEqual([null]);
      expect(webStore.values.size).toBe(0);
      expect(nativeStore.values.size).toBe(0);
    });
  });

  describe('enrolment after sign-in', () => {
    it('iOS writes the credentials to the keychain without a prompt, then sets the flag', async () => {
      await auth.login(CREDENTIALS);
      expect(vault.prompts).toBe(0);
      expect(vault.stored).toEqual(CREDENTIALS);
      expect(nativeStore.values.get('isBioEnabled')).toBe(true);
      expectPasswordNeverLogged();
    });

    it('iOS: a failed keychain write shows nothing and sets no flag', async () => {
      vault.storeFails = true;
      await auth.login(CREDENTIALS);
      expect(nativeStore.values.has('isBioEnabled')).toBe(false);
      expect(util.toaster).not.toHaveBeenCalled();
    });

    it('Android prompts first, then stores the credentials and sets the flag', async () => {
      ios = false;
      await auth.login(CREDENTIALS);
      expect(vault.prompts).toBe(1);
      expect(vault.stored).toEqual(CREDENTIALS);
      expect(nativeStore.values.get('isBioEnabled')).toBe(true);
    });

    it.each<[string, (vault: FakeVault) => void]>([
      ['no biometrics', (v) => (v.available = false)],
      ['a failed check', (v) => (v.checks = ['fail'])],
      ['a cancelled check', (v) => (v.checks = ['cancel'])],
    ])('Android with %s stores nothing and asks again next sign-in', async (_name, arrange) => {
      ios = false;
      arrange(vault);
      await auth.login(CREDENTIALS);
      expect(vault.stored).toBeNull();
      expect(nativeStore.values.has('isBioEnabled')).toBe(false);
      expect(seen).toEqual([null, JANE]);
      vault.available = true;
      await auth.login(CREDENTIALS);
      expect(vault.stored).toEqual(CREDENTIALS);
      expectPasswordNeverLogged();
    });

    it.each([true, false])(
      'with the flag already true no enrolment is made (iOS %s)',
      async (onIos) => {
        ios = onIos;
        nativeStore.values.set('isBioEnabled', true);
        await auth.login(CREDENTIALS);
        expect(vault.prompts).toBe(0);
        expect(vault.stored).toBeNull();
      },
    );

    it.each<[string, (store: MemoryNativeStore) => void]>([
      ['false', (s) => s.values.set('isBioEnabled', false)],
      ['unreadable', (s) => (s.failing = true)],
    ])('with the flag %s it enrols', async (_name, arrange) => {
      arrange(nativeStore);
      await auth.login(CREDENTIALS);
      expect(vault.stored).toEqual(CREDENTIALS);
    });
  });

  describe('session token', () => {
    const SIGNED_IN: User = { ...JANE, sessionToken: 'tok-1' };
    const session = () => TestBed.inject(SessionToken);

    it('is held from a sign-in, kept with the stored user, and dropped on sign-out', async () => {
      signin.mockResolvedValue(JSON.stringify(SIGNED_IN));
      await auth.login(CREDENTIALS);
      expect(session().get()).toBe('tok-1');
      expect(JSON.parse(webStore.get('user')!)).toMatchObject({ sessionToken: 'tok-1' });
      auth.logout();
      expect(session().get()).toBeNull();
    });

    it('is held again when a stored user is restored; a user without one holds none', async () => {
      webStore.set('user', JSON.stringify(SIGNED_IN));
      await auth.autoLogin();
      expect(session().get()).toBe('tok-1');
      auth.setUser(JANE);
      expect(session().get()).toBeNull();
    });

    it.each<[string, boolean, User, string | null]>([
      ['its own token refused', true, SIGNED_IN, 'tok-1'],
      ['a request without a token refused while it holds none', true, JANE, null],
      ["an earlier session's token refused", false, SIGNED_IN, 'tok-0'],
      ['a request without a token refused while it holds one', false, SIGNED_IN, null],
    ])('a restored user with %s: signed out %s', async (_case, signedOut, stored, sent) => {
      webStore.set('user', JSON.stringify(stored));
      await auth.autoLogin();
      session().reportRefused(sent);
      expect(seen.at(-1)).toEqual(signedOut ? null : stored);
      expect(webStore.get('user') === null).toBe(signedOut);
      expect(session().get()).toBe(signedOut ? null : (stored.sessionToken ?? null));
    });

    it('a refusal while signed out changes nothing', () => {
      session().reportRefused(null);
      expect(seen).toEqual([null]);
    });
  });

  describe('autoLogin', () => {
    it('restores a stored user without a request or a biometric check', async () => {
      webStore.set('user', JSON.stringify(JANE));
      nativeStore.values.set('isBioEnabled', true);
      vault.stored = CREDENTIALS;
      await auth.autoLogin();
      expect(seen).toEqual([null, JANE]);
      expect(signin).not.toHaveBeenCalled();
      expect(vault.prompts).toBe(0);
    });

    it.each(['{not json', '"text"', 'null', '{"firstName":"x"}'])(
      'drops a malformed stored user (%s) and goes on as if none were stored',
      async (text) => {
        webStore.set('user', text);
        await auth.autoLogin();
        expect(seen).toEqual([null]);
        expect(webStore.get('user')).toBeNull();
      },
    );

    it.each([true, false])(
      'after a logout with biometric sign-in set up, one check signs the same user in (iOS %s)',
      async (onIos) => {
        ios = onIos;
        await auth.login(CREDENTIALS);
        auth.logout();
        signin.mockClear();
        vault.prompts = 0;
        seen = [];
        // A fresh start: the stores survive, the service does not.
        TestBed.resetTestingModule();
        const restarted = create();
        await restarted.autoLogin();
        expect(vault.prompts).toBe(1);
        expect(signin).toHaveBeenCalledWith(CREDENTIALS);
        expect(seen).toEqual([null, JANE]);
        expect(vault.prompts).toBe(1); // the flag is set, so no enrolment prompt follows
        expectPasswordNeverLogged();
      },
    );

    it.each<[string, () => void]>([
      ['no flag', () => undefined],
      ['the flag false', () => nativeStore.values.set('isBioEnabled', false)],
      ['the flag as text', () => nativeStore.values.set('isBioEnabled', 'true')],
      ['an unreadable store', () => (nativeStore.failing = true)],
    ])('does nothing with %s', async (_name, arrange) => {
      vault.stored = CREDENTIALS;
      arrange();
      await auth.autoLogin();
      expect(vault.prompts).toBe(0);
      expect(signin).not.toHaveBeenCalled();
    });

    it.each([true, false])('a cancelled check ends quietly (iOS %s)', async (onIos) => {
      ios = onIos;
      nativeStore.values.set('isBioEnabled', true);
      vault.stored = CREDENTIALS;
      vault.checks = ['cancel'];
      await auth.autoLogin();
      expect(signin).not.toHaveBeenCalled();
      expect(util.toaster).not.toHaveBeenCalled();
      expect(seen).toEqual([null]);
    });

    describe('Android record left in the native store', () => {
      beforeEach(() => {
        ios = false;
        nativeStore.values.set('isBioEnabled', true);
        nativeStore.values.set('lumivista', CREDENTIALS);
      });

      it('is used after one check, moved into secure storage and deleted', async () => {
        await auth.autoLogin();
        expect(vault.prompts).toBe(1);
        expect(vault.stored).toEqual(CREDENTIALS);
        expect(nativeStore.values.has('lumivista')).toBe(false);
        expect(signin).toHaveBeenCalledWith(CREDENTIALS);
        expect(seen).toEqual([null, JANE]);
      });

      it('also as JSON text', async () => {
        nativeStore.values.set('lumivista', JSON.stringify(CREDENTIALS));
        await auth.autoLogin();
        expect(signin).toHaveBeenCalledWith(CREDENTIALS);
      });

      it('stays where it is when the check is cancelled', async () => {
        vault.checks = ['cancel'];
        await auth.autoLogin();
        expect(signin).not.toHaveBeenCalled();
        expect(vault.stored).toBeNull();
        expect(nativeStore.values.get('lumivista')).toEqual(CREDENTIALS);
      });

      it('stays where it is when secure storage refuses it, and still signs in', async () => {
        vault.storeFails = true;
        await auth.autoLogin();
        expect(nativeStore.values.get('lumivista')).toEqual(CREDENTIALS);
        expect(signin).toHaveBeenCalledWith(CREDENTIALS);
        expectPasswordNeverLogged();
      });

      it('is ignored when secure storage holds credentials', async () => {
        const other = { email: 'other@x.ae', pwd: 'other' };
        vault.stored = other;
        await auth.autoLogin();
        expect(vault.prompts).toBe(1);
        expect(signin).toHaveBeenCalledWith(other);
      });
    });

    it('lets the sign-in published last stay when two run at once', async () => {
      const other: User = { ...JANE, id: 8, firstName: 'Omar' };
      let answerFirst!: (reply: string) => void;
      signin
        .mockReturnValueOnce(new Promise<string>((resolve) => (answerFirst = resolve)))
        .mockResolvedValueOnce(JSON.stringify(other));
      nativeStore.values.set('isBioEnabled', true);
      const first = auth.login(CREDENTIALS);
      await auth.login({ email: 'omar@x.ae', pwd: 'p' });
      answerFirst(JSON.stringify(JANE));
      await first;
      expect(seen).toEqual([null, other, JANE]);
      expect(JSON.parse(webStore.get('user') ?? '')).toEqual(JANE);
    });
  });
});
