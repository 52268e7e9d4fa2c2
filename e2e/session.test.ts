/*
 * Follows a signed-in session to its end: sent as a bearer token with a profile change and a
 * payment, removed together with the account, and dropped once the back end refuses it. Each
 * journey registers its own person directly with the back end and then signs in through the
 * screens, so no test leans on another's account. What the app shows is checked against the back
 * end's own answers, fetched outside the browser by signing in, reading the history or looking up
 * tickets.
 */
import { test as bare, Page, Request } from '@playwright/test';

import {
  confirmBooking,
  enterCard,
  alertBox,
  answerBiometric,
  expectToast,
  openApp,
  openFilmFromHome,
  openTab,
  screen,
  seat,
  signInWithForm,
  tapShowtime,
  waitForLoader,
} from './app';
import { backend, CARDS, findShows, freeSeats, lookUpTickets, ShowPick } from './backend';
import { watchConsole } from './console-watch';
import { expect, expectAccessible, expectNothingHiddenOutsideTopOverlay, test } from './fixtures';
import { SERVER_ORIGIN } from './ports';

const API = `${SERVER_ORIGIN}/app/`;
const q = encodeURIComponent;
const SIGN_IN_AGAIN = { status: 'fail', message: 'Please sign in again.' };

interface Person {
  first: string;
  email: string;
  mobile: string;
  password: string;
}

/** A fresh account, registered straight with the back end. */
async function newPerson(name: string): Promise<Person> {
  const person = {
    first: name,
    email: `${name.toLowerCase()}.${Date.now().toString(36)}@example.ae`,
    mobile: '0551237777',
    password: 'Token & Path #1',
  };
  // Each value is encoded because the password holds spaces, `&` and `#`. Sent raw, `&` would end
  // `pwd` early and `#` would cut off the rest of the query, the mobile included; `q` turns it
  // into `Token%20%26%20Path%20%231`.
  const reply = await fetch(
    `${API}signup?name=${q(person.first)}&lastName=Tester&email=${q(person.email)}&pwd=${q(person.password)}&mobile=${q(person.mobile)}`,
  );
  expect(await reply.text()).toBe('success');
  return person;
}

/**
 * Ends on the Account tab with no modal left in the page, so callers can go on tapping straight
 * away.
 */
async function signInThroughAccountTab(page: Page, person: Person): Promise<void> {
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Login', { exact: true }).click();
  await signInWithForm(page, person.email, person.password);
  await answerBiometric(page, 'Cancel');
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The stored user's session token. */
const storedToken = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('user') ?? '{}') as { sessionToken?: string }).sessionToken,
  );

const bearerOf = (request: Request) => request.headers()['authorization'];

/** A show late enough, and later than the ones other journeys take. */
async function quietShow(): Promise<ShowPick> {
  const nowShowing = (await backend.films()).nowShowing.slice(0, 10);
  // More than an hour ahead, at most 400 seats in the hall, and at least 4 free in the first
  // category, so that the callers' `slice(-1)` has a seat to give.
  const picks = await findShows(
    (pick) =>
      pick.startsAt.getTime() > Date.now() + 60 * 60_000 &&
      Object.values(pick.layout.rowSeats).flat().length <= 400 &&
      freeSeats(pick.layout, pick.layout.prices[0].tierId).length >= 4,
    12,
    nowShowing,
  );
  // The first film's tile is in view on the Box Office screen; its later shows are quiet.
  return picks.filter((pick) => pick.filmId === picks[0].filmId).at(-1)!;
}

/** Books one seat of the show's first category through the app, paying with the approving card. */
async function payForSeat(page: Page, pick: ShowPick, seatName: string): Promise<Request> {
  const category = pick.layout.prices[0];
  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  const sheet = page.locator('ion-action-sheet');
  // The category sheet is answered only when there is something to choose; with a single price the
  // flow goes straight on to the seats.
  if (pick.layout.prices.length > 1) {
    await sheet
      .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
      .click();
  }
  await seat(page, seatName).click();
  await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
  await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
  await screen(page, 'app-checkout').getByRole('button', { name: 'CONTINUE' }).click();
  // Listening starts before the tap that sends the request; begun afterwards, the wait could miss
  // it and time out. The request is returned so that the caller can read its session header.
  const paid = page.waitForRequest((r) => r.url().includes('/payment3D'));
  await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
  const request = await paid;
  await waitForLoader(page);

  await enterCard(page, CARDS.approve);
  await confirmBooking(page);
  return request;
}

test.describe('signed-in session', () => {
  test('the app sends its session on a profile change and a payment; a stranger without it is refused', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const person = await newPerson('Salma');
    await openApp(page);
    await signInThroughAccountTab(page, person);
    const token = await storedToken(page);
    // Exactly 43 letters, digits, underscores or hyphens. The value read here is the one that the
    // headers of both later requests are compared with.
    expect(token, 'session kept with the stored user').toMatch(/^[\w-]{43}$/);

    // Profile change, carried by the session.
    await screen(page, 'app-account').getByText('My Profile', { exact: true }).click();
    const profile = screen(page, 'app-profile');
    await expect(profile.getByLabel('First Name')).toHaveValue(person.first);
    await profile.getByLabel('First Name').fill('Samira');
    const changed = page.waitForRequest((r) => r.url().includes('/modifyUserInfo'));
    await profile.locator('ion-button', { hasText: 'Update Profile' }).click();
    expect(bearerOf(await changed)).toBe(`Bearer ${token}`);
    await expectToast(page, 'Your profile has been updated.');
    expect((await backend.signIn(person.email, person.password)).firstName).toBe('Samira');

    // A stranger's change of the same profile, without the token or with one of their own.
    const stranger = await newPerson('Stranger');
    const strangerToken = (await backend.signIn(stranger.email, stranger.password)).sessionToken;
    // Two tries: no header at all, then a token that is real but belongs to someone else. The
    // second shows that the back end matches the session to the account instead of accepting just
    // any session.
    for (const headers of [{}, { Authorization: `Bearer ${strangerToken ?? ''}` }] as Record<
      string,
      string
    >[]) {
      const reply = await fetch(`${API}modifyUserInfo?email=${q(person.email)}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          firstName: 'Taken',
          email: stranger.email.replace('stranger', 'mine'),
          mobile: '0500000000',
          bioMetricEnabled: false,
          lastName: 'Over',
        }),
      });
      expect(reply.status).toBe(401);
      expect(await reply.json()).toEqual(SIGN_IN_AGAIN);
    }
    // A refusal that had still written the change would show here as `Taken`.
    expect((await backend.signIn(person.email, person.password)).firstName).toBe('Samira');
    // A fresh start restores the user with the session, and the payment goes with it.

    // A payment, carried by the same session, books into the account's history.
    const pick = await quietShow();
    const category = pick.layout.prices[0];
    const [free] = freeSeats(pick.layout, category.tierId).slice(-1);
    await openApp(page);
    await expect(screen(page, 'app-home').getByText('Hey Samira,')).toBeVisible();
    const paid = await payForSeat(page, pick, free.name);
    // The same token as before the profile change and the fresh start: neither may replace it.
    expect(bearerOf(paid)).toBe(`Bearer ${token}`);
    const history = await backend.history(person.email, person.password);
    // The account is new, so its history holds this booking alone. It lists seats by `seatId`,
    // while the map was tapped by `name`.
    expect(history.map((booking) => booking.seats)).toEqual([free.seatId]);
  });

  test('Delete Account removes the account and its personal data, and signs the user out', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const person = await newPerson('Noura');
    const pick = await quietShow();
    const [free] = freeSeats(pick.layout, pick.layout.prices[0].tierId).slice(-1);
    await openApp(page);
    await signInThroughAccountTab(page, person);
    // `payForSeat` starts from the Box Office screen, but signing in ends on Account.
    await openTab(page, 'Box Office');
    await payForSeat(page, pick, free.name);
    // One booking found by e-mail and mobile now is what gives the `fail` of the same lookup at
    // the end its meaning.
    expect((await lookUpTickets(person.email, person.mobile)).message).toHaveLength(1);

    await openApp(page);
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('My Profile', { exact: true }).click();
    const profile = screen(page, 'app-profile');
    await profile.getByRole('button', { name: 'Delete Account' }).click();
    const confirm = alertBox(page, 'Delete Account');
    await expect(confirm).toContainText('e-mail address and mobile');
    await expectAccessible(page, 'Delete Account alert');
    const deleted = page.waitForRequest((r) => r.url().includes('/deleteAccount'));
    await confirm.getByRole('button', { name: 'Delete' }).click();
    expect((await deleted).headers()['authorization']).toMatch(/^Bearer [\w-]{43}$/);
    await expectToast(page, 'Your account has been deleted.');

    const account = screen(page, 'app-account');
    await expect(account.getByText('Login', { exact: true })).toBeVisible();
    // Looking signed out is not enough: a user left in storage could be restored at the next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await expectNothingHiddenOutsideTopOverlay(page);

    // The account is gone, and so is every way to find its bookings by the person.
    const signIn = await fetch(`${API}login?email=${q(person.email)}&pwd=${q(person.password)}`);
    expect(await signIn.text()).toBe('USER NOT FOUND');
    expect((await lookUpTickets(person.email, person.mobile)).status).toBe('fail');
  });
});

// The refused request is logged to the console on purpose, so this journey reads the console itself.
bare('a restored session the back end refuses signs the user out cleanly', async ({ page }) => {
  bare.setTimeout(60_000);
  const problems = watchConsole(page);
  const person = await newPerson('Hala');
  await openApp(page);
  await signInThroughAccountTab(page, person);

  // The session ends elsewhere (expired or revoked); the app still holds its old token.
  await page.evaluate(() => {
    // Only the token changes; the other fields stay, so the app still has a user to restore. Its
    // 43 characters keep the shape of a real token, which leaves the refusal to the back end.
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('user', JSON.stringify({ ...user, sessionToken: 'x'.repeat(43) }));
  });
  await page.reload();
  await openTab(page, 'Box Office');
  await expect(screen(page, 'app-home').getByText('Hey Hala,')).toBeVisible();

  await openTab(page, 'Account');
  const refused = page.waitForResponse((r) => r.url().includes('/bookingHistory?'));
  await screen(page, 'app-account').getByText('Booking History', { exact: true }).click();
  expect((await refused).status()).toBe(401);

  await screen(page, 'app-bookings').locator('ion-back-button').click();
  const account = screen(page, 'app-account');
  // Nothing was tapped to sign out between the 401 and this check, so the refusal itself must have
  // done it.
  await expect(account.getByText('Login', { exact: true })).toBeVisible();
  await expect(account.getByText('My Profile')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  await openTab(page, 'Box Office');
  await expect(screen(page, 'app-home').getByText('Hey Guest,')).toBeVisible();

  // Signing in again works, with a new session.
  await signInThroughAccountTab(page, person);
  expect(await storedToken(page)).toMatch(/^[\w-]{43}$/);
  // The planted token matches the pattern above too, so it has to be ruled out by value.
  expect(await storedToken(page)).not.toBe('x'.repeat(43));
  // Drops messages that mention the 401 or the history request; any other, from before or after
  // the refusal, fails the test.
  const unexpected = problems().filter((text) => !/401|HTTP 401|bookingHistory/.test(text));
  expect(unexpected, 'console errors other than the refused request').toEqual([]);
});
