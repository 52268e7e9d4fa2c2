/*
 * Runs ApiService against Angular's mock HTTP back end and checks what its promises complete with:
 * parsed JSON, null, plain text or a failure text. Replies reach the service in two ways, through
 * `requestEarly` before the call or by flushing a request that HttpTestingController caught. Tests
 * of the second kind start the call without awaiting it, answer the caught request, and only then
 * await; awaiting first would hang. The time limit tests replace the clock and must install it
 * before the call that sets the timer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ApiService, isRequestFailure, isUnreachable } from './api.service';
import { requestEarly, takeEarlyReply } from './early-replies';
import { REQUEST_TIME_LIMIT_MS } from './request-failure';

// How ApiService completes: with replies asked for before start-up, and with the reply or a
// failure text. Its requests and their bodies have their own file.

const BASE = environment.baseURL;

/** Every literal text reply a caller compares with; a failure text must equal none. */
const LITERALS = [
  'USER NOT FOUND',
  'false',
  'Another member already registered with same E-mail Address.',
  'success',
  'FAIL',
  'fail',
  '',
];

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  // ApiService logs each failure text through `console.error`, so it is silenced here to keep
  // expected failures out of the test output.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // `verify` fails a test whose code sent a request that no `expectOne` matched, which catches
  // unexpected or duplicate calls.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('replies requested before start-up', () => {
    const FILMS = `${BASE}getFilmList`;
    // Carries just the four members filled in here; the cast covers the rest of Response. `ok`
    // follows the fetch rule, so 200 gives true and 503 gives false.
    const reply = (status: number, body: string, statusText = ''): Response =>
      ({
        ok: status >= 200 && status < 300,
        status,
        statusText,
        text: () => Promise.resolve(body),
      }) as Response;
    // Takes a function rather than a promise, so a rejecting answer is created only when the
    // request is sent. A rejected promise built in the test table would count as unhandled before
    // its test ran.
    const sendOnce =
      (answer: () => Promise<Response>) =>
      (url: string): Promise<Response> => {
        sent.push(url);
        return answer();
      };
    let sent: string[];

    beforeEach(() => {
      sent = [];
    });
    // While a reply is held, asking early for the same address sends nothing, so a leftover would
    // swallow the next test's own answer.
    afterEach(() => {
      // Nothing left over for the next test.
      takeEarlyReply(FILMS);
      // The test with the Android address never takes this one, so it has to be removed by hand.
      takeEarlyReply(`${BASE}GetAppVersion?platform=ios`);
    });

    it('stand in for the first request to their address only; the next one goes out', async () => {
      requestEarly(
        [FILMS],
        sendOnce(() => Promise.resolve(reply(200, '{"nowShowing":[]}'))),
      );
      requestEarly(
        [FILMS],
        sendOnce(() => Promise.resolve(reply(200, 'sent twice'))),
      );
      // The second `requestEarly` found a reply already waiting and did not call its sender, so
      // 'sent twice' can never show up as a result.
      expect(sent).toEqual([FILMS]);
      expect(await api.getFilms()).toEqual({ nowShowing: [] });
      http.expectNone(FILMS);
      const second = api.getFilms();
      // No await is needed before this: without an early reply, `send` reaches HttpClient
      // synchronously within the `getFilms` call.
      http.expectOne(FILMS).flush('{"comingSoon":[]}');
      expect(await second).toEqual({ comingSoon: [] });
    });

    // `describe` would give the TypeError's own message, 'Failed to fetch', so the second row
    // passes only if the rejection reaches ApiService in another form, such as a reply with status
    // 0. The third row has a good status and fails later, at JSON.parse.
    it.each<[string, () => Promise<Response>, string]>([
      ['an error status', () => Promise.resolve(reply(503, 'trace', 'Unavailable')), 'HTTP 503'],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'no connection'],
      ['a body that is not JSON', () => Promise.resolve(reply(200, '<html>')), 'not JSON'],
    ])('complete with the failure text of %s', async (_name, answer, reason) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      requestEarly([FILMS], sendOnce(answer));
      const result = await api.getFilms();
      expect(isRequestFailure(result)).toBe(true);
      expect(result).toContain(reason);
      // 'trace' is the body of the 503 row. The reason is built from the status and its text
      // alone, here "HTTP 503 Unavailable".
      expect(result).not.toContain('trace');
    });

    // Early replies are matched on the whole address, query included: `platform=ios` must not
    // answer `platform=android`, though the path is the same.
    it('are not taken by a request to another address', async () => {
      requestEarly(
        [`${BASE}GetAppVersion?platform=ios`],
        sendOnce(() => Promise.resolve(reply(200, '{"apiVersion":"9"}'))),
      );
      const android = api.getVersionNumber('android');
      http.expectOne(`${BASE}GetAppVersion?platform=android`).flush('{"apiVersion":"1"}');
      expect(await android).toEqual({ apiVersion: '1' });
    });
  });

  describe('completion convention', () => {
    type Outcome = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    const ok =
      (body: string): Outcome =>
      (request) =>
        request.flush(body);
    const status =
      (code: number, text: string): Outcome =>
      (request) =>
        request.flush('<html><body>Secret stack trace</body></html>', {
          status: code,
          statusText: text,
        });
    const dropped: Outcome = (request) => request.error(new ProgressEvent('error'), { status: 0 });

    // One operation stands for each kind that `send` knows: 'json' parses the reply, 'text' hands
    // it back as it came.
    const json = (a: ApiService) => a.getFilms();
    const text = (a: ApiService) => a.signin({ email: 'a@x.ae', pwd: 'p' });

    // The same body can end differently by kind: an empty one becomes null for JSON but stays an
    // empty string for text, and '{"id":3}' is left unparsed for a text operation.
    it.each<[string, (a: ApiService) => Promise<unknown>, Outcome, unknown]>([
      [
        'JSON operation, 200 JSON',
        json,
        ok('{"nowShowing":[],"comingSoon":[{"id":1}]}'),
        { nowShowing: [], comingSoon: [{ id: 1 }] },
      ],
      ['JSON operation, 200 empty', json, ok(''), null],
      ['text operation, 200 text', text, ok('USER NOT FOUND'), 'USER NOT FOUND'],
      ['text operation, 200 empty', text, ok(''), ''],
      ['text operation, 200 JSON stays text', text, ok('{"id":3}'), '{"id":3}'],
    ])('%s', async (_name, call, outcome, expected) => {
      const reply = call(api);
      // The predicate accepts any address, so this also asserts that the call sent exactly one
      // request.
      outcome(http.expectOne(() => true));
      expect(await reply).toEqual(expected);
    });

    // The non-JSON row has no text counterpart, because a text operation would return
    // '<html>Welcome</html>' as a normal reply.
    it.each<[string, (a: ApiService) => Promise<unknown>, Outcome]>([
      ['JSON operation, 200 non-JSON', json, ok('<html>Welcome</html>')],
      ['JSON operation, 404', json, status(404, 'Not Found')],
      ['JSON operation, 500', json, status(500, 'Server Error')],
      ['JSON operation, no connection', json, dropped],
      ['text operation, 404', text, status(404, 'Not Found')],
      ['text operation, 500', text, status(500, 'Server Error')],
      ['text operation, no connection', text, dropped],
    ])('%s completes with a failure text', async (_name, call, outcome) => {
      const reply = call(api);
      outcome(http.expectOne(() => true));
      const result = await reply;
      expect(typeof result).toBe('string');
      expect(isRequestFailure(result)).toBe(true);
      expect(LITERALS).not.toContain(result);
      // `describe` hands the error body on to `withRefusal`, so the body could end up in the text;
      // an HTML error page must not.
      expect(result).not.toContain('Secret stack trace');
      // `signin` sends the password in the query, so a failure text that quoted the full address
      // would expose it. `send` passes on the path alone.
      expect(result).not.toContain('pwd');
    });

    it('never lets a back-end reply pass for a failure', async () => {
      const reply = text(api);
      http.expectOne(() => true).flush('USER NOT FOUND');
      expect(isRequestFailure(await reply)).toBe(false);
      expect(isRequestFailure({ status: 'fail' })).toBe(false);
      expect(isRequestFailure(null)).toBe(false);
    });

    // The replies arrive in the reverse order of sending. Awaiting `dates` before the other
    // request is flushed proves that it does not wait for the earlier call.
    it('handles overlapping requests each by itself, in the order the replies arrive', async () => {
      const order: string[] = [];
      const details = api.getFilmDetails(1).then(() => order.push('details'));
      const dates = api.getFilmShowTimesByFilm(1).then(() => order.push('dates'));
      http.expectOne(`${BASE}getFilmShowTimesByFilm?filmId=1`).flush('2024-03-01');
      await dates;
      // The operation and path names cross over: `getFilmDetails` asks for `getFilmShowtimes`,
      // while `getFilmShowTimesByFilm` has its own path.
      http.expectOne(`${BASE}getFilmShowtimes?filmId=1`).flush('{}');
      await details;
      expect(order).toEqual(['dates', 'details']);
    });
  });
  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // `walletPass` does not go through `send` but makes its own blob request, so it needs its own
    // row to show that it applies the limit too.
    const calls: [string, (a: ApiService) => Promise<unknown>][] = [
      ['a JSON GET', (a) => a.getCinemas()],
      ['a text GET', (a) => a.signin({ email: 'a@x.ae', pwd: 'p' })],
      ['a POST', (a) => a.getTicket('a@x.ae', '0501234567')],
      ['a file download', (a) => a.walletPass(810003)],
    ];

    // Checks both sides of the boundary: one millisecond before the limit the request is still
    // open, and at the limit it is cancelled, because the timeout unsubscribes from it.
    it.each(calls)('gives up on %s that gets no reply, and aborts it', async (_name, call) => {
      const reply = call(api);
      const request = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
      const result = await reply;
      expect(isRequestFailure(result)).toBe(true);
      expect(isUnreachable(result)).toBe(true);
    });

    it('takes a reply that comes just inside the limit', async () => {
      const reply = api.getFilmShowTimesByFilm(4);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      http.expectOne(() => true).flush('2024-03-01');
      expect(await reply).toBe('2024-03-01');
    });

    // There is no HttpClient request to cancel here. `earlyWithinTimeLimit` races the promise
    // against a timer that starts when `getFilms` takes the reply, not when the reply was first
    // asked for.
    it('gives up on a reply requested before start-up that never comes', async () => {
      const films = `${BASE}getFilmList`;
      requestEarly([films], () => new Promise<Response>(() => undefined));
      const reply = api.getFilms();
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(isUnreachable(await reply)).toBe(true);
    });
  });

  describe('unreachable back end', () => {
    type Outcome = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    const status =
      (code: number): Outcome =>
      (request) =>
        request.flush('', { status: code, statusText: 'Status' });

    // Statuses 0, 502, 503 and 504 count as unreachable. A 500, a 404 or a malformed body shows
    // that something did answer, so those stay ordinary failures.
    it.each<[string, Outcome, boolean]>([
      ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0 }), true],
      ['a gateway with the back end down (502)', status(502), true],
      ['a back end out of service (503)', status(503), true],
      ['a gateway that gave up waiting (504)', status(504), true],
      ['a back end that failed (500)', status(500), false],
      ['an unknown path (404)', status(404), false],
      ['a body that is not JSON', (r) => r.flush('<html>'), false],
    ])('%s: unreachable %s', async (_name, outcome, unreachable) => {
      const reply = api.getFilms();
      outcome(http.expectOne(() => true));
      expect(isUnreachable(await reply)).toBe(unreachable);
    });

    // The last value reads like a failure reason but lacks the form of a failure text, so wording
    // alone must not be enough.
    it.each(['false', 'USER NOT FOUND', '', 'no connection to the server'])(
      'never takes the reply %j for an unreachable back end',
      (reply) => expect(isUnreachable(reply)).toBe(false),
    );
  });
});
