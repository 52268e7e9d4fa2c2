/*
 * Checks the account deletion request against a fake HTTP backend: its address, method and body,
 * and what the promise completes with. A failed request does not reject; it completes with a text
 * that `isRequestFailure` recognises. Each test has to start the call first, then answer the
 * captured request, then await the reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ApiService, isRequestFailure } from './api.service';

describe('ApiService.deleteAccount', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    // Keeps expected failures from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect.
    http.verify();
    vi.restoreAllMocks();
  });

  it('posts an empty record for the address, percent-encoded, and completes with the envelope', async () => {
    const reply = api.deleteAccount('j+doe@x.ae');
    // The plus sign has to travel as %2B, since a bare one in a query is commonly read as a space.
    const request = http.expectOne(`${environment.baseURL}deleteAccount?email=j%2Bdoe%40x.ae`);
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.body as string)).toEqual({});
    request.flush('{"status":"success","message":"Your account has been deleted."}');
    expect(await reply).toEqual({ status: 'success', message: 'Your account has been deleted.' });
  });

  it.each([
    [404, 'Not Found', 'HTTP 404 Not Found'],
    [401, 'Unauthorized', 'HTTP 401 Unauthorized'],
    [0, '', 'no connection to the server'],
  ])('completes with a failure text after status %i', async (status, statusText, reason) => {
    const reply = api.deleteAccount('jane@x.ae');
    const request = http.expectOne(`${environment.baseURL}deleteAccount?email=jane%40x.ae`);
    // Status 0 means no reply arrived at all, so it is raised as a network error instead of being
    // flushed with a body.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText });
    else
      request.flush('{"status":"fail","message":"Please sign in again."}', { status, statusText });
    const result = await reply;
    expect(isRequestFailure(result)).toBe(true);
    expect(result).toContain(reason);
  });
});
