/*
 * Counts the requests behind the app's first view to show that data, posters and code are each
 * fetched once and no sooner than needed. Every test attaches its request listener before the page
 * loads, so preloads made while the HTML is parsed are counted too. The tests then set those
 * records against the back end's film list, the page's preload links and the browser's own timing
 * entries.
 */
import { Request } from '@playwright/test';

import { openApp, openTab, screen } from './app';
import { backend } from './backend';
import { expect, test } from './fixtures';

/**
 * Compares the whole path and ignores host and query, so a longer path that merely contains the
 * name is not counted.
 */
const toBackEnd = (request: Request, path: string) =>
  new URL(request.url()).pathname === `/app/${path}`;

test.describe('first screen', () => {
  test('a start at the Box Office asks once for the films and the configuration and shows WebP posters as wide as the tiles', async ({
    page,
  }) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await openApp(page);
    const home = screen(page, 'app-home');
    const lists = await backend.films();
    const first = home.locator('app-film-tile img').first();
    await expect(first).toHaveAttribute('src', lists.nowShowing[0].picture);
    // Tiles are 112 points wide: the 224-pixel copy at 2 pixels a point, the 336 one at 3.
    const width = (await page.evaluate(() => devicePixelRatio)) >= 3 ? 336 : 224;
    // src keeps the plain address, while currentSrc tells which copy the browser chose. The
    // expression is false until the image has loaded, which keeps the poll going.
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
      .toBe(`${lists.nowShowing[0].picture}?w=${width}`);
    await expect(home.locator('app-film-tile button.loaded').first()).toBeVisible();
    // A snapshot of the posters requested so far; requests itself goes on growing, so the counts
    // after the tab changes include those visits.
    const posters = requests
      .filter((r) => r.resourceType() === 'image' && /\/poster\./.test(r.url()))
      .map((r) => r.url());
    for (const poster of posters)
      expect(poster).toMatch(new RegExp(`/poster\\.webp\\?w=${width}$`));
    // The first posters are asked for before their tiles exist, and still come only once.
    for (const film of lists.nowShowing.slice(0, 4))
      expect(posters.filter((url) => url === `${film.picture}?w=${width}`)).toHaveLength(1);

    // Other tabs and a return to the Box Office load nothing again.
    await openTab(page, 'Movies');
    await openTab(page, 'Box Office');
    await expect(home.getByText('Now Showing', { exact: true }).first()).toBeVisible();
    expect(requests.filter((r) => toBackEnd(r, 'getFilmList'))).toHaveLength(1);
    expect(requests.filter((r) => toBackEnd(r, 'GetAppVersion'))).toHaveLength(1);
    // That one request is the page's own preload, which the app's early request then took.
    const filmList = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.endsWith('/app/getFilmList')) as PerformanceResourceTiming,
    );
    // A request made by script would be listed as 'fetch' or 'xmlhttprequest'; 'link' shows that
    // the preload element started it.
    expect(filmList.initiatorType).toBe('link');
  });

  test("the page itself fetches the tab bar's code, each file once", async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    await expect(
      screen(page, 'app-home').locator('app-film-tile button.loaded').first(),
    ).toBeVisible();
    const preloaded = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
        (link) => new URL(link.href).pathname,
      ),
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(preloaded.length).toBeGreaterThan(1);
    for (const file of preloaded) expect(scripts.filter((each) => each === file)).toHaveLength(1);
    // Asked for while the page was parsed, before any script ran, and the app's imports then
    // took them rather than asking again.
    const late = await page.evaluate((files) => {
      // domInteractive marks the end of parsing and is measured from the same start as each
      // entry's startTime, so the two compare directly. A file with even one later entry is
      // returned, and its path then shows in the failure.
      const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domInteractive;
      return files.filter((file) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname === file && entry.startTime > parsed),
      );
    }, preloaded);
    expect(late).toEqual([]);
  });

  test('a start elsewhere asks for no film list until the Box Office is shown', async ({
    page,
  }) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await page.goto('/tabs/films');
    await expect(
      screen(page, 'app-films').locator('ion-title', { hasText: 'Movies' }),
    ).toBeVisible();
    // Checked once the Movies title is visible, so the app has started by then and the zero does
    // not come from an empty page.
    expect(requests.filter((r) => toBackEnd(r, 'getFilmList'))).toHaveLength(0);
    await openTab(page, 'Box Office');
    await expect(
      screen(page, 'app-home').locator('app-film-tile button.loaded').first(),
    ).toBeVisible();
    expect(requests.filter((r) => toBackEnd(r, 'getFilmList'))).toHaveLength(1);
  });
});
