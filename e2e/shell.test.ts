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
    await expect(tabs.first().locator('ion-icon')).toHaveAttribute('src', /svg\/duo\/ticket\.svg/);
    await expect(tabs.nth(1).locator('ion-icon')).toHaveAttribute('src', /svg\/line\/movie\.svg/);
    expect(problems()).toEqual([]);
  });

  test('the Movies tab has no back control; /films above the tabs has one', async ({ page }) => {
    await page.goto('/tabs/films');
    const tabFilms = page.locator('app-films');
    await expect(tabFilms).toBeVisible();
    await expect(tabFilms.locator('ion-back-button')).toBeHidden();

    await page.goto('/tabs/home');
    await page.evaluate(() => history.pushState({}, '', '/films?type=advance'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    const stacked = page.locator('app-films').last();
    await expect(stacked.locator('ion-back-button')).toBeVisible();
  });

  test('a path below a tab screen changes nothing and is logged', async ({ page }) => {
    const problems = watchConsole(page);
    await page.goto('/tabs/home');
    await expect(page.locator('app-home')).toBeVisible();
    await page.evaluate(() => history.pushState({}, '', '/tabs/home/extra'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect.poll(() => problems().join('\n')).toContain('/tabs/home/extra');
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
  });
});
