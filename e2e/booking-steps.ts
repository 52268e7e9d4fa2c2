// The steps of a booking that the booking journeys share: picking a show, choosing a combo, paying.
import { Browser, Page } from '@playwright/test';

import { openApp, openFilmFromHome, screen, seat, tapShowtime, modalWith } from './app';
import {
  backend,
  Combo,
  dearest,
  DEMO,
  findShows,
  FreeSeat,
  freeSeats,
  MenuOption,
  Price,
  seatList,
  ShowPick,
} from './backend';
import { expect, expectAccessible, snap } from './fixtures';

export const money = (amount: number) => `AED ${amount.toFixed(2)}`;

/** Bookable shows with two price categories and a hall small enough to take in at a glance. */
export async function bookableShows(): Promise<ShowPick[]> {
  const nowShowing = (await backend.films()).nowShowing.slice(0, 10);
  return findShows(
    (pick) => {
      const seatCount = Object.values(pick.layout.rowSeats).flat().length;
      return (
        pick.startsAt.getTime() > Date.now() + 60 * 60_000 &&
        pick.layout.prices.length >= 2 &&
        seatCount <= 400 &&
        freeSeats(pick.layout, dearest(pick.layout).tierId).length >= 4
      );
    },
    3,
    nowShowing,
  );
}

/** From the Box Office tab to the seat map of the show, in the dearer category. */
export async function reachSeatMap(
  page: Page,
  pick: ShowPick,
  category: Price,
  shots = false,
): Promise<void> {
  await openFilmFromHome(page, pick.filmName);
  const movie = screen(page, 'app-movie');
  if (shots) {
    await expectAccessible(page, 'film details');
    await snap(page, 'film-details');
  }
  await movie.getByRole('button', { name: 'BUY TICKETS' }).click();

  const shows = screen(page, 'app-shows');
  await expect(shows.locator('ion-title', { hasText: pick.filmName })).toBeVisible();
  if (shots) {
    await expectAccessible(page, 'showtimes');
    await snap(page, 'showtimes');
  }
  await tapShowtime(page, pick);

  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Category')).toBeVisible();
  for (const price of pick.layout.prices) {
    await expect(
      sheet.getByRole('button', { name: `${price.tierName} - AED ${price.unitPrice}` }),
    ).toBeVisible();
  }
  await expect(sheet.getByRole('button').last()).toHaveText('Cancel');
  if (shots) await expectAccessible(page, 'price category sheet');
  await sheet
    .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
    .click();
  await expect(screen(page, 'app-seats').getByText('SCREEN', { exact: true })).toBeVisible();
}

/** The groups' first items, each taken as many times as its group requires. */
export function firstItems(combo: Combo): MenuOption[] {
  return combo.menuOptions.filter(
    (option, index) =>
      index === 0 || option.description !== combo.menuOptions[index - 1].description,
  );
}

/** What the combo costs with each group filled up with its first item. */
export function comboTotal(combo: Combo): number {
  return firstItems(combo).reduce(
    (sum, option) => sum + (option.addOnPrice > 0 ? option.addOnPrice * option.qty : 0),
    combo.price,
  );
}

/** Picks the combo's items: each group filled up with its first item. */
export async function configureCombo(page: Page, combo: Combo): Promise<void> {
  const chooser = modalWith(page, 'Select Options');
  await expect(chooser.getByText('Select Options')).toBeVisible();
  const addCombo = chooser.getByRole('button', { name: 'Add Combo' });
  const steppers = chooser.locator('app-stepper');
  let index = 0;
  let previous: string | undefined;
  for (const option of combo.menuOptions) {
    const opensGroup = option.description !== previous;
    previous = option.description;
    if (opensGroup) {
      const more = steppers.nth(index).getByRole('button', { name: /^More / });
      for (let n = 0; n < option.qty; n++) await more.click();
    }
    index++;
  }
  await expect(addCombo).toBeEnabled();
  await addCombo.click();
  await expect(chooser).toBeHidden();
}

export async function payInGateway(page: Page, card: string, shots = false): Promise<void> {
  const payment = screen(page, 'app-payment');
  await expect(payment.locator('ion-title', { hasText: 'Payment' })).toBeVisible();
  // The back end holds the seats for a while; the screen counts it down under its header.
  await expect(payment.locator('ion-header').getByRole('timer')).toHaveText(
    /^Seats held for \d+:\d{2}$/,
  );
  const gateway = payment.frameLocator('iframe');
  await gateway.getByLabel('Card number').fill(card);
  await gateway.getByLabel('Expiry (MM/YY)').fill('12/30');
  await gateway.getByLabel('Security code').fill('123');
  if (shots) {
    await expectAccessible(page, 'payment');
    await snap(page, 'payment');
  }
  await gateway.getByRole('button', { name: /^Pay / }).click();
  await expect(gateway.getByRole('heading', { name: 'Confirm it is you' })).toBeVisible();
}

/** The bank's 3-D Secure step, with the one-time code it fills in itself. */
export async function confirmWithBank(page: Page): Promise<void> {
  const gateway = screen(page, 'app-payment').frameLocator('iframe');
  await gateway.getByRole('button', { name: 'Submit' }).click();
}

export async function historyIds(): Promise<string[]> {
  return (await backend.history(DEMO.email, DEMO.password)).map((booking) =>
    String(booking.bookingId),
  );
}

export async function nextGuestSeesSeatsFree(
  browser: Browser,
  pick: ShowPick,
  category: Price,
  chosen: FreeSeat[],
): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await openApp(page);
    await reachSeatMap(page, pick, category);
    for (const { name } of chosen) {
      await seat(page, name).click();
      await expect(seat(page, name)).toHaveAttribute('aria-pressed', 'true');
    }
    const listed = seatList(chosen.map((entry) => entry.seatId));
    await expect(screen(page, 'app-seats').getByText(listed, { exact: true })).toBeVisible();
  } finally {
    await context.close();
  }
}
