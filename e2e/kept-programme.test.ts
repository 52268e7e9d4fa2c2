import { BrowserContext, Page, Route } from '@playwright/test';

import { escapeRegExp, expectToast, openApp, openTab, screen, signInWithForm } from './app';
import { backend, DEMO } from './backend';
import { unexpected, watchConsole } from './console-watch';
import { expect, expectAccessible, snap, test as journey } from './fixtures';

const OFFLINE_LINE = 'Offline: showing the last programme.';
const OFFLINE_TOAST = 'You are offline. Please try again when you are connected.';
const FILM_LIST = '**/app/getFilmList';
const DAY_MS = 24 * 60 * 60 * 1000;

/** What the app and the browser log for a request that does not reach the back end. */
const NETWORK_FAILURES = [
  /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/,
  /^Failed to load resource: the server responded with a status of 504/,
  /^Request failed: \S+: (HTTP 504|.*Unknown Error|no connection to the server)/,
  /^The app configuration could not be loaded Request failed/,
];

/** The journeys' page, whose network failures count as expected once `cutOff` has run. */
const test = journey.extend<{ cutOff: () => void }>({
  consoleProblems: async ({ page }, use) => {
    const problems = watchConsole(page);
    await use(problems);
    const from = cutOffAt.get(page) ?? Infinity;
    const left = unexpected(problems()).filter(
      (text, index) => index < from || !NETWORK_FAILURES.some((pattern) => pattern.test(text)),
    );
    expect(left, 'console errors left by the journey').toEqual([]);
  },
  cutOff: async ({ page, consoleProblems }, use) => {
    await use(() => cutOffAt.set(page, unexpected(consoleProblems()).length));
  },
});
const cutOffAt = new WeakMap<Page, number>();

const home = (page: Page) => screen(page, 'app-home');
const nowShowingRow = (page: Page) =>
  home(page).getByRole('region', { name: 'Now Showing', exact: true });

/** Holds every film-list request for `ms`; `answered()` tells whether one has gone on since. */
async function slowFilmList(context: BrowserContext, ms: number) {
  let answered = false;
  await context.route(FILM_LIST, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    answered = true;
    await route.continue().catch(() => undefined);
  });
  return { answered: () => answered };
}

/** The names of the first Now Showing films, as the Box Office row shows them. */
async function firstNowShowing(count: number): Promise<string[]> {
  const { nowShowing } = await backend.films();
  return nowShowing.slice(0, count).map((film) => film.name);
}

test.describe('the programme kept on the device', () => {
  test.describe('without the web app worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('a second start draws the kept rows before a slow reply and keeps their tiles', async ({
      page,
      context,
    }) => {
      const names = await firstNowShowing(2);
      await openApp(page);
      await expect(nowShowingRow(page).getByRole('button', { name: names[0] })).toBeVisible();

      const slow = await slowFilmList(context, 3000);
      await page.reload();
      const firstTile = nowShowingRow(page).getByRole('button', { name: names[0], exact: true });
      await expect(firstTile).toBeVisible({ timeout: 2500 });
      expect(slow.answered(), 'the rows came before the reply').toBe(false);
      await expect(nowShowingRow(page).getByRole('button', { name: names[1] })).toBeVisible();
      await expect(home(page).locator('.skeleton-tile')).toHaveCount(0);
      await expect(home(page).getByText(OFFLINE_LINE)).toHaveCount(0);
      // Marks the tile's element: the reply must replace the rows without drawing it anew.
      await firstTile.evaluate((tile) => tile.setAttribute('data-before-reply', ''));

      await expect.poll(() => slow.answered(), { timeout: 10_000 }).toBe(true);
      await page.waitForLoadState('networkidle');
      await expect(firstTile).toHaveAttribute('data-before-reply', '');
      await expect(home(page).getByText(OFFLINE_LINE)).toHaveCount(0);
    });

    test('a list kept more than a day ago is not drawn', async ({ page, context, cutOff }) => {
      const names = await firstNowShowing(1);
      await openApp(page);
      await expect(nowShowingRow(page).getByRole('button', { name: names[0] })).toBeVisible();
      await page.evaluate((age) => {
        const kept = JSON.parse(localStorage.getItem('programme') ?? '{}');
        kept.films.fetchedAt -= age;
        localStorage.setItem('programme', JSON.stringify(kept));
      }, DAY_MS + 60_000);

      cutOff();
      await context.route(FILM_LIST, (route) => route.abort('failed'));
      await page.reload();
      // The reply fails: the rows are as empty as on a first start that cannot reach the back end.
      await expect(
        nowShowingRow(page).getByRole('button', { name: 'See all Now Showing films' }),
      ).toBeAttached();
      await expect(nowShowingRow(page).getByRole('button', { name: names[0] })).toHaveCount(0);
      await expect(home(page).getByText(OFFLINE_LINE)).toHaveCount(0);
      await openTab(page, 'Movies');
      await expect(screen(page, 'app-films').getByText('0 movies')).toBeVisible();
    });
  });

  test('offline after one visit: the kept programme with its line, and network actions say why they stop', async ({
    page,
    context,
    cutOff,
  }) => {
    test.setTimeout(120_000);
    const names = await firstNowShowing(1);
    await openApp(page);
    await waitForWebAppWorker(page);
    const firstPoster = nowShowingRow(page)
      .getByRole('button', { name: names[0], exact: true })
      .locator('img');
    // The posters the screen showed before the worker took over are put in its cache as well.
    await expect
      .poll(
        () =>
          firstPoster.evaluate(
            async (img) => (await caches.match((img as HTMLImageElement).currentSrc)) !== undefined,
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    await nowShowingRow(page).getByRole('button', { name: names[0], exact: true }).click();
    const buy = screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' });
    await expect(buy).toBeEnabled();

    cutOff();
    await goOffline(page, context);
    await buy.click();
    await expectToast(page, OFFLINE_TOAST);
    await expect(page).toHaveURL(/\/movie\?/);

    await page.goto('/tabs/home');
    const tile = nowShowingRow(page).getByRole('button', { name: names[0], exact: true });
    await expect(tile).toBeVisible();
    await expect(home(page).getByText(OFFLINE_LINE)).toBeVisible();
    await expect
      .poll(() => tile.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page, 'box office, offline');
    await snap(page, 'offline-programme');

    await openTab(page, 'Movies');
    const films = screen(page, 'app-films');
    await expect(films.getByText(OFFLINE_LINE)).toBeVisible();
    await expect(
      films.getByRole('button', { name: new RegExp(`^${escapeRegExp(names[0])}$`, 'i') }),
    ).toBeVisible();

    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await signInWithForm(page, DEMO.email, DEMO.password);
    await expectToast(page, OFFLINE_TOAST);
  });
});

/**
 * Cuts the network as a phone losing its signal does, telling the page as the device would: a
 * browser whose only network is local (the journeys' sandbox) reads offline from the start, so
 * cutting it changes nothing it would report by itself.
 */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

/** Waits until the service worker controls the page and holds the app's own files. */
async function waitForWebAppWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('ngsw.json')).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const urls = manifest.assetGroups.flatMap((group) => group.urls);
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      return urls.length > 0 && cached.every(Boolean);
    },
    undefined,
    { timeout: 45_000, polling: 500 },
  );
}
