/*
 * Drives AuthService through login, logout and autoLogin with in-memory stores and a fake vault,
 * then checks what was stored, how many biometric prompts appeared and which users were published.
 * Two stores and the vault carry state between calls: the web store holds the signed-in user, the
 * native store the `isBioEnabled` flag, and the vault the credentials. A test arranges these fakes
 * first and then calls the service. Because they live outside the service, a second instance built
 * on them acts as a restarted app.
 */
import { TestBed } from '@angular/core/testing';

import { User } from '../interfaces/iMovie';
import {
  AuthFakes,
  createAuthService,
  CREDENTIALS,
  expectPasswordNeverLogged,
  FakeUtil,
  FakeVault,
  freshAuthFakes,
  JANE,
  MemoryNativeStore,
  MemoryWebStore,
} from '../testing/auth-service-fakes';
import { AuthService } from './auth.service';

// The biometric side of AuthService: enrolment after a sign-in and the sign-in at start-up.
describe('AuthService', () => {
  let auth: AuthService;
  let webStore: MemoryWebStore;
  let nativeStore: MemoryNativeStore;
  let vault: FakeVault;
  // Handed to the service as a function, so a test can switch platform after `beforeEach` has
  // already built the service.
  let ios: boolean;
  let signin: AuthFakes['signin'];
  let util: FakeUtil;
  let reminders: AuthFakes['reminders'];
  // Begins with null in each test, because `user` emits its current value on subscription and
  // nobody is signed in yet.
  let seen: (User | null)[];

  // Reads the shared fakes at the time of the call, so a second call gives a new service over the
  // same stored data.
  function create(): AuthService {
    const service = createAuthService(
      { webStore, nativeStore, vault, signin, util, reminders },
      () => ios,
    );
    service.user.subscribe((user) => seen.push(user));
    return service;
  }

  beforeEach(() => {
    // The fakes must be assigned before `create` runs, since it passes on whatever these variables
    // hold.
    ({ webStore, nativeStore, vault, signin, util, reminders } = freshAuthFakes());
    ios = true;
    seen = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    auth = create();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('enrolment after sign-in', () => {
    it('iOS writes the credentials to the keychain without a prompt, then sets the flag', async () => {
      await auth.login(CREDENTIALS);
      expect(vault.prompts).toBe(0);
      expect(vault.stored).toEqual(CREDENTIALS);
      expect(nativeStore.values.get('isBioEnabled')).toBe(true);
      expectPasswordNeverLogged();
    });

    // The sign-in itself has succeeded, so the user is not bothered with a message. Leaving the
    // flag unset keeps enrolment open for a later sign-in.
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
      // Enrolment is a side step: the user is published even though nothing was stored.
      expect(seen).toEqual([null, JANE]);
      // Matters for the first row only. The 'fail' and 'cancel' entries serve a single check, as
      // the second login enrols without them being cleared.
      vault.available = true;
      await auth.login(CREDENTIALS);
      expect(vault.stored).toEqual(CREDENTIALS);
      expectPasswordNeverLogged();
    });

    // The vault is empty here, yet it stays empty: the flag alone decides, and the vault is not
    // consulted to confirm it.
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

    // A flag that cannot be read counts as not enrolled, so a failing store leads to a repeated
    // enrolment rather than to none.
    it.each<[string, (store: MemoryNativeStore) => void]>([
      ['false', (s) => s.values.set('isBioEnabled', false)],
      ['unreadable', (s) => (s.failing = true)],
    ])('with the flag %s it enrols', async (_name, arrange) => {
      arrange(nativeStore);
      await auth.login(CREDENTIALS);
      expect(vault.stored).toEqual(CREDENTIALS);
    });
  });

  describe('autoLogin', () => {
    // Biometric sign-in is fully set up as well, so the test shows that the stored user takes
    // precedence over it.
    it('restores a stored user without a request or a biometric check', async () => {
      webStore.set('user', JSON.stringify(JANE));
      nativeStore.values.set('isBioEnabled', true);
      vault.stored = CREDENTIALS;
      await auth.autoLogin();
      expect(seen).toEqual([null, JANE]);
      expect(signin).not.toHaveBeenCalled();
      expect(vault.prompts).toBe(0);
    });

    // The rows fail at different depths: broken JSON, valid JSON that is not an object, null, and
    // an object lacking most of a user's fields. The entry is also removed, so the next start does
    // not meet it again.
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
        // Logout has to drop the stored user but keep the flag and the credentials; otherwise the
        // restart below would restore the user directly or have nothing to sign in with.
        auth.logout();
        // Clears the recorded calls but keeps the fake's answer, which the restarted service still
        // needs. The prompt count is reset because enrolment on Android has already used one.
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

    // Credentials are present in every row, so the flag is what stops the sign-in. It must be the
    // boolean true; the text 'true' does not count.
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

    // Cancelling is treated as the user's choice and not as an error: no request, no message, and
    // the published user stays null.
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
      // The vault is left empty, which makes the record in the native store the only source of
      // credentials.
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

      // The record may be held as an object or as its JSON text, and both forms must be read.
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

      // The old record may be deleted only after the vault has accepted the credentials, or the
      // sole copy would be lost. A failed move does not hold up the sign-in, which uses what was
      // already read.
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

    // The first login waits for its reply while the second one completes, so the publishing order
    // is `other`, then JANE. The login that finishes last wins, even though it started first.
    it('lets the sign-in published last stay when two run at once', async () => {
      const other: User = { ...JANE, id: 8, firstName: 'Omar' };
      // The promise executor runs as soon as the mock is set up, so this is assigned well before
      // it is called.
      let answerFirst!: (reply: string) => void;
      signin
        .mockReturnValueOnce(new Promise<string>((resolve) => (answerFirst = resolve)))
        .mockResolvedValueOnce(JSON.stringify(other));
      // With the flag set neither login enrols, which leaves the two sign-ins as the only work
      // that overlaps.
      nativeStore.values.set('isBioEnabled', true);
      const first = auth.login(CREDENTIALS);
      await auth.login({ email: 'omar@x.ae', pwd: 'p' });
      answerFirst(JSON.stringify(JANE));
      await first;
      expect(seen).toEqual([null, other, JANE]);
      // The stored user must match the last one published, or a restart would bring back someone
      // else.
      expect(JSON.parse(webStore.get('user') ?? '')).toEqual(JANE);
    });
  });
});
