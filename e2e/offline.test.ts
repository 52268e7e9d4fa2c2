/*
 * Proves that after one visit the app opens without a network and still shows the booked tickets,
 * with their codes and posters. The order of steps matters: the service worker's copy must be
 * complete and the booking history viewed online before the network is cut, since the offline half
 * is compared with what the online half recorded. The `goOffline` fixture cuts the network and
 * notes in `offlineSince` how many console problems there were by then. The overriding
 * `consoleProblems` check reads that number at the end to decide which network failures to
 * forgive.
 */
import { Page } from '@playwright/test';

import { answerBiometric, openApp, openTab, screen, signInWithForm } from './app';
import { DEMO } from './backend';
import { unexpected, watchConsole } from './console-watch';
import { expect, expectAccessible, snap, test as journey } from './fixtures';

/** What the app and the browser log for a request that cannot reach the back end. */
const NETWORK_FAILURES = [
  /^Failed to load resource: (net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 504)/,
  /^Request failed: \S+: (HTTP 504|.*Unknown Error)/,
  /^The app configuration could not be loaded Request failed/,
];

/** The journeys' page, whose network failures count as expected once it has gone offline. */
const test = journey.extend<{ goOffline: () => Promise<void> }>({
  // Replaces the journeys' console check; it stays automatic.
  consoleProblems: async ({ page }, use) => {
    const problems = watchConsole(page);
    await use(problems);
    // `offlineFrom` is a position in the filtered list, so both fixtures must count after
    // `unexpected`. With 2 problems before the cut, indexes 0 and 1 fail the test even if they
    // read like network failures; from index 2 on, a match with NETWORK_FAILURES is forgiven. A
    // journey that stays online gets Infinity and is forgiven nothing.
    const offlineFrom = offlineSince.get(page) ?? Infinity;
    const left = unexpected(problems()).filter(
      (text, index) =>
        index < offlineFrom || !NETWORK_FAILURES.some((pattern) => pattern.test(text)),
    );
    expect(left, 'console errors left by the journey').toEqual([]);
  },
  goOffline: async ({ page, context, consoleProblems }, use) => {
    await use(async () => {
      offlineSince.set(page, unexpected(consoleProblems()).length);
      await context.setOffline(true);
    });
  },
});
/**
 * Declared below the fixtures that use it, which works because their bodies run only once a test
 * starts.
 */
const offlineSince = new WeakMap<Page, number>();

const OFFLINE_LINE = 'Offline: showing your saved tickets.';

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('ngsw.json')).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const urls = manifest.assetGroups.flatMap((group) => group.urls);
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      // `every` is true for an empty list, so the length check keeps a manifest without files from
      // counting as cached. `caches.match` gives undefined for a miss.
      return urls.length > 0 && cached.every(Boolean);
    },
    undefined,
    { timeout: 45_000, polling: 500 },
  );
}

async function openBookingHistory(page: Page): Promise<void> {
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Booking History', { exact: true }).click();
  await expect(screen(page, 'app-bookings').getByText('Booking History')).toBeVisible();
}

test.describe('tickets without a network', () => {
  test('after one visit the installed app opens offline and shows the saved tickets', async ({
    page,
    goOffline,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
    const webApp = await (await page.request.get(manifest ?? '')).json();
    expect(webApp).toMatchObject({ display: 'standalone', theme_color: '#000000' });
    await waitForOfflineCopy(page);

    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await signInWithForm(page, DEMO.email, DEMO.password);
    await answerBiometric(page, 'Cancel');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await screen(page, 'app-account').getByText('Booking History', { exact: true }).click();
    const online = screen(page, 'app-bookings');
    const onlineCards = online.locator('ion-card');
    await expect(onlineCards.first()).toBeVisible();
    // `allTextContents` does not wait, so a first code must be drawn before they are read.
    await expect(online.locator('svg text').first()).toHaveText(/^\d+$/);
    const codes = await online.locator('svg text').allTextContents();
    expect(codes.length).toBeGreaterThan(0);
    await expect(online.getByText(OFFLINE_LINE)).toHaveCount(0);
    // The posters shown now are the ones kept for later.
    await expect
      .poll(() =>
        online
          .locator('img.poster')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);

    await goOffline();
    // A full page load, so the shell has to come from the service worker's copy.
    await page.goto('/tabs/home');
    await expect(page.locator('ion-tab-button', { hasText: 'Account' })).toBeVisible();
    await openBookingHistory(page);
    const offline = screen(page, 'app-bookings');
    await expect(offline.getByText(OFFLINE_LINE)).toBeVisible();
    await expect(offline.locator('ion-card')).toHaveCount(codes.length);
    await expect(offline.locator('svg text')).toHaveText(codes);
    await expect(offline.getByText('No bookings found.')).toHaveCount(0);
    const poster = offline.locator('img.poster').first();
    // An image that failed to load is `complete` too; a natural width above zero shows that the
    // picture arrived.
    await expect
      .poll(() => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page, 'booking history, offline');
    await snap(page, 'offline-tickets');
  });
});
