/*
 * Checks where the app stands after time in the background, on a faked clock so that ten minutes
 * pass at once. Each test installs the clock before the app is opened; `background` then moves it
 * between a pause and a resume event. Nine minutes leave a booking where it was, while ten bring
 * back the Box Office tab, from a booking and from the Account tab alike.
 */
import { Page } from '@playwright/test';

import { openApp, openFilmFromHome, screen } from './app';
import { backend, findShows } from './backend';
import { expect, test } from './fixtures';

async function background(page: Page, minutes: number): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  await page.clock.fastForward(minutes * 60_000);
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
}

test.describe('coming back from the background', () => {
  test('after ten minutes a booking under way is dropped for the Box Office tab', async ({
    page,
  }) => {
    const [pick] = await findShows(() => true, 1, (await backend.films()).nowShowing.slice(0, 10));
    await page.clock.install();
    await openApp(page);
    await openFilmFromHome(page, pick.filmName);
    await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
    const shows = screen(page, 'app-shows');
    await expect(shows.locator('ion-title', { hasText: pick.filmName })).toBeVisible();

    await background(page, 9);
    // The URL already matches, so the check below would pass at once; this real half second gives
    // a wrong redirect time to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/shows$/);

    await background(page, 10);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-shows')).toHaveCount(0);
    await expect(page.locator('app-movie')).toHaveCount(0);
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
  });

  test('after ten minutes on the Account tab the Box Office tab is shown', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'Account' }).click();
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await background(page, 10);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
  });
});
