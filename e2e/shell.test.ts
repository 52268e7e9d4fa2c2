/*
 * Drives the app in a browser to check its tab bar, its back buttons and where an unknown path
 * below a tab leads. Each test gets a page of its own and begins by loading an address, so none
 * relies on another having run. Where console output matters, the watcher is attached before the
 * first load and its list is compared with an empty one as the last step, so problems from the
 * whole visit count.
 */
import { expect, test } from '@playwright/test';

import { watchConsole } from './console-watch';

test.describe('shell and navigation', () => {
  test('opens on the Box Office tab with four tabs in order', async ({ page }) => {
    const problems = watchConsole(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const tabs = page.locator('ion-tab-button');
    await expect(tabs).toHaveText(['Box Office', 'Movies', 'Ways to Watch', 'Account']);
    await expect(tabs.first()).toHaveClass(/tab-selected/);
    // Reads the icon address from the element's property, giving an empty string until it is set.
    // Polling then waits for the selected tab to show its duo drawing and the other its line
    // drawing.
    const iconOf = (index: number) =>
      tabs
        .nth(index)
        .locator('ion-icon')
        .evaluate((icon: HTMLElement & { src?: string }) => icon.src ?? '');
    await expect.poll(() => iconOf(0)).toMatch(/svg\/duo\/ticket\.svg$/);
    await expect.poll(() => iconOf(1)).toMatch(/svg\/line\/movie\.svg$/);
    await tabs.nth(1).click();
    await expect.poll(() => iconOf(0)).toMatch(/svg\/line\/ticket\.svg$/);
    await expect.poll(() => iconOf(1)).toMatch(/svg\/duo\/movie\.svg$/);
    expect(problems()).toEqual([]);
  });

  test('the Movies tab has no back control; /films above the tabs has one', async ({ page }) => {
    await page.goto('/tabs/films');
    const tabFilms = page.locator('app-films');
    await expect(tabFilms).toBeVisible();
    await expect(tabFilms.locator('ion-back-button')).toBeHidden();

    await page.goto('/tabs/home');
    await page.locator('app-home').getByRole('button', { name: 'See All' }).first().click();
    await expect(page).toHaveURL(/\/films\?type=now$/);
    // A page left underneath can stay in the document with the hidden class, so the visible, last
    // one is taken.
    const stacked = page.locator('app-films:not(.ion-page-hidden)').last();
    await expect(stacked.locator('ion-back-button')).toBeVisible();
    await stacked.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a path below a tab screen, reached within the app, opens the Box Office', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await page.goto('/tabs/account');
    await expect(page.locator('app-account')).toBeVisible();
    // Changing history this way neither reloads the app nor fires popstate, so the event is
    // dispatched by hand for the router to notice the new path. A goto would start the app afresh
    // instead.
    await page.evaluate(() => history.pushState({}, '', '/tabs/home/extra'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
    expect(problems()).toEqual([]);
  });
});
