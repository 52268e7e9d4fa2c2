/*
 * Walks a booking up to the gateway's card form, goes back to the checkout and pays again for the
 * same seats. `continueToPayment` runs twice, with the sign-in only the first time, because the
 * user is still signed in for the second. The back end's booking history, counted before and
 * after, shows that the two trips to the payment page end in a single booking.
 */
import { Page } from '@playwright/test';

import {
  confirmBooking,
  enterCard,
  alertBox,
  answerBiometric,
  openApp,
  openFilmFromHome,
  screen,
  seat,
  signInWithForm,
  tapShowtime,
  waitForLoader,
} from './app';
import { backend, CARDS, dearest, DEMO, findShows, freeSeats } from './backend';
import { expect, test } from './fixtures';

/** From the checkout to the gateway's card form: the terms, and signing in when asked. */
async function continueToPayment(page: Page, signIn: boolean): Promise<void> {
  await screen(page, 'app-checkout').getByRole('button', { name: 'CONTINUE' }).click();
  await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
  if (signIn) {
    await signInWithForm(page, DEMO.email, DEMO.password);
    await answerBiometric(page, 'Cancel');
  }
  await waitForLoader(page);
  const gateway = screen(page, 'app-payment').frameLocator('iframe');
  await expect(gateway.getByLabel('Card number')).toBeVisible();
}

test('going back from the payment page and paying again for the same seats opens a new payment page at once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The category sheet is tapped unconditionally further down, so the show needs at least two
  // prices. Eight free seats are what `slice(6, 8)` needs to yield two: with 8 it takes the
  // seventh and eighth, with 7 it would take only one.
  const [pick] = await findShows(
    (candidate) =>
      candidate.startsAt.getTime() > Date.now() + 60 * 60_000 &&
      candidate.layout.prices.length >= 2 &&
      Object.values(candidate.layout.rowSeats).flat().length <= 400 &&
      freeSeats(candidate.layout, dearest(candidate.layout).tierId).length >= 8,
  );
  const category = dearest(pick.layout);
  // Away from the seats other journeys take first.
  const chosen = freeSeats(pick.layout, category.tierId).slice(6, 8);
  const before = (await backend.history(DEMO.email, DEMO.password)).length;

  await openApp(page);
  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
    .click();
  for (const { name } of chosen) await seat(page, name).click();
  await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
  await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
  await continueToPayment(page, true);

  await screen(page, 'app-payment').locator('ion-back-button').click();
  await expect(screen(page, 'app-checkout')).toBeVisible();
  await continueToPayment(page, false);

  await enterCard(page, CARDS.approve);
  await confirmBooking(page);

  const history = await backend.history(DEMO.email, DEMO.password);
  // Exactly one more: two would mean that the abandoned attempt was booked as well.
  expect(history).toHaveLength(before + 1);
});
