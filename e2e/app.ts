// What a moviegoer does with the app, written once so the journeys read as the user's taps.
import { Locator, Page } from '@playwright/test';

import { cinemaHeading, ShowPick } from './backend';
import { expect, expectNothingHiddenOutsideTopOverlay } from './fixtures';

export type TabLabel = 'Box Office' | 'Movies' | 'Ways to Watch' | 'Account';

/** The screen of this kind that is shown now (Ionic keeps covered screens in the page, hidden). */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`).last();
}

/** The topmost open modal. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)').last();
}

/** The open modal that shows this text, pinned so it stays the same modal as others open. */
export function modalWith(page: Page, text: string): Locator {
  return page.locator('ion-modal').filter({ hasText: text });
}

export function alertBox(page: Page, header: string | RegExp): Locator {
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: header }) });
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the app at its start and waits for the Box Office rows. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(
    screen(page, 'app-home').getByText('Now Showing', { exact: true }).first(),
  ).toBeVisible();
}

export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
}

export async function waitForLoader(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expectNothingHiddenOutsideTopOverlay(page);
}

/** Answers the simulated Face ID / fingerprint prompt of the test build. */
export async function answerBiometric(
  page: Page,
  answer: 'Succeed' | 'Fail' | 'Cancel',
): Promise<void> {
  const prompt = alertBox(page, /simulated biometric/i);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: answer, exact: true }).click();
  await expect(prompt).toHaveCount(0);
}

/** Fills the sign-in modal and taps "Login". */
export async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  const modal = topModal(page);
  await expect(modal.getByText('Login to your account')).toBeVisible();
  await modal.getByLabel('User name').fill(email);
  await modal.getByLabel('Password', { exact: true }).fill(password);
  await modal.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();
}

/** Opens a film's details from its tile in a Box Office row. */
export async function openFilmFromHome(page: Page, filmName: string): Promise<void> {
  await screen(page, 'app-home').getByText(filmName, { exact: true }).first().click();
  await expect(screen(page, 'app-movie').getByRole('heading', { name: filmName })).toBeVisible();
}

/**
 * Taps the showtime button of a show in its cinema's section of the showtimes screen; the strip of
 * days is found by its name in the language shown.
 */
export async function tapShowtime(
  page: Page,
  pick: ShowPick,
  datesLabel = 'Show dates',
): Promise<void> {
  const shows = screen(page, 'app-shows');
  if (pick.dayIndex > 0) {
    const day = shows
      .getByRole('group', { name: datesLabel })
      .getByRole('button')
      .nth(pick.dayIndex);
    await day.click();
    await expect(day).toHaveAttribute('aria-pressed', 'true');
  }
  const section = shows.getByRole('region', {
    name: cinemaHeading(pick.cinema).trim(),
    exact: true,
  });
  // Cinemas further down are drawn as the list scrolls.
  for (let tries = 0; tries < 20 && (await section.count()) === 0; tries++) {
    await shows
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom?: () => Promise<void> }) =>
        content.scrollToBottom?.(),
      );
    await page.waitForTimeout(200);
  }
  const typeHeading = section.getByRole('heading', { name: pick.screenType, exact: true });
  await expect(typeHeading).toBeVisible();
  await section.getByRole('button', { name: pick.showTime, exact: true }).first().click();
}

/** The seat of the map with this name ("Seat F12, available"). */
export function seat(page: Page, name: string): Locator {
  return screen(page, 'app-seats').getByRole('button', {
    name: new RegExp(`^Seat ${escapeRegExp(name)}, `),
  });
}

/** Opens the cart of the combos screen through its bag button. */
export function bagButton(page: Page): Locator {
  return screen(page, 'app-combos').locator('ion-header').getByRole('button').last();
}

/** Enters a card in the payment frame and pays; the bank's 3-D Secure step comes next. */
export async function enterCard(page: Page, card: string): Promise<void> {
  const gateway = screen(page, 'app-payment').frameLocator('iframe');
  await gateway.getByLabel('Card number').fill(card);
  await gateway.getByLabel('Expiry (MM/YY)').fill('12/30');
  await gateway.getByLabel('Security code').fill('123');
  await gateway.getByRole('button', { name: /^Pay / }).click();
  await expect(gateway.getByRole('heading', { name: 'Confirm it is you' })).toBeVisible();
}

/** The bank's step passed with the code it fills in itself, up to the operator's confirmation. */
export async function confirmBooking(page: Page): Promise<void> {
  const gateway = screen(page, 'app-payment').frameLocator('iframe');
  await gateway.getByRole('button', { name: 'Submit' }).click();
  await expect(gateway.getByRole('heading', { name: 'Booking confirmed' })).toBeVisible();
}
