/*
 * Walks the biometric sign-in through its states in a real browser, with a simulated prompt that
 * the tests answer with Succeed, Fail or Cancel. The first test enrols after a sign-in by form,
 * restarts the app to meet the check again, and then switches the setting off. The second starts
 * from a declined enrolment and goes through the setting to reach the same enrolled state. Each
 * step builds on what the earlier ones left in the browser's stores, so the order within a test
 * matters.
 */
import { Page } from '@playwright/test';

import {
  alertBox,
  answerBiometric,
  openApp,
  openTab,
  screen,
  signInWithForm,
  topModal,
} from './app';
import { DEMO } from './backend';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Needs a signed-in user, as "Logout" must be on the Account tab. Waiting for "Login" makes sure
 * the sign-out has taken effect before a restart reloads the page.
 */
async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Logout', { exact: true }).click();
  await expect(screen(page, 'app-account').getByText('Login', { exact: true })).toBeVisible();
}

/** Starts the app afresh, as a phone does after a restart; the browser keeps its stores. */
async function restart(page: Page): Promise<void> {
  // A full page load drops whatever the app held in memory, so what it knows afterwards comes from
  // the browser's stores.
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

test.describe('biometric sign-in', () => {
  test('enrols after a sign-in, restores the user after a check, and can be switched off', async ({
    page,
  }) => {
    // Three restarts and a fixed wait share this one test, hence the longer limit.
    test.setTimeout(90_000);
    await openApp(page);
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await signInWithForm(page, DEMO.email, DEMO.password);
    await expectAccessible(page, 'simulated biometric prompt');
    await answerBiometric(page, 'Succeed');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Credentials are kept encrypted, never in clear text in the web storage.
    const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The whole of localStorage becomes one string, so the password would be found under whichever
    // key it was kept.
    expect(webStorage).not.toContain(DEMO.password);

    // Signing out must remove the user but keep the enrolment; the prompt after the restart shows
    // that it did.
    await signOut(page);
    await restart(page);
    // No stored user, biometric sign-in set up: the check comes at start.
    await answerBiometric(page, 'Fail');
    await expect(screen(page, 'app-home').getByText('Hey Guest,')).toBeVisible();

    // Opening the sign-in screen asks again; success signs in and closes the modal.
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await expect(topModal(page).getByText('Login to your account')).toBeVisible();
    await answerBiometric(page, 'Succeed');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page, 'app-account').getByText('My Profile')).toBeVisible();

    await signOut(page);
    await restart(page);
    await answerBiometric(page, 'Succeed');
    await expect(screen(page, 'app-home').getByText('Hey Demo,')).toBeVisible();

    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Settings', { exact: true }).click();
    const settings = screen(page, 'app-settings');
    await expect(settings.getByText('Enable Face ID / Touch ID')).toBeVisible();
    const toggle = settings.locator('ion-toggle', { hasText: 'Face ID' });
    // Ionic puts this class on a toggle that is on, so the setting must reflect the enrolment made
    // earlier in the test.
    await expect(toggle).toHaveClass(/toggle-checked/);
    await expectAccessible(page, 'settings');
    await toggle.click();
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    // Switching off takes effect without a question, unlike switching on, which the next test
    // covers.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await settings.locator('ion-back-button').click();
    await signOut(page);
    await restart(page);
    await expect(screen(page, 'app-home').getByText('Hey Guest,')).toBeVisible();
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await expect(topModal(page).getByText('Login to your account')).toBeVisible();
    // Switched off: neither the start nor the sign-in screen asks for the check any more.
    await page.waitForTimeout(1000);
    // A count of zero passes at once, so without the second's wait before it a late prompt would
    // go unseen.
    await expect(alertBox(page, /simulated biometric/i)).toHaveCount(0);
  });

  test('switching the setting on asks to sign in again and signs out', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await signInWithForm(page, DEMO.email, DEMO.password);
    // Declining enrolment must not undo the sign-in: the modal still closes, and the setting
    // starts switched off.
    await answerBiometric(page, 'Cancel');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await screen(page, 'app-account').getByText('Settings', { exact: true }).click();
    const settings = screen(page, 'app-settings');
    const toggle = settings.locator('ion-toggle', { hasText: 'Face ID' });
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await expect(
      settings.getByText(
        "When enabled, you'll need to use Face ID / Touch ID to login to your account.",
      ),
    ).toBeVisible();

    await toggle.click();
    const ask = alertBox(page, 'Enable Face ID / Touch ID');
    await expect(
      ask.getByText('To enable Face ID / Touch ID you need to re-login. Do you want to continue?'),
    ).toBeVisible();
    await expectAccessible(page, 'enable biometrics alert');
    // Cancelling must put the toggle back, though the tap has already moved it.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(toggle).not.toHaveClass(/toggle-checked/);

    await toggle.click();
    await alertBox(page, 'Enable Face ID / Touch ID').getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await expect(screen(page, 'app-account').getByText('Find your tickets')).toBeVisible();

    // The next sign-in by form enrols, and the setting then opens switched on.
    await screen(page, 'app-account').getByText('Login', { exact: true }).click();
    await signInWithForm(page, DEMO.email, DEMO.password);
    await answerBiometric(page, 'Succeed');
    await screen(page, 'app-account').getByText('Settings', { exact: true }).click();
    await expect(
      screen(page, 'app-settings').locator('ion-toggle', { hasText: 'Face ID' }),
    ).toHaveClass(/toggle-checked/);
  });
});
