/*
 * Exercises the user that AuthService publishes, its sign-in and its session token, with fakes for
 * the stores, vault, sign-in request, messages and reminders. Each test starts from new fakes and
 * a new service, whose published values collect in `seen` from the first null on. A test shapes
 * the sign-in reply or the stored user, runs the service, then compares `seen`, the stores and the
 * messages shown. The token tests also read and drive the SessionToken that the service listens
 * to.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { User } from '../interfaces/iMovie';
import {
  AuthFakes,
  createAuthService,
  CREDENTIALS,
  FakeUtil,
  FakeVault,
  freshAuthFakes,
  JANE,
  MemoryNativeStore,
  MemoryWebStore,
} from '../testing/auth-service-fakes';
import { AuthService } from './auth.service';
import { NO_CONNECTION, NO_REPLY_IN_TIME, requestFailure } from './request-failure';
import { SessionToken } from './session-token';

// AuthService's published user, sign-in and session token; the biometric side has its own file.
describe('AuthService', () => {
  let auth: AuthService;
  let webStore: MemoryWebStore;
  let nativeStore: MemoryNativeStore;
  let vault: FakeVault;
  // Read through a closure on each platform question, so a change made after `create` would still
  // take effect.
  let ios: boolean;
  let signin: AuthFakes['signin'];
  let util: FakeUtil;
  let reminders: AuthFakes['reminders'];
  let seen: (User | null)[];

  // Uses the fakes held in the variables above, so they must be assigned first. Subscribing pushes
  // the current null into `seen` at once, which is why expected lists begin with null.
  function create(): AuthService {
    const service = createAuthService(
      { webStore, nativeStore, vault, signin, util, reminders },
      () => ios,
    );
    service.user.subscribe((user) => seen.push(user));
    return service;
  }

  beforeEach(() => {
    ({ webStore, nativeStore, vault, signin, util, reminders } = freshAuthFakes());
    ios = true;
    // Must be a new array before `create` runs, since the subscription there writes to it
    // immediately.
    seen = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    auth = create();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('published user', () => {
    // The late watcher joins after `setUser`, so it misses the first null and gets [JANE, null].
    // `toBe` checks that both watchers received the same object, not equal copies.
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

    // `setUser(null)` returns before publishing, so `seen` stays at one null instead of gaining a
    // second. Signing out is left to `logout`.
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
      // `logout` is synchronous and does not wait for the tickets to be cleared, so the test has
      // to poll for the result.
      await vi.waitFor(() => expect(nativeStore.values.has('savedTickets')).toBe(false));
      expect(nativeStore.values.get('isBioEnabled')).toBe(true);
    });

    it('logout cancels the show reminders on the device', async () => {
      auth.setUser(JANE);
      reminders.held = [
        { id: 5, bookingId: '5', at: new Date(), title: 'Your show starts soon', body: 'x' },
      ];
      auth.logout();
      await vi.waitFor(() => expect(reminders.held).toEqual([]));
    });
  });

  describe('login', () => {
    // The published user is parsed from the reply text, so it equals JANE without being the same
    // object.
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
      // This promise stays pending for good; if `login` awaited the overlay, the test would time
      // out.
      util.showLoader.mockReturnValue(new Promise(() => undefined));
      await auth.login(CREDENTIALS);
      expect(seen).toEqual([null, JANE]);
    });

    // Refusals have to be recognised before the reply is parsed. 'false' is valid JSON and would
    // otherwise end as a reply without a user, logged to the console with no toast.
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
        // A refusal returns before `enableBioMetric`, so a wrong password is not put in the vault.
        expect(vault.stored).toBeNull();
      },
    );

    it('is over once a refusal is in, before its toast has shown', async () => {
      signin.mockResolvedValue('false');
      // The toast stays pending, so `login` can finish only if it does not wait for it.
      util.toaster.mockReturnValue(new Promise(() => undefined));
      await auth.login(CREDENTIALS);
      expect(util.toaster).toHaveBeenCalledOnce();
    });

    // A 503 is grouped with the two connection failures and gets their toast, while the 500 in the
    // next table is only logged.
    it.each([
      ['no connection', requestFailure('login', NO_CONNECTION)],
      ['no reply in time', requestFailure('login', NO_REPLY_IN_TIME)],
      ['a gateway with the back end down', requestFailure('login', 'HTTP 503 Service Unavailable')],
    ])('with %s says the box office could not be reached', async (_name, reply) => {
      signin.mockResolvedValue(reply);
      await auth.login(CREDENTIALS);
      expect(util.hideLoader).toHaveBeenCalled();
      expect(util.toaster).toHaveBeenCalledExactlyOnceWith(
        'We could not reach the box office. Please check your connection and try again.',
      );
      expect(seen).toEqual([null]);
      expect(webStore.values.size).toBe(0);
    });

    // These replies fail at two points. The HTML page makes `JSON.parse` throw; the list, the JSON
    // text and the records with a missing or null id parse well but are turned down by `isUser`.
    // Both paths log an error and return before anything is published or stored.
    it.each([
      ['a failed request', requestFailure('login', 'HTTP 500 Server Error')],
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

  describe('session token', () => {
    const SIGNED_IN: User = { ...JANE, sessionToken: 'tok-1' };
    // A function rather than a value, because this describe body runs before `beforeEach` has set
    // up the service whose token holder is wanted.
    const session = () => TestBed.inject(SessionToken);

    it('is held from a sign-in, kept with the stored user, and dropped on sign-out', async () => {
      signin.mockResolvedValue(JSON.stringify(SIGNED_IN));
      await auth.login(CREDENTIALS);
      expect(session().get()).toBe('tok-1');
      expect(JSON.parse(webStore.get('user')!)).toMatchObject({ sessionToken: 'tok-1' });
      auth.logout();
      expect(session().get()).toBeNull();
    });

    // `publish` sets the token on every change of user, so JANE, who has none, replaces 'tok-1'
    // with null instead of leaving the old token in place.
    it('is held again when a stored user is restored; a user without one holds none', async () => {
      webStore.set('user', JSON.stringify(SIGNED_IN));
      await auth.autoLogin();
      expect(session().get()).toBe('tok-1');
      auth.setUser(JANE);
      expect(session().get()).toBeNull();
    });

    // The user is signed out only when the token sent with the refused request equals the one held
    // now, with a missing token counted as null. So 'tok-1' against 'tok-1' and null against null
    // sign out, while 'tok-0' or null against 'tok-1' change nothing.
    it.each<[string, boolean, User, string | null]>([
      ['its own token refused', true, SIGNED_IN, 'tok-1'],
      ['a request without a token refused while it holds none', true, JANE, null],
      ["an earlier session's token refused", false, SIGNED_IN, 'tok-0'],
      ['a request without a token refused while it holds one', false, SIGNED_IN, null],
    ])('a restored user with %s: signed out %s', async (_case, signedOut, stored, sent) => {
      webStore.set('user', JSON.stringify(stored));
      await auth.autoLogin();
      // The refusal is handled synchronously, so the checks below need no waiting.
      session().reportRefused(sent);
      expect(seen.at(-1)).toEqual(signedOut ? null : stored);
      expect(webStore.get('user') === null).toBe(signedOut);
      expect(session().get()).toBe(signedOut ? null : (stored.sessionToken ?? null));
    });

    // With no user, null would match the absent token, so the service tests for a user first. A
    // second null in `seen` would show that `logout` had run.
    it('a refusal while signed out changes nothing', () => {
      session().reportRefused(null);
      expect(seen).toEqual([null]);
    });
  });
});
