/*
 * Checks what ApiService puts on the wire and the little state it keeps. Most tests start a call,
 * catch its request in the HttpTestingController, inspect address, method, headers and body, then
 * flush a reply so that the promise can complete. The token tests share the injected SessionToken
 * with the service: it supplies the header and is told of refusals. The film list tests need no
 * request at all.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ProfileUpdate } from '../interfaces/iMovie';
import { paymentRequestFor } from '../booking/payment-request';
import { BOOKING } from '../testing/booking-fixtures';
import { ApiService, isRequestFailure } from './api.service';
import { SessionToken } from './session-token';

const BASE = environment.baseURL;

/** The payment request for `BOOKING` with the prices and cinema given and an empty cart. */
function paymentRequest(changes: { cinema?: string; ticketsPrice: number; internetFee: number }) {
  const payer = { email: 'jane@x.ae', mobile: '0501234567' };
  // `combos` comes last in the spread, so the cart is empty whatever `BOOKING` holds, while
  // `changes` overrides the fixture's prices and cinema.
  return paymentRequestFor({ ...BOOKING, ...changes, combos: [] }, payer, environment);
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // A request that no `expectOne` caught makes the test fail here.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('session token', () => {
    // The calls cover a GET, a POST that expects text, and a call that needs no user. The reply
    // '[]' suits them all, as it is valid JSON and also plain text.
    const calls: [string, (api: ApiService) => Promise<unknown>][] = [
      ['a GET', (a) => a.getPurchaseHistory('jane@x.ae')],
      ['a POST', (a) => a.payment(paymentRequest({ ticketsPrice: 1, internetFee: 0 }))],
      ['a catalogue call', (a) => a.getFilms()],
    ];

    it.each(calls)(
      'sends no Authorization header on %s while no token is held',
      async (_c, call) => {
        const done = call(api);
        const request = http.expectOne(() => true);
        expect(request.request.headers.has('Authorization')).toBe(false);
        request.flush('[]');
        await done;
      },
    );

    it.each(calls)('sends "Bearer <token>" on %s while one is held', async (_c, call) => {
      // `send` reads the token when the call starts, so it has to be set before `call(api)`;
      // setting it later would not change this request.
      TestBed.inject(SessionToken).set('tok-123');
      const done = call(api);
      const request = http.expectOne(() => true);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-123');
      request.flush('[]');
      await done;
    });

    // The second column lists the tokens reported as refused. A 401 reports the token the request
    // was sent with; 403 and 500 complete with a failure text but report nothing, so a server
    // error does not count against the session.
    it.each<[number, (string | null)[]]>([
      [401, ['tok-123']],
      [403, []],
      [500, []],
    ])('an HTTP %i completes with a failure text; refusals reported: %j', async (status, seen) => {
      const session = TestBed.inject(SessionToken);
      session.set('tok-123');
      const reported: (string | null)[] = [];
      // Subscribed before the request is made. `send` reports the refusal before it returns the
      // failure text, so the list is complete once `done` has settled.
      session.refused.subscribe((token) => reported.push(token));
      const done = api.getPurchaseHistory('jane@x.ae');
      http.expectOne(() => true).flush('{"status":"fail"}', { status, statusText: 'No' });
      expect(isRequestFailure(await done)).toBe(true);
      expect(reported).toEqual(seen);
    });

    it('reports a refusal of a request sent without a token as none', async () => {
      const reported: (string | null)[] = [];
      TestBed.inject(SessionToken).refused.subscribe((token) => reported.push(token));
      const done = api.getPurchaseHistory('jane@x.ae');
      http.expectOne(() => true).flush('', { status: 401, statusText: 'Unauthorized' });
      await done;
      // One entry holding null, not an empty list: the refusal is still reported, with the absent
      // token as its value.
      expect(reported).toEqual([null]);
    });
  });

  it('holds no film lists before the Box Office screen sets them', () => {
    expect(api.URL).toBe(BASE);
    expect([api.nowShowing, api.advanced, api.comingSoon]).toEqual([null, null, null]);
  });

  it('shows each film list as set, each under its own name, until the next set replaces all three', () => {
    const now = [{ id: 1, name: 'Now', picture: 'n.jpg' }];
    const soon = [{ id: 2, name: 'Soon', picture: 's.jpg' }];
    api.setFilmLists({ nowShowing: now, advanced: null, comingSoon: soon });
    expect([api.nowShowing, api.advanced, api.comingSoon]).toEqual([now, null, soon]);
    // The new lists replace the old ones as a whole. `nowShowing` goes back to null instead of
    // keeping `now`, so a screen can't mix films of two replies.
    api.setFilmLists({ nowShowing: null, advanced: soon, comingSoon: null });
    expect([api.nowShowing, api.advanced, api.comingSoon]).toEqual([null, soon, null]);
  });

  describe('paths, query order and bodies', () => {
    // The fields stand in another order than in the expected body, which starts with `firstName`.
    // A version of `updateProfile` that passed the object straight on would fail the text
    // comparison.
    const profile: ProfileUpdate = {
      lastName: 'Doe',
      bioMetricEnabled: true,
      mobile: '0501234567',
      email: 'new@x.ae',
      firstName: 'Jane',
    };
    const payment = paymentRequest({ cinema: 'City', ticketsPrice: 40, internetFee: 4.1 });

    // Columns are the name, the call, the method, the address after the base, and the body text or
    // null for a GET. Values are percent-encoded one by one: 'R 9' becomes `R%209`, and the "&" in
    // 'City Centre & Mall' becomes `%26`, so it can't start a new parameter. `signup` leaves out
    // `confirmPwd`, and `signin` sends `email` first although the object lists `pwd` first.
    it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string | null]>([
      [
        'getVersionNumber',
        (a) => a.getVersionNumber('ios'),
        'GET',
        'GetAppVersion?platform=ios',
        null,
      ],
      ['getCinemas', (a) => a.getCinemas(), 'GET', 'GetAllCinemas', null],
      ['getAllCombos', (a) => a.getAllCombos(), 'GET', 'getAllCombos', null],
      [
        'getFilmsByCinema',
        (a) => a.getFilmsByCinema(7, 'R 9', 'City Centre & Mall'),
        'GET',
        'GetAllScheduledMovies?cinemaId=7&cinemaRefId=R%209&cinema=City%20Centre%20%26%20Mall',
        null,
      ],
      ['getFilms', (a) => a.getFilms(), 'GET', 'getFilmList', null],
      [
        'getFilmShowTimesByFilm',
        (a) => a.getFilmShowTimesByFilm('HO01'),
        'GET',
        'getFilmShowTimesByFilm?filmId=HO01',
        null,
      ],
      ['getFilmDetails', (a) => a.getFilmDetails(42), 'GET', 'getFilmShowtimes?filmId=42', null],
      [
        'getPriceDetails',
        (a) => a.getPriceDetails('C1', 5, '2024-02-29', '9:30PM'),
        'POST',
        'getSeatsByScreenRef',
        '{"cinemaRefId":"C1","screenRefId":5,"showDate":"2024-02-29","showTime":"9:30PM"}',
      ],
      [
        'getPurchaseHistory',
        (a) => a.getPurchaseHistory('a+b@x.ae'),
        'GET',
        'bookingHistory?useremail=a%2Bb%40x.ae',
        null,
      ],
      [
        'getTicket',
        (a) => a.getTicket('a@x.ae', '0501234567'),
        'POST',
        'bookingHistoryByUser',
        '{"userEmail":"a@x.ae","userPhone":"0501234567"}',
      ],
      [
        'signin',
        (a) => a.signin({ pwd: 'p', email: 'a@x.ae' }),
        'GET',
        'login?email=a%40x.ae&pwd=p',
        null,
      ],
      [
        'signup',
        (a) =>
          a.signup({
            mobile: '0501234567',
            confirmPwd: 'secret',
            pwd: 'secret',
            email: 'a@x.ae',
            lastName: 'Doe',
            name: 'Jane',
          }),
        'GET',
        'signup?name=Jane&lastName=Doe&email=a%40x.ae&pwd=secret&mobile=0501234567',
        null,
      ],
      [
        'forgotPassword',
        (a) => a.forgotPassword('a@x.ae'),
        'GET',
        'forgotPassword?email=a%40x.ae',
        null,
      ],
      [
        'updateProfile',
        (a) => a.updateProfile(profile, 'old@x.ae'),
        'POST',
        'modifyUserInfo?email=old%40x.ae',
        '{"firstName":"Jane","email":"new@x.ae","mobile":"0501234567","bioMetricEnabled":true,"lastName":"Doe"}',
      ],
      ['payment', (a) => a.payment(payment), 'POST', 'payment3D', JSON.stringify(payment)],
    ])('%s', (_name, call, method, path, body) => {
      // The promise is left alone because this test is about the request, which is already out
      // when the call returns.
      void call(api);
      // A string is matched against the full address with its query, so a changed parameter order
      // or encoding fails here.
      const request = http.expectOne(BASE + path);
      expect(request.request.method).toBe(method);
      // The body is compared as text, which makes the key order count and keeps numbers distinct
      // from strings: `screenRefId` is 5, not "5".
      expect(request.request.body).toBe(body);
      // No token is held in these tests, so the service must set no header of its own.
      expect(request.request.headers.keys()).toEqual([]);
      expect(request.request.withCredentials).toBe(false);
      request.flush('');
    });

    it('sends a password with "&", "#", "+", "=" and a blank whole', async () => {
      // Each special character would do damage if sent raw: "&" would begin another parameter, "#"
      // would cut the query off, "+" would be read as a blank, and a lone "%" is no valid escape.
      const pwd = 'a&b#c+d=e f%';
      const reply = api.signin({ email: 'x@y.ae', pwd });
      const request = http.expectOne(() => true);
      // Parsed again the way a receiver would. Unencoded, the password would end at 'a', leave a
      // further key `b`, and put the rest into the hash.
      const sent = new URL(request.request.urlWithParams);
      expect([...sent.searchParams.keys()]).toEqual(['email', 'pwd']);
      expect(sent.searchParams.get('pwd')).toBe(pwd);
      expect(sent.hash).toBe('');
      request.flush('false');
      expect(await reply).toBe('false');
    });
  });

  describe('deleteAccount', () => {
    it('posts an empty record for the address, percent-encoded, and completes with the envelope', async () => {
      const reply = api.deleteAccount('j+doe@x.ae');
      const request = http.expectOne(`${environment.baseURL}deleteAccount?email=j%2Bdoe%40x.ae`);
      expect(request.request.method).toBe('POST');
      // The empty object matters: `send` picks POST because a body is given, and would fall back
      // to GET if it were undefined.
      expect(JSON.parse(request.request.body as string)).toEqual({});
      request.flush('{"status":"success","message":"Your account has been deleted."}');
      expect(await reply).toEqual({ status: 'success', message: 'Your account has been deleted.' });
    });

    // The third column is the reason derived from the status, "HTTP 404 Not Found" for 404. The
    // envelope's own message, "Please sign in again.", is not used, since the body of a reply
    // outside 2xx is dropped.
    it.each([
      [404, 'Not Found', 'HTTP 404 Not Found'],
      [401, 'Unauthorized', 'HTTP 401 Unauthorized'],
      [0, '', 'no connection to the server'],
    ])('completes with a failure text after status %i', async (status, statusText, reason) => {
      const reply = api.deleteAccount('jane@x.ae');
      const request = http.expectOne(`${environment.baseURL}deleteAccount?email=jane%40x.ae`);
      // With status 0 there is no reply and hence no body to flush, so the request ends with a
      // network error event.
      if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText });
      else
        request.flush('{"status":"fail","message":"Please sign in again."}', {
          status,
          statusText,
        });
      const result = await reply;
      expect(isRequestFailure(result)).toBe(true);
      expect(result).toContain(reason);
    });
  });
});
