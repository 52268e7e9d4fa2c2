// Faults of the booking screens that only a browser shows: taps that come twice, a payment the
// back end refuses, and what the history holds once the booking is over.
import { Page } from '@playwright/test';

import {
  alertBox,
  answerBiometric,
  bagButton,
  confirmBooking,
  enterCard,
  escapeRegExp,
  modalWith,
  openApp,
  openFilmFromHome,
  screen,
  seat,
  signInWithForm,
  tapShowtime,
  waitForLoader,
} from './app';
import {
  appConfig,
  backend,
  CARDS,
  cinemaHeading,
  DEMO,
  findShows,
  FreeSeat,
  freeSeats,
  ShowPick,
} from './backend';
import { unexpected, watchConsole } from './console-watch';
import { comboTotal, configureCombo, money } from './booking-steps';
import { expect, test } from './fixtures';
import { SERVER_ORIGIN } from './ports';
import { paymentRequestFor } from '../src/app/booking/payment-request';

/**
 * Ends in a slash, so endpoint names are appended directly, as in `${API}signup`.
 */
const API = `${SERVER_ORIGIN}/app/`;
const q = encodeURIComponent;

/** A show late in the strip, apart from those other journeys take. */
async function quietShow(): Promise<ShowPick> {
  // Asks for six free seats in the first price category because the tests below take the seats at
  // indexes 2 to 5, each its own. A seat held by one test therefore does not block another that
  // gets the same show. The hour's margin keeps the show from starting while a test runs.
  const [pick] = await findShows(
    (show) =>
      show.dayIndex >= 3 &&
      show.startsAt.getTime() > Date.now() + 60 * 60_000 &&
      freeSeats(show.layout, show.layout.prices[0]?.tierId).length >= 6,
  );
  return pick;
}

/** The seat `index` of the first price category's free seats. */
const freeSeat = (pick: ShowPick, index: number) =>
  freeSeats(pick.layout, pick.layout.prices[0].tierId)[index];

/** From the Box Office tab to the seat map of `pick`, its seat `chosen` taken. */
async function chooseSeat(page: Page, pick: ShowPick, chosen: FreeSeat): Promise<void> {
  // Opens the app itself, so callers need no set-up of their own, and leaves the page on the seat
  // map.
  await openApp(page);
  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  // The category sheet is handled only for a show with several prices. The first category is the
  // one to tap, because freeSeat picks its seats from there and a seat of another category would
  // not fit.
  if (pick.layout.prices.length > 1) {
    const first = pick.layout.prices[0];
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: `${first.tierName} - AED ${first.unitPrice}` })
      .click();
  }
  await seat(page, chosen.name).click();
  // Waits until the app has registered the seat, so that a caller's CONTINUE does not come too
  // early.
  await expect(seat(page, chosen.name)).toHaveAttribute('aria-pressed', 'true');
}

/** On to the checkout, then through the terms and the sign-in to the payment screen. */
async function payAsDemo(page: Page): Promise<void> {
  // Starts from the seat map with a seat taken, and expects a guest: the sign-in form comes up
  // only after the terms are agreed to.
  await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
  await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
  await screen(page, 'app-checkout').getByRole('button', { name: 'CONTINUE' }).click();
  await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
  await signInWithForm(page, DEMO.email, DEMO.password);
  // Declines the biometric offer that follows a sign-in by form, so that the prompt does not stand
  // in the way of the payment screen.
  await answerBiometric(page, 'Cancel');
  await waitForLoader(page);
  // Checks the address alone, not whether the payment page loaded, so the helper also serves the
  // test in which the payment request is refused.
  await expect(page).toHaveURL(/\/payment$/);
}

/** Another guest, registered and signed in straight with the back end, holds `chosen`. */
async function holdForAnotherGuest(pick: ShowPick, chosen: FreeSeat): Promise<void> {
  // The time in base 36 gives each run a fresh address, so the sign-up does not meet an account
  // left by an earlier run.
  const email = `other.${Date.now().toString(36)}@example.ae`;
  const password = 'Other guest #1';
  const signup = await fetch(
    `${API}signup?name=Other&lastName=Guest&email=${q(email)}&pwd=${q(password)}&mobile=0551238888`,
  );
  expect(await signup.text()).toBe('success');
  // The payment request further down carries this token, which makes the hold belong to the new
  // guest and not to the demo user.
  const { sessionToken } = await backend.signIn(email, password);
  const price = pick.layout.prices[0];
  // The fallback applies only when the configuration gives no fee at all; a fee of 0 is kept,
  // because ?? passes over null and undefined alone.
  const fee = Number((await appConfig()).internetFeePerTicket ?? 2.1);
  // The seats are grouped by row, so they are flattened before the search. The lookup counts on
  // `chosen` coming from this same layout; the schedule ids it yields are needed in the request.
  const seatRecord = Object.values(pick.layout.rowSeats)
    .flat()
    .find((entry) => entry.seatId === chosen.seatId)!;
  // Builds the day from its parts because JavaScript counts months from 0: May arrives as 5 and is
  // passed on as 4. Parsing the string directly would mean midnight UTC, which is still the day
  // before in zones west of it.
  const [year, month, day] = pick.showDate.split('-').map(Number);
  // Uses the app's own request builder, so the rival hold has the shape the app would send. The
  // cast hides that the film has nothing but a name here; if the builder came to read other film
  // fields, they would be undefined.
  const request = paymentRequestFor(
    {
      film: { filmName: pick.filmName } as Parameters<typeof paymentRequestFor>[0]['film'],
      internetFee: fee,
      ticketsPrice: price.unitPrice,
      cinema: pick.cinema,
      cinemaRefId: pick.cinemaRefId,
      screenRefId: pick.screenRefId,
      screen: pick.screen,
      seats: chosen.seatId,
      showdate: { date: new Date(year, month - 1, day), selected: true },
      showtime: pick.showTime,
      tierId: price.tierId,
      tier: price.tierName,
      unitPrice: price.unitPrice,
      scheduleId: seatRecord.scheduleId,
      scheduleSeatTierCategoryId: seatRecord.scheduleSeatTierCategoryId,
      noOfSeats: 1,
      combos: [],
    },
    { email, mobile: '0551238888' },
    { virtualPaymentClientURL: 'http://127.0.0.1:3181/vpcpay', operatorOrigin: SERVER_ORIGIN },
  );
  const reply = await fetch(`${API}payment3D`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
    body: JSON.stringify(request),
  });
  // The reply's text serves as the failure message. It is read from a clone because a response
  // body can be read only once.
  expect(reply.status, await reply.clone().text()).toBe(200);
}

/** What the app writes when the back end refuses a payment request, as it should. */
const REFUSAL_LOGGING = [
  /^Failed to load resource: the server responded with a status of 409/,
  /^Request failed: payment3D: HTTP 409/,
  /^Payment page refused: Request failed: payment3D: HTTP 409/,
];

/** The journeys' page, where a refused payment request is logged on purpose. */
const refusalTest = test.extend({
  // Replaces the fixture for these tests. Listening starts before the test body runs, and what
  // follows `use` runs after it, so errors from the whole journey are judged. Two filters apply in
  // turn: first the logging expected everywhere, then the refusal lines. Those name status 409, so
  // a payment request failing with 500 would still fail the test.
  consoleProblems: async ({ page }, use) => {
    const problems = watchConsole(page);
    await use(problems);
    const left = unexpected(problems()).filter(
      (text) => !REFUSAL_LOGGING.some((pattern) => pattern.test(text)),
    );
    expect(left, 'console errors left by the journey').toEqual([]);
  },
});

test.describe('booking screens', () => {
  test('two taps on a showtime over a slow network open one category sheet', async ({ page }) => {
    // At least two prices are needed, since a category sheet is what the test counts.
    const pick = (
      await findShows(
        (show) =>
          show.startsAt.getTime() > Date.now() + 60 * 60_000 && show.layout.prices.length >= 2,
        1,
      )
    )[0];
    // Holds each layout request back for 1.5 seconds, which leaves room for the second tap while
    // the first is still waiting.
    await page.route('**/app/getSeatsByScreenRef', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await openApp(page);
    await openFilmFromHome(page, pick.filmName);
    await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
    const layouts: string[] = [];
    // Attached before the first tap, so that requests from both taps are counted.
    page.on('request', (request) => {
      if (request.url().includes('getSeatsByScreenRef')) layouts.push(request.url());
    });
    await tapShowtime(page, pick);
    // The second tap lands on the same button while the layout is on its way.
    // (Found by its markup: the loading overlay hides the screen from assistive tech meanwhile.)
    const heading = new RegExp(`^\\s*${escapeRegExp(cinemaHeading(pick.cinema).trim())}\\s*$`);
    // dispatchEvent sends the click straight to the button. An ordinary click would wait until the
    // loading overlay no longer covered it, and the overlap under test would be lost.
    await screen(page, 'app-shows')
      .locator('section.cinema')
      .filter({ has: page.locator('h2', { hasText: heading }) })
      .locator('button.showtime', { hasText: pick.showTime })
      .first()
      .dispatchEvent('click');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select Category')).toBeVisible();
    // Two seconds outlast the 1.5-second delay, so a sheet opened by a second request would be up
    // by now. Without the wait, the count of one could pass too early.
    await page.waitForTimeout(2_000);
    await expect(sheet).toHaveCount(1);
    expect(layouts).toHaveLength(1);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // A second sheet lying under the first would show up here, once the first is closed.
    await expect(sheet).toHaveCount(0);
  });

  test('two taps on the checkout CONTINUE open one Terms alert', async ({ page }) => {
    const pick = await quietShow();
    const chosen = freeSeat(pick, 5);
    await chooseSeat(page, pick, chosen);
    await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
    await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
    await screen(page, 'app-checkout').getByRole('button', { name: 'CONTINUE' }).dblclick();
    const terms = alertBox(page, 'Terms & Conditions');
    await expect(terms).toBeVisible();
    // Gives a second alert time to appear before the count is taken.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await terms.getByRole('button', { name: "I don't agree" }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  refusalTest(
    'a seat another guest took meanwhile: the payment screen gives the back end’s reason',
    async ({ page }) => {
      test.setTimeout(120_000);
      const pick = await quietShow();
      const chosen = freeSeat(pick, 4);
      await chooseSeat(page, pick, chosen);
      // Must come after the page has taken the seat and before it pays. Held any earlier, the seat
      // would no longer be free on the map; any later, the demo user's request would go through.
      await holdForAnotherGuest(pick, chosen);
      await payAsDemo(page);
      const payment = screen(page, 'app-payment');
      await expect(payment.getByRole('alert')).toHaveText(
        `Seat ${chosen.seatId} is no longer available.`,
      );
      // With the request refused there is no gateway to show, so the reason and the way home stand
      // without a frame.
      await expect(payment.locator('iframe')).toHaveCount(0);
      await expect(payment.getByRole('button', { name: 'Go Home' })).toBeVisible();
    },
  );

  test('once paid, the hold stops; Back after "Go Home" never reaches the checkout', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const pick = await quietShow();
    const chosen = freeSeat(pick, 3);
    await chooseSeat(page, pick, chosen);
    await payAsDemo(page);
    const payment = screen(page, 'app-payment');
    const timer = payment.locator('ion-header').getByRole('timer');
    await expect(timer).toBeVisible();
    await enterCard(page, CARDS.approve);
    await confirmBooking(page);
    // The confirmation page tells the app that the payment has ended.
    await expect(timer).toHaveCount(0);
    // The countdown must end without leaving an alert in its place in the header.
    await expect(payment.locator('ion-header').getByRole('alert')).toHaveCount(0);

    await payment.getByRole('button', { name: 'Go Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Checks that both screens have left the document, not merely that they are hidden, because
    // Ionic can keep earlier pages alive in its stack.
    await expect(page.locator('app-payment, app-checkout')).toHaveCount(0);
    await page.goBack();
    // The checks below are negative and would pass before Back had any effect, so the navigation
    // gets a second to settle.
    await page.waitForTimeout(1_000);
    await expect(page).not.toHaveURL(/\/(payment|checkout|combos|seats|shows)$/);
    await expect(page.locator('app-checkout, app-payment')).toHaveCount(0);
  });

  test('a combo removed in the cart leaves the cart the combos screen goes on with', async ({
    page,
  }) => {
    const pick = await quietShow();
    await chooseSeat(page, pick, freeSeat(pick, 2));
    await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
    const combos = screen(page, 'app-combos');
    // Relies on the screen listing the combos in the back end's order, as the loop below taps the
    // first "+ Add" button.
    const [combo] = await backend.combos();
    for (let added = 1; added <= 2; added++) {
      await combos.getByRole('button', { name: '+ Add' }).first().click();
      await configureCombo(page, combo);
      // Waiting for the count in each round makes sure the combo is in the cart before the next is
      // added.
      await expect(combos.getByText(`${added} Combo(s)`)).toBeVisible();
    }
    await bagButton(page).click();
    const cart = modalWith(page, 'Selected Combos');
    // The same combo was added twice, so two buttons carry this name and the first is taken.
    await cart
      .getByRole('button', { name: `Remove ${combo.name}` })
      .first()
      .click();
    await expect(cart.locator('.entry')).toHaveCount(1);
    await cart.getByRole('button', { name: 'Done' }).click();
    await expect(cart).toBeHidden();
    await expect(combos.getByText('1 Combo(s)')).toBeVisible();
    // The footer must fall back to the price of one combo. With a price of 40 and a first item
    // adding 5 and required twice, comboTotal gives 40 + 5 × 2 = 50, so "AED 50.00" is expected
    // and not "AED 100.00".
    await expect(combos.locator('ion-footer').getByText(money(comboTotal(combo)))).toBeVisible();

    await combos.getByRole('button', { name: 'Continue', exact: true }).click();
    const checkout = screen(page, 'app-checkout');
    // The checkout must show the same sum, which proves that the removal reached the cart itself
    // and not just the screen that displays it.
    await expect(checkout.getByText(money(comboTotal(combo)), { exact: true })).toBeVisible();
  });
});
