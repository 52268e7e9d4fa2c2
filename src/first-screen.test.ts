import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './app/services/api.service';
import { environment } from './environments/environment';
import { boxOfficeRequests, startsOnBoxOffice } from './first-screen';

describe('first screen', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/films', false],
    ['/movie', false],
    ['/payment', false],
    ['/home', false],
  ])('a start at %s shows the Box Office first: %s', (pathname, expected) => {
    expect(startsOnBoxOffice(pathname)).toBe(expected);
  });

  it.each([true, false])(
    'asks early for exactly what the Box Office screen requests (iOS: %s)',
    async (ios) => {
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideHttpClientTesting()],
      });
      const api = TestBed.inject(ApiService);
      const http = TestBed.inject(HttpTestingController);
      void api.getFilms();
      void api.getVersionNumber(ios ? 'ios' : 'android');
      const screenRequests = http.match(() => true).map((request) => request.request.url);
      expect(boxOfficeRequests(environment.baseURL, ios)).toEqual(screenRequests);
    },
  );
});
