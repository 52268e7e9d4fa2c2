/*
 * Drives the app in a browser through its account features, as a new user and as a guest, against
 * a running back end. One test registers a fresh account and carries it through sign-in, a profile
 * change, a reload and sign-out; each stage builds on the one before, so their order matters. The
 * other fetches the demo account's bookings directly and expects the guest lookup to show the same
 * ones. The page helpers act on the screens, while the direct back-end calls supply the values to
 * compare with.
 */
import { Page } from '@playwright/test';

import {
  answerBiometric,
  expectToast,
  openApp,
  openTab,
  screen,
  signInWithForm,
  escapeRegExp,
  modalWith,
} from './app';
import { backend, DEMO, lookUpTickets } from './backend';
import { expect, expectAccessible, expectFocusInside, test } from './fixtures';

/**
 * Lower-cases the text, then capitalises the first character after the start or a blank, the form
 * in which a booking card shows a film name. Only blanks divide words: "THE SAND-SEA" becomes "The
 * Sand-sea".
 */
const wordCaps = (text: string) =>
  text
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

async function expectGuestEntries(page: Page): Promise<void> {
  const account = screen(page, 'app-account');
  await expect(account.getByText('Login', { exact: true })).toBeVisible();
  await expect(account.getByText('Find your tickets', { exact: true })).toBeVisible();
  // A count of 0 means the entry is not in the page at all; a hidden one would fail. The match is
  // not exact, so a longer text containing these words fails too.
  await expect(account.getByText('My Profile')).toHaveCount(0);
}

async function expectUserEntries(page: Page): Promise<void> {
  const account = screen(page, 'app-account');
  for (const label of ['My Profile', 'Booking History', 'Settings', 'Logout']) {
    await expect(account.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(account.getByText('Find your tickets')).toHaveCount(0);
}

test.describe('account', () => {
  test('registration, sign-in, a profile change the greeting follows, and sign-out', async ({
    page,
  }) => {
    // The limit covers the whole test, which goes through every stage of an account's life in one
    // run.
    test.setTimeout(90_000);
    // The time in milliseconds, written in base 36, gives each run its own e-mail address, so an
    // account left by an earlier run does not block the registration.
    const stamp = Date.now().toString(36);
    const person = {
      first: 'Mariam',
      last: 'Haddad',
      email: `mariam.${stamp}@example.ae`,
      mobile: '0559876543',
      password: 'Sunset & Dunes #7',
    };

    await openApp(page);
    await openTab(page, 'Account');
    // A Playwright locator is looked up anew at each use, so this one still works after the
    // switches to other tabs further down.
    const account = screen(page, 'app-account');
    await expect(account.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
    await expect(account.getByText(/^Version /)).toBeVisible();
    await expectGuestEntries(page);
    await expectAccessible(page, 'Account tab, guest');

    await account.getByText('Login', { exact: true }).click();
    const login = modalWith(page, 'Login to your account');
    await expect(login.getByText('Login to your account')).toBeVisible();
    await expect(login.getByText("Don't have any account?")).toBeVisible();
    await expectFocusInside(login, 'sign-in modal');
    await expect(login.locator('ion-header').getByRole('button').last()).toHaveAccessibleName(/.+/);
    await expectAccessible(page, 'sign-in modal');
    await login.getByText('register', { exact: true }).click();

    const register = modalWith(page, 'Create account');
    await expect(register.getByText('Create account')).toBeVisible();
    await expect(register.locator('ion-header').getByRole('button').last()).toHaveAccessibleName(
      /.+/,
    );
    await expectAccessible(page, 'registration modal');
    // The form is still empty, so this shows that the first name is checked first. Each later
    // attempt mends the field just complained about and leaves one fault for the next message.
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    await expectToast(page, 'Please enter a valid First Name.');

    await register.getByLabel('Full Name').fill(person.first);
    await register.getByLabel('Last Name').fill(person.last);
    await register.getByLabel('E-mail Address').fill('mariam@@example');
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    await expectToast(page, 'Please enter a valid E-mail address.');

    await register.getByLabel('E-mail Address').fill(person.email);
    await register.getByLabel('Mobile Number').fill(person.mobile);
    // "Dunes#7" has 7 characters, one short of the minimum. Both fields hold the same text, so a
    // mismatch cannot be what stops the form.
    await register.getByLabel('Password', { exact: true }).fill('Dunes#7');
    await register.getByLabel('Confirm Password').fill('Dunes#7');
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    await expectToast(page, 'Password must be at least 8 characters.');

    await register.getByLabel('Password', { exact: true }).fill(person.password);
    // The upper-case copy has the same length and differs only in case, so the comparison of the
    // two passwords must be case-sensitive.
    await register.getByLabel('Confirm Password').fill(person.password.toUpperCase());
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    await expectToast(page, 'Password and Confirm password are not matching.');

    await register.getByLabel('Confirm Password').fill(person.password);
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    await expectToast(page, 'Registration successful. Please login.');
    await expect(register).toBeHidden();

    // The sign-in modal is still there, empty: the registration does not fill it.
    await signInWithForm(page, person.email, 'not the password');
    await expectToast(page, 'Invalid username or password.');
    // The password contains blanks, "&" and "#", which would be altered if sent unescaped in a
    // form body or address; signing in with it shows that it arrived whole at registration and
    // again here.
    await signInWithForm(page, person.email, person.password);
    await answerBiometric(page, 'Cancel');
    // Once the biometric question is declined, no modal may remain, neither the sign-in form nor
    // the one opened from it.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectUserEntries(page);
    await expectAccessible(page, 'Account tab, signed in');

    await openTab(page, 'Box Office');
    await expect(screen(page, 'app-home').getByText(`Hey ${person.first},`)).toBeVisible();

    await openTab(page, 'Account');
    await account.getByText('My Profile', { exact: true }).click();
    const profile = screen(page, 'app-profile');
    const firstName = profile.getByLabel('First Name');
    await expect(firstName).toHaveValue(person.first);
    await expect(profile.getByLabel('Email')).toHaveValue(person.email);
    await expectAccessible(page, 'profile');
    const update = profile.locator('ion-button', { hasText: 'Update Profile' });
    // An empty first name must disable the button. The state is read from `aria-disabled`, which
    // Ionic sets on the ion-button element itself.
    await firstName.fill('');
    await expect(update).toHaveAttribute('aria-disabled', 'true');
    await firstName.fill('Noor');
    await expect(update).not.toHaveAttribute('aria-disabled', 'true');
    await update.click();
    await expect(page.locator('ion-toast').first()).toBeVisible();
    // The toast's wording is not checked, so its appearance alone does not prove success. Reading
    // the account back from the back end shows that the new name was stored.
    const stored = await backend.signIn(person.email, person.password);
    expect(stored.firstName).toBe('Noor');

    await profile.locator('ion-back-button').click();
    await openTab(page, 'Box Office');
    await expect(screen(page, 'app-home').getByText('Hey Noor,')).toBeVisible();

    // Still signed in after a restart of the app.
    await page.reload();
    await expect(screen(page, 'app-home').getByText('Hey Noor,')).toBeVisible();

    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Logout', { exact: true }).click();
    await expectGuestEntries(page);
    await openTab(page, 'Box Office');
    await expect(screen(page, 'app-home').getByText('Hey Guest,')).toBeVisible();
  });

  test('a guest finds the seeded bookings through "Find your tickets"', async ({ page }) => {
    // This sign-in goes straight to the back end and not through the page, so the browser stays a
    // guest. It supplies the e-mail address and mobile number that the lookup needs.
    const demo = await backend.signIn(DEMO.email, DEMO.password);
    const reply = await lookUpTickets(demo.email, demo.mobile);
    const bookings = reply.message ?? [];
    // Without this check an empty reply would let the card count below pass with 0, and
    // `bookings[0]` would be undefined.
    expect(bookings.length, 'seeded bookings of the demo account').toBeGreaterThan(0);

    await openApp(page);
    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Find your tickets', { exact: true }).click();
    const find = screen(page, 'app-find-tickets');
    await expect(find.locator('ion-title', { hasText: 'Find your Tickets' })).toBeVisible();
    await expect(
      find.getByText('Please provide the email and mobile number used for ticket booking.'),
    ).toBeVisible();
    await expectAccessible(page, 'find tickets');

    // A number that does not match finds nothing.
    await find.getByLabel('Email Address').fill(demo.email);
    // The e-mail address is right and only the number is wrong, so an empty result shows that the
    // address alone does not open the bookings.
    await find.getByLabel('Mobile Number').fill('0500000000');
    await find.getByRole('button', { name: 'Find Tickets' }).click();
    await expect(screen(page, 'app-bookings').getByText('No bookings found.')).toBeVisible();
    await screen(page, 'app-bookings').locator('ion-back-button').click();

    // The form keeps the address when the user comes back from the results, so only the number is
    // filled in again.
    await expect(find.getByLabel('Email Address')).toHaveValue(demo.email);
    await find.getByLabel('Mobile Number').fill(demo.mobile);
    await find.getByRole('button', { name: 'Find Tickets' }).click();
    const history = screen(page, 'app-bookings');
    await expect(history.getByText('Booking History')).toBeVisible();
    const cards = history.locator('ion-card');
    await expect(cards).toHaveCount(bookings.length);
    // The first card is compared with the first record, so the screen has to keep the order of the
    // reply.
    const first = bookings[0];
    const card = cards.first();
    await expect(card.getByText(wordCaps(first.filmName))).toBeVisible();
    await expect(card.getByText(first.cinemaName)).toBeVisible();
    // The seats come as one comma-separated text, so "A1,A2,A3" counts as 3 and the card must read
    // "3 ticket(s): A1,A2,A3".
    const seatCount = first.seats.split(',').length;
    await expect(card.getByText(`${seatCount} ticket(s): ${first.seats}`)).toBeVisible();
    // The time line: the show's weekday first, its year, then the time as delivered.
    const day = new Date(`${first.showDate.slice(0, 10)}T12:00:00`);
    // `day` is set to noon with no zone and is therefore local time. A bare date would be read as
    // midnight UTC and could give the previous weekday west of Greenwich.
    const weekday = day.toLocaleDateString('en-US', { weekday: 'short' });
    // The pattern leaves the part between weekday and year open, so the order of day and month is
    // not fixed. The time is escaped to be matched literally.
    await expect(
      card.getByText(
        new RegExp(`^${weekday} .*${day.getFullYear()}, ${escapeRegExp(first.showTime)}$`),
      ),
    ).toBeVisible();
    // An id may arrive as a number, while the text check needs a string.
    await expect(card.locator('svg text')).toHaveText(String(first.bookingId));
    await expectAccessible(page, 'booking history, guest');
  });
});
