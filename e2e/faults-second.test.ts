/*
 * Checks how the app copes with impatient taps, the browser's Back, unknown addresses, padded
 * e-mail addresses and a back end that cannot be reached. The first group runs on the shared
 * fixtures and mostly counts what is left on screen or what was sent after a short pause. The
 * second cuts off or holds a single back-end path through Playwright's routing and looks for the
 * message the user gets. Listeners and routes are set up before the action they concern, because
 * they do not see earlier requests.
 */
import { expect as plainExpect, Page, Request, test as plainTest } from '@playwright/test';

import {
  alertBox,
  answerBiometric,
  expectToast,
  modalWith,
  openApp,
  openFilmFromHome,
  openTab,
  screen,
  signInWithForm,
  topModal,
} from './app';
import { backend, DEMO } from './backend';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Compared with what the app shows on three different screens, so a change of the app's wording
 * has to be made here as well.
 */
const UNREACHABLE =
  'We could not reach the box office. Please check your connection and try again.';

/** Matches the back end's address for this path, whatever the query. */
const backEnd = (path: string) => (url: URL) => url.pathname.endsWith(`/app/${path}`);

/** The requests the page sends to this back-end path, as they are sent. */
function requestsTo(page: Page, path: string): Request[] {
  // The returned array is live: it goes on filling after the function returns, so call this before
  // the action and read the length afterwards. Requests count when they are sent, whether or not
  // they succeed.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/app/${path}`)) sent.push(request);
  });
  return sent;
}

/** The modals on screen now, leaving out any still fading out. */
const shownModals = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/**
 * Expects the Account tab to be open with nobody signed in, and returns the modal's locator for
 * further steps.
 */
async function openAccountSignIn(page: Page) {
  await screen(page, 'app-account').getByText('Login', { exact: true }).click();
  const login = modalWith(page, 'Login to your account');
  await expect(login.getByText('Login to your account')).toBeVisible();
  return login;
}

/** Opens the film details of the first Now Showing film, with the video service stood in for. */
async function openFilmWithTrailer(page: Page): Promise<string> {
  // Set before the app opens, so the trailer's frame gets this small page and the tests do not
  // depend on the network.
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Trailer</title><p>Trailer</p>' }),
  );
  // Two names are in play: the tile on the home screen is found by the name in the film list,
  // while the trailer's title is compared with the name from the film details, which is the one
  // returned.
  const film = (await backend.films()).nowShowing[0];
  const details = await backend.filmDetails(film.id);
  await openApp(page);
  await openFilmFromHome(page, film.name);
  return details.film.filmName;
}

// The web app's service worker would fetch for the page, out of reach of the stand-ins below.
test.use({ serviceWorkers: 'block' });

test.describe('second round of faults', () => {
  // One address below a real tab, one for a tab that does not exist and one outside the tabs, so
  // that the fallback is tried at each level.
  for (const address of ['/tabs/home/extra', '/tabs/nothing', '/nothing-here']) {
    test(`${address} opens the Box Office with its tab bar`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(
        screen(page, 'app-home').getByText('Now Showing', { exact: true }).first(),
      ).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
    });
  }

  test('a double tap on "Login" opens one sign-in modal, and signing in leaves none', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Login', { exact: true }).dblclick();
    await expect(topModal(page).getByText('Login to your account')).toBeVisible();
    // The count of one would hold as soon as the first modal is up; the pause lets a second one
    // appear and fail the test.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await signInWithForm(page, DEMO.email, DEMO.password);
    await answerBiometric(page, 'Cancel');
    // A duplicate modal under the first would remain here after the sign-in had closed the one on
    // top.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page, 'app-account').getByText('Logout', { exact: true })).toBeVisible();
  });

  test("a double tap on the modal's Login sends one sign-in and shows one toast", async ({
    page,
  }) => {
    const signIns = requestsTo(page, 'login');
    await openApp(page);
    await openTab(page, 'Account');
    const login = await openAccountSignIn(page);
    await login.getByLabel('User name').fill(DEMO.email);
    // A wrong password brings the error toast, so that a second request would also betray itself
    // by a second toast.
    await login.getByLabel('Password', { exact: true }).fill('not the password');
    await login.getByRole('button', { name: 'Login', exact: true }).dblclick();
    await expectToast(page, 'Invalid username or password.');
    await page.waitForTimeout(800);
    // This is a plain check on an array and does not retry, unlike those on locators, so the pause
    // above has to come first.
    expect(signIns).toHaveLength(1);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('double taps on "Watch Trailer" and on a Ways to Watch card open one modal each', async ({
    page,
  }) => {
    const filmName = await openFilmWithTrailer(page);
    await screen(page, 'app-movie')
      .getByRole('button', { name: /Watch Trailer/ })
      .dblclick();
    await expect(topModal(page).locator('ion-title', { hasText: filmName })).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expectAccessible(page, 'trailer');
    await topModal(page).locator('ion-button', { hasText: 'Close' }).click();
    // The first modal must be gone before the second half, so that the count of one further down
    // refers to the new modal alone.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Loads the app afresh at the other tab instead of going there by taps.
    await page.goto('/tabs/watch');
    await screen(page, 'app-ways-to-watch').getByText('Indigo Class', { exact: true }).dblclick();
    await expect(topModal(page).getByRole('heading', { name: 'Indigo Class' })).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test("the browser's Back closes the trailer and leaves the film details as they were", async ({
    page,
  }) => {
    const filmName = await openFilmWithTrailer(page);
    // Taken before the trailer opens, to compare with the address after Back.
    const movieAddress = page.url();
    const movie = screen(page, 'app-movie');
    await movie.getByRole('button', { name: /Watch Trailer/ }).click();
    await expect(topModal(page).locator('ion-title', { hasText: filmName })).toBeVisible();

    await page.goBack();
    await expect(shownModals(page)).toHaveCount(0);
    // The address below is read once and without a retry, so a navigation still under way gets
    // time to finish and be noticed.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(movieAddress);
    await expect(movie.getByRole('button', { name: 'BUY TICKETS' })).toBeVisible();

    // The second Back must leave the film for the home tab. This shows that the trailer used up
    // exactly one step of the history and left no extra entry behind.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test("the browser's Back closes the sign-in and stays on the Account tab", async ({ page }) => {
    await openApp(page);
    // Visiting Movies first puts a known entry before Account in the history, which the last Back
    // of this test has to reach.
    await openTab(page, 'Movies');
    await expect(page).toHaveURL(/\/tabs\/films$/);
    await openTab(page, 'Account');
    await openAccountSignIn(page);

    await page.goBack();
    await expect(shownModals(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await expect(screen(page, 'app-account').getByText('Login', { exact: true })).toBeVisible();

    // With the modal closed, Back works as usual again and returns to the tab visited before.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/films$/);
  });

  test("the browser's Back closes the reset alert first, then the sign-in under it", async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Account');
    const login = await openAccountSignIn(page);
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const reset = alertBox(page, 'Forgot Password?');
    await expect(reset).toBeVisible();

    // The alert lies over the sign-in modal, and each Back may take away one layer only: the first
    // the alert, the second the modal, with the Account tab still open at the end.
    await page.goBack();
    await expect(reset).toHaveCount(0);
    await expect(login.getByText('Login to your account')).toBeVisible();
    await page.goBack();
    await expect(shownModals(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/account$/);
  });

  // One address starts with a space and the other ends with one. JSON.stringify puts quotes around
  // them in the test titles, which makes the space visible.
  for (const email of [' rana@example.ae', 'rana@example.ae ']) {
    test(`registration refuses the e-mail address ${JSON.stringify(email)}`, async ({ page }) => {
      const signups = requestsTo(page, 'signup');
      await openApp(page);
      await openTab(page, 'Account');
      const login = await openAccountSignIn(page);
      await login.getByText('register', { exact: true }).click();
      const register = modalWith(page, 'Create account');
      await expect(register.getByText('Create account')).toBeVisible();
      await register.getByLabel('Full Name').fill('Rana');
      await register.getByLabel('Last Name').fill('Aziz');
      await register.getByLabel('E-mail Address').fill(email);
      // The other fields hold acceptable values, with both passwords alike, so the refusal can be
      // put down to the e-mail address.
      await register.getByLabel('Mobile Number').fill('0551234567');
      await register.getByLabel('Password', { exact: true }).fill('Palm Jumeirah 9');
      await register.getByLabel('Confirm Password').fill('Palm Jumeirah 9');
      await register.getByRole('button', { name: 'Register', exact: true }).click();
      await expectToast(page, 'Please enter a valid E-mail address.');
      // The field keeps its space: the app refuses the address and does not trim it quietly. The
      // check after this one shows that nothing was sent to the back end either.
      await expect(register.getByLabel('E-mail Address')).toHaveValue(email);
      expect(signups).toHaveLength(0);
    });
  }
});

// The app writes each failed request to the console on purpose here, so these run on the plain
// page rather than the journeys' console-watching one.
plainTest.describe('with the back end out of reach', () => {
  // Shadows the fixtures' `expect` inside this block, so the tests here use Playwright's own along
  // with its plain `test`.
  const expect = plainExpect;
  plainTest.use({ serviceWorkers: 'block' });

  plainTest('the Box Office says so', async ({ page }) => {
    // In place before the first page load, because the home screen asks for the film list as it
    // starts.
    await page.route(backEnd('getFilmList'), (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.locator('ion-toast').filter({ hasText: UNREACHABLE })).toBeVisible();
    await expect(screen(page, 'app-home').locator('app-film-tile')).toHaveCount(2);
  });

  plainTest('sign-in says so', async ({ page }) => {
    // Only the sign-in path is cut off, so the app still opens and reaches the form as usual.
    await page.route(backEnd('login'), (route) => route.abort('connectionrefused'));
    await openApp(page);
    await openTab(page, 'Account');
    await openAccountSignIn(page);
    await signInWithForm(page, DEMO.email, DEMO.password);
    await expect(page.locator('ion-toast').filter({ hasText: UNREACHABLE })).toBeVisible();
    // The failure must also clear the loading overlay and leave the form open; otherwise the user
    // could not try again.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(topModal(page).getByText('Login to your account')).toBeVisible();
  });

  plainTest('Find Tickets says so, and not that there are no bookings', async ({ page }) => {
    await page.route(backEnd('bookingHistoryByUser'), (route) => route.abort('connectionrefused'));
    await openApp(page);
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Find your tickets', { exact: true }).click();
    const find = screen(page, 'app-find-tickets');
    await find.getByLabel('Email Address').fill(DEMO.email);
    await find.getByLabel('Mobile Number').fill('0501234567');
    await find.getByRole('button', { name: 'Find Tickets' }).click();
    const bookings = screen(page, 'app-bookings');
    await expect(bookings.getByText(UNREACHABLE)).toBeVisible();
    // A failed request must not look like an empty history, so the text for no bookings has to be
    // absent while the error shows.
    await expect(bookings.getByText('No bookings found.')).toHaveCount(0);
  });

  plainTest('a cinema list that never comes gives up and lets the app go on', async ({ page }) => {
    // The test spends 15 seconds waiting on purpose and may need up to 10 more for the loader to
    // go, so it gets a longer limit.
    plainTest.setTimeout(60_000);
    const held: { abort: () => Promise<void> }[] = [];
    // Keeps each request without answering it, so the page sees neither a reply nor an error.
    // `void` discards the number that push returns.
    await page.route(backEnd('GetAllCinemas'), (route) => void held.push(route));
    await openApp(page);
    await openTab(page, 'Movies');
    const loader = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(loader).toBeVisible();
    // Together with the next two checks this brackets the app's patience: the loader must still be
    // there after 15 seconds and be gone within the 10 that follow.
    await page.waitForTimeout(15_000);
    await expect(loader).toBeVisible();
    await expect(loader).toHaveCount(0, { timeout: 10_000 });
    // Changing tabs proves that the app takes taps again and is not left blocked by the request
    // that never ended.
    await openTab(page, 'Box Office');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Releases the held requests at the end. One that the page has already given up may reject the
    // abort, which is of no interest here and is ignored.
    for (const route of held) await route.abort().catch(() => undefined);
  });
});
