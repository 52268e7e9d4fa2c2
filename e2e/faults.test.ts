/*
 * Walks through sign-in, direct addresses, payment and the page's content policy, checking
 * behaviour at the edges of the usual booking journey. openSignIn and reachPayment bring a test to
 * its starting point; reachPayment gets its show from quietShow and returns a list of payment
 * requests that keeps growing while the test goes on. The address tests are generated from lists
 * of paths, one test for each. Two test runners are in use: the one from the fixtures for the
 * journeys and Playwright's plain one for the policy.
 */
import { expect as plainExpect, Page, test as plainTest } from '@playwright/test';

import {
  confirmBooking,
  enterCard,
  alertBox,
  answerBiometric,
  expectToast,
  modalWith,
  openApp,
  openFilmFromHome,
  openTab,
  screen,
  seat,
  signInWithForm,
  tapShowtime,
  waitForLoader,
} from './app';
import { CARDS, DEMO, findShows, freeSeats, ShowPick } from './backend';
import { expect, expectNothingHiddenOutsideTopOverlay, test } from './fixtures';
import { APP_ORIGIN, GATEWAY_PORT, SERVER_ORIGIN } from './ports';

const GATEWAY_ORIGIN = `http://127.0.0.1:${GATEWAY_PORT}`;

/**
 * Returns the sign-in modal found by its heading, once that is visible, so callers can search
 * inside it without meeting the same labels on the page behind.
 */
async function openSignIn(page: Page) {
  await openApp(page);
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Login', { exact: true }).click();
  const login = modalWith(page, 'Login to your account');
  await expect(login.getByText('Login to your account')).toBeVisible();
  return login;
}

/** A show late in the strip, apart from the shows the booking journeys take. */
async function quietShow(): Promise<ShowPick> {
  // Looks from day index 4 on, for shows more than an hour away. The last price tier needs two
  // free seats because reachPayment is called with seat index 0 and 1 and takes its seat from that
  // same tier.
  const picks = await findShows(
    (pick) =>
      pick.dayIndex >= 4 &&
      pick.startsAt.getTime() > Date.now() + 60 * 60_000 &&
      pick.layout.prices.length >= 1 &&
      freeSeats(pick.layout, pick.layout.prices.at(-1)!.tierId).length >= 2,
    2,
  );
  return picks.at(-1)!;
}

/**
 * Books one seat of a quiet show up to the payment screen, signing in at the checkout. Answers
 * the payment requests the page sends, as they are sent.
 */
async function reachPayment(page: Page, seatIndex: number): Promise<string[]> {
  const pick = await quietShow();
  // Has to stay the last price, the tier quietShow counted free seats for; another tier might have
  // no seat at this index.
  const category = pick.layout.prices.at(-1)!;
  const chosen = freeSeats(pick.layout, category.tierId)[seatIndex];
  // The listener is attached before the app opens and keeps adding to this array after it is
  // returned. A caller can therefore check the length again later to see whether a payment was
  // sent twice.
  const paymentRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/payment3D')) paymentRequests.push(request.url());
  });
  await openApp(page);
  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  // The sheet for choosing a category is expected only when there is more than one price; with a
  // single one the journey goes straight to the seats.
  if (pick.layout.prices.length > 1) {
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
      .click();
  }
  await seat(page, chosen.name).click();
  await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
  await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
  await screen(page, 'app-checkout').getByRole('button', { name: 'CONTINUE' }).click();
  await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
  // The journey began signed out, so the login form appears here, after the terms are accepted and
  // before the payment screen.
  await signInWithForm(page, DEMO.email, DEMO.password);
  await answerBiometric(page, 'Cancel');
  await waitForLoader(page);
  await expect(page).toHaveURL(/\/payment$/);
  return paymentRequests;
}

test.describe('faults found trying the app', () => {
  test('"Forgot password?" opens the reset alert wherever it is tapped, and the reset is sent', async ({
    page,
  }) => {
    const login = await openSignIn(page);
    const link = login.getByRole('button', { name: 'Forgot password?' });
    const box = await link.boundingBox();
    if (!box) throw new Error('"Forgot password?" is not drawn');
    const reset = alertBox(page, 'Forgot Password?');
    // Taps 2 pixels inside the left edge, in the middle and 2 pixels inside the right edge: for a
    // width of 120 that is 2, 60 and 118. Playwright's click waits for the link itself to receive
    // the tap, so an element lying over any of these points runs into the five-second limit.
    for (const x of [2, box.width / 2, box.width - 2]) {
      await link.click({ position: { x, y: box.height / 2 }, timeout: 5_000 });
      await expect(reset).toBeVisible();
      await reset.getByRole('button', { name: 'No, Thanks' }).click();
      // The alert has to be gone before the next round, or it would still cover the link.
      await expect(reset).toHaveCount(0);
      await expectNothingHiddenOutsideTopOverlay(page);
    }
    // A tap that reached the password field instead of the link would have left it focused.
    await expect(login.getByLabel('Password', { exact: true })).not.toBeFocused();

    await link.click();
    await reset.locator('input').fill(DEMO.email);
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await expectToast(page, 'Your password reset email was sent - check your mail!');
    await waitForLoader(page);
    await expect(login.getByText('Login to your account')).toBeVisible();
  });

  test('signing in from the Account tab leaves the whole app readable to screen readers', async ({
    page,
  }) => {
    await openSignIn(page);
    await signInWithForm(page, DEMO.email, DEMO.password);
    await answerBiometric(page, 'Cancel');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectNothingHiddenOutsideTopOverlay(page);
    // Read as a screen reader would: through the accessibility tree.
    await expect(page.getByRole('tab', { name: 'Box Office' })).toBeVisible();
    await expect(screen(page, 'app-account').getByText('Logout', { exact: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  for (const path of ['/about-screen', '/cart', '/select-menu-options']) {
    test(`${path} reached by its address shows its empty state and leads back to the tabs`, async ({
      page,
    }) => {
      await page.goto(path);
      // The element name comes from the path: '/cart' gives 'app-cart'.
      const shown = screen(page, `app-${path.slice(1)}`);
      await expect(shown).toBeVisible();
      await expect(shown.locator('app-film-tile')).toHaveCount(0);
      // The address was the first page opened, so there is no earlier app page to return to and
      // the button has to lead to the home tab.
      await shown.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // No page left behind that keeps failing as the app goes on.
      await openTab(page, 'Movies');
      await openTab(page, 'Box Office');
      // Counts elements in the whole document, so a page that was only hidden would fail as well.
      await expect(page.locator(`app-${path.slice(1)}`)).toHaveCount(0);
    });
  }

  for (const [path, tag] of [
    ['/home', 'app-home'],
    ['/ways-to-watch', 'app-ways-to-watch'],
    ['/account', 'app-account'],
    ['/login', 'app-login'],
    ['/register', 'app-register'],
    ['/youtube', 'app-youtube'],
  ]) {
    test(`${path} reached by its address has a back control to the tabs`, async ({ page }) => {
      await page.goto(path);
      const back = screen(page, tag).locator('ion-back-button');
      await expect(back).toBeVisible();
      await back.click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The same screens as tabs have none.
      await expect(screen(page, 'app-home').locator('ion-back-button')).toHaveCount(0);
    });
  }

  test("the 3-D Secure step runs on the card issuer's own origin inside the payment frame", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await reachPayment(page, 0);
    await enterCard(page, CARDS.approve);
    // page.frames() also lists nested frames, so the step is found at any depth. If there is none,
    // the origin stays empty and fails the pattern below.
    const step = page.frames().find((frame) => frame.url().includes('/acs'));
    const stepOrigin = step ? new URL(step.url()).origin : '';
    expect(stepOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect([GATEWAY_ORIGIN, SERVER_ORIGIN, APP_ORIGIN]).not.toContain(stepOrigin);
    await confirmBooking(page);
  });

  test('the browser\'s Back after "Go Home" does not reopen the payment or send it again', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Uses index 1 where the 3-D Secure test, which completes its booking, uses 0, so the two do
    // not ask for the same entry of one seat list.
    const paymentRequests = await reachPayment(page, 1);
    await expect(
      screen(page, 'app-payment').frameLocator('iframe').getByLabel('Card number'),
    ).toBeVisible();
    expect(paymentRequests).toHaveLength(1);

    await screen(page, 'app-payment').getByRole('button', { name: 'Go Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goBack();
    // Something that must not happen gives no event to wait for, so a second is allowed for a late
    // redirect or repeated request to show itself.
    await page.waitForTimeout(1_000);
    await expect(page).not.toHaveURL(/\/payment$/);
    await expect(page.locator('app-payment')).toHaveCount(0);
    expect(paymentRequests).toHaveLength(1);
  });
});

// Violations of the page policy are written to the console on purpose here, so these run on
// the plain page rather than the journeys' console-watching one.
plainTest.describe("the app page's policy", () => {
  plainTest(
    'runs no injected script, script address or plug-in, and still styles the app',
    async ({ page }) => {
      await page.goto('/');
      await plainExpect(page).toHaveURL(/\/tabs\/home$/);
      const outcome = await page.evaluate(async () => {
        const marks = window as unknown as Record<string, unknown>;
        const violations: string[] = [];
        // Listens before anything is inserted, so that no violation goes unrecorded.
        document.addEventListener('securitypolicyviolation', (event) =>
          violations.push(event.effectiveDirective),
        );
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
        const frame = document.createElement('iframe');
        frame.src = 'javascript:parent.frameScriptRan = true';
        document.body.append(frame);
        const plugin = document.createElement('object');
        // The file comes from the app's own origin, so a refusal is due to the kind of element and
        // not to where the file lies.
        plugin.data = '/assets/svg/duo/ticket.svg';
        document.body.append(plugin);
        const base = document.createElement('base');
        base.href = 'https://elsewhere.example/';
        // The first base element with an address decides the document's base, so this one is put
        // ahead of any other.
        document.head.prepend(base);
        // Violation events and the frame's navigation arrive asynchronously; reading the results
        // at once could miss them.
        await new Promise((resolve) => setTimeout(resolve, 500));
        // A stylesheet whose media is still 'print' does not style the screen, so none may be left
        // in that state, and there must be at least one stylesheet.
        const styles = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
        return {
          inlineRan: marks['inlineRan'] === true,
          frameScriptRan: marks['frameScriptRan'] === true,
          baseTaken: document.baseURI.startsWith('https://elsewhere.example'),
          violations: [...new Set(violations)].sort(),
          stylesApplied: styles.length > 0 && styles.every((link) => link.media !== 'print'),
        };
      });
      // Four insertions give three directive names because repeats are dropped: the inline script
      // and the javascript: address both fall under script-src-elem.
      plainExpect(outcome).toEqual({
        inlineRan: false,
        frameScriptRan: false,
        baseTaken: false,
        violations: ['base-uri', 'object-src', 'script-src-elem'],
        stylesApplied: true,
      });
    },
  );
});
