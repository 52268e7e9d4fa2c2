/*
 * Covers the work done ahead of Angular's start: recognising a Box Office path, naming its
 * requests, preloading its posters and timing the boot. The early requests are compared with those
 * the real ApiService sends, so a change on either side shows up here. Posters are checked through
 * the preload links left in the document's head, and the boot through fake timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './app/services/api.service';
import { environment } from './environments/environment';
import {
  bootAfterFirstPosters,
  boxOfficeRequests,
  preloadFirstPosters,
  startsOnBoxOffice,
} from './first-screen';

describe('first screen', () => {
  // Paths are matched whole against a fixed set, so "/tabs/films" fails although it begins with
  // "/tabs", and "/home" fails although the tab's own path ends in it.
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
      // The order of these calls matters: match returns the requests in the order they were sent,
      // and toEqual compares them with boxOfficeRequests position by position.
      void api.getFilms();
      void api.getVersionNumber(ios ? 'ios' : 'android');
      // The url property leaves out separately supplied HttpParams, so the platform query must be
      // part of the address text itself to match.
      const screenRequests = http.match(() => true).map((request) => request.request.url);
      expect(boxOfficeRequests(environment.baseURL, ios)).toEqual(screenRequests);
    },
  );
  describe('preloadFirstPosters', () => {
    const poster = (id: number) => `http://h/app/img/film/${id}/poster.webp`;
    // The picture is typed unknown so that tests can pass values a film should not have, such as
    // the number 7.
    const film = (id: number, picture: unknown = poster(id)) => ({ id, name: `F${id}`, picture });
    const preloads = () =>
      [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => ({
        as: link.getAttribute('as'),
        href: link.getAttribute('href'),
        srcset: link.getAttribute('imagesrcset'),
        sizes: link.getAttribute('imagesizes'),
        priority: link.getAttribute('fetchpriority'),
      }));

    // The links go into the document shared by these tests; any left behind would be counted by
    // the next one.
    afterEach(() =>
      document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()),
    );

    it('asks for the first four Now Showing posters as their tiles will', () => {
      // Five films are offered and four links expected, so the fifth proves the cut-off; film 9
      // shows that the Coming Soon list is not used.
      const list = { nowShowing: [1, 2, 3, 4, 5].map((id) => film(id)), comingSoon: [film(9)] };
      preloadFirstPosters(document, JSON.stringify(list));
      const found = preloads();
      expect(found.map((link) => link.srcset?.split(', ').at(-1))).toEqual(
        [1, 2, 3, 4].map((id) => `${poster(id)} 400w`),
      );
      // The href is null because a picture with a source set is described by imagesrcset and
      // imagesizes alone.
      expect(found[0]).toMatchObject({ as: 'image', href: null, sizes: '112px', priority: 'high' });
    });

    it('asks for a picture of another kind by its address, and skips entries without one', () => {
      const list = {
        nowShowing: [film(1, 'https://cdn.example/1.jpg'), film(2, 7), { id: 3 }, 'x'],
      };
      preloadFirstPosters(document, JSON.stringify(list));
      expect(preloads()).toEqual([
        {
          as: 'image',
          href: 'https://cdn.example/1.jpg',
          srcset: null,
          sizes: null,
          priority: 'high',
        },
      ]);
    });

    // The first reply is not JSON and stops at the parse error. The others parse, "FAIL" being a
    // valid JSON string, but hold no usable list of films.
    it.each(['<html>', '"FAIL"', 'null', '{"nowShowing":{"0":{}}}', '[]'])(
      'asks for nothing after the reply %s',
      (text) => {
        preloadFirstPosters(document, text);
        expect(preloads()).toEqual([]);
      },
    );
  });

  describe('bootAfterFirstPosters', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The last column is the time in milliseconds at which boot is due, given a wait of 20.
    it.each<[string, () => Promise<unknown>, number]>([
      ['boots as soon as the posters are asked for', () => Promise.resolve(), 0],
      ['boots after the wait when the film list is late', () => new Promise(() => undefined), 20],
      ['boots when asking for the posters fails', () => Promise.reject(new Error('bad list')), 0],
    ])('%s, once', async (_, posters, due) => {
      const boot = vi.fn();
      const done = bootAfterFirstPosters(posters(), boot, 20);
      // For the late list the clock stops at 19 ms with no boot yet. For the other rows advancing
      // by 0 is enough to run the pending promise callbacks.
      await vi.advanceTimersByTimeAsync(due === 0 ? 0 : due - 1);
      expect(boot).toHaveBeenCalledTimes(due === 0 ? 1 : 0);
      // Runs past the 20 ms timer in every row, so a second boot from the loser of the race would
      // be counted.
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(boot).toHaveBeenCalledTimes(1);
    });
  });
});
