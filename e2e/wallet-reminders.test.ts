/*
 * Checks what a customer can do with a booking outside the app: put it in a phone wallet, or be
 * reminded before the show. The wallet tests reach Booking History as a guest, take the booking id
 * from the first card, then look for that id inside the downloaded pass or the save address. The
 * reminder tests sign in through the form and compare what the page keeps in local storage with
 * values computed from the back end's own bookings. Both kinds use the same demo account, and one
 * test adds a booking to it, so expectations are read from the back end at run time.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { Page } from '@playwright/test';
import { unzipSync } from 'fflate';

import {
  alertBox,
  answerBiometric,
  confirmBooking,
  enterCard,
  openApp,
  openFilmFromHome,
  openTab,
  screen,
  seat,
  signInWithForm,
  tapShowtime,
  waitForLoader,
} from './app';
import { backend, CARDS, dearest, DEMO, findShows, freeSeats } from './backend';
import { expect, expectAccessible, test } from './fixtures';

/**
 * With this user agent the history card offers Apple Wallet and no Google button; the test outside
 * this group runs without it and expects the reverse.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

interface RecordedReminder {
  id: number;
  bookingId: string;
  at: string;
  body: string;
}

/**
 * Raises the first character after the start or a blank and leaves the rest alone, so callers
 * lower the text first: "THE LAST-SHOW" becomes "the last-show", then "The Last-show".
 */
function wordCaps(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );
}

/** What the browser stand-in of the phone's notifications holds. */
async function recordedReminders(page: Page): Promise<RecordedReminder[]> {
  // The callback runs inside the page, so it can use nothing from this module except types. A key
  // not yet written reads as no reminders.
  return page.evaluate(() => {
    const raw = localStorage.getItem('recordedShowReminders');
    return raw ? (JSON.parse(raw) as { reminders: RecordedReminder[] }).reminders : [];
  });
}

/** Two hours before a show at the cinema (UTC+4 the whole year), whatever this machine's zone. */
function reminderInstant(showDate: string, showTime: string): string {
  const [year, month, day] = showDate.split('-').map(Number);
  const match = /^(\d{1,2}):(\d{2})\s*([AP]M)$/i.exec(showTime.trim());
  if (!match) throw new Error(`unexpected show time "${showTime}"`);
  // The remainder turns 12 into 0 before the afternoon is added: 12:15 AM gives 0, 12:15 PM gives
  // 12 and 7:30 PM gives 19.
  const hours = (Number(match[1]) % 12) + (match[3].toUpperCase() === 'PM' ? 12 : 0);
  // Four hours come off for the cinema's zone and two for the notice, so 7:30 PM becomes 13:30
  // UTC. The result may be negative, which Date.UTC carries into the day before: 12:15 AM gives
  // hour -6, that is 18:15 UTC on the previous day.
  return new Date(Date.UTC(year, month - 1, day, hours - 4 - 2, Number(match[2]))).toISOString();
}

/**
 * The back end sign-in only supplies the email and mobile number for the form; the app itself
 * stays signed out. Returning once the first card is visible lets callers read it straight away.
 */
async function openGuestHistory(page: Page): Promise<void> {
  const demo = await backend.signIn(DEMO.email, DEMO.password);
  await openApp(page);
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Find your tickets', { exact: true }).click();
  const find = screen(page, 'app-find-tickets');
  await find.getByLabel('Email Address').fill(demo.email);
  await find.getByLabel('Mobile Number').fill(demo.mobile);
  await find.getByRole('button', { name: 'Find Tickets' }).click();
  await expect(screen(page, 'app-bookings').locator('ion-card').first()).toBeVisible();
}

test.describe('on an iPhone browser', () => {
  test.use({ userAgent: IPHONE });

  test('a guest taps "Add to Apple Wallet" and receives a signed pass of the booking', async ({
    page,
  }) => {
    await openGuestHistory(page);
    const card = screen(page, 'app-bookings').locator('ion-card').first();
    const bookingId = (await card.locator('svg text').textContent())?.trim() ?? '';
    await expect(card.getByRole('button', { name: 'Add to Google Wallet' })).toHaveCount(0);
    await expectAccessible(page, 'booking history with the wallet button');

    // Waiting for the download starts before the click, or a quick download could be over before
    // anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Add to Apple Wallet' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`lumivista-${bookingId}.pkpass`);
    const files = unzipSync(new Uint8Array(await readFile(await download.path())));
    const manifest = JSON.parse(Buffer.from(files['manifest.json']).toString('utf8')) as Record<
      string,
      string
    >;
    // The manifest maps each file name to the SHA-1 of its content in hex. Passing the name as the
    // message tells which file differs when one does.
    for (const [name, hash] of Object.entries(manifest)) {
      expect(createHash('sha1').update(files[name]).digest('hex'), name).toBe(hash);
    }
    expect(files['signature'].length).toBeGreaterThan(0);
    const pass = JSON.parse(Buffer.from(files['pass.json']).toString('utf8')) as {
      barcodes: { format: string; message: string }[];
    };
    expect(pass.barcodes[0]).toEqual(
      expect.objectContaining({ format: 'PKBarcodeFormatCode128', message: bookingId }),
    );
  });
});

test('elsewhere "Add to Google Wallet" opens Google\'s save page for the booking', async ({
  page,
  context,
}) => {
  // Google's page is never reached from the test machine: the address is what matters.
  await context.route('https://pay.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Google Wallet</title>' }),
  );
  await openGuestHistory(page);
  const card = screen(page, 'app-bookings').locator('ion-card').first();
  const bookingId = (await card.locator('svg text').textContent())?.trim() ?? '';
  await expect(card.getByRole('button', { name: 'Add to Apple Wallet' })).toHaveCount(0);
  // As with the download, the wait for the new page is set up before the click that opens it.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    card.getByRole('button', { name: 'Add to Google Wallet' }).click(),
  ]);
  const address = popup.url();
  expect(address).toMatch(/^https:\/\/pay\.google\.com\/gp\/v\/save\/[\w-]+\.[\w-]+\.[\w-]+$/);
  // The last part of the path is a signed token of three parts joined by dots; the middle one,
  // decoded from base64url, holds the claims. Its signature is not verified here.
  const claims = JSON.parse(
    Buffer.from(address.split('/').pop()!.split('.')[1], 'base64url').toString('utf8'),
  ) as { typ: string; payload: { eventTicketObjects: { ticketNumber: string }[] } };
  expect(claims.typ).toBe('savetowallet');
  expect(claims.payload.eventTicketObjects[0].ticketNumber).toBe(bookingId);
  await popup.close();
});

test('a booked show gets one reminder, two hours before it starts', async ({ page }) => {
  test.setTimeout(120_000);
  // A start more than three hours away leaves the reminder over an hour in the future while the
  // test books. The AM or PM ending is what reminderInstant can parse, and twelve free seats
  // guarantee that the eleventh, chosen below, exists.
  const [pick] = await findShows(
    (candidate) =>
      candidate.startsAt.getTime() > Date.now() + 3 * 60 * 60_000 &&
      /[AP]M$/.test(candidate.showTime) &&
      Object.values(candidate.layout.rowSeats).flat().length <= 400 &&
      freeSeats(candidate.layout, dearest(candidate.layout).tierId).length >= 12,
  );
  const category = dearest(pick.layout);
  // Away from the seats other journeys take first.
  const [chosen] = freeSeats(pick.layout, category.tierId).slice(10, 11);
  // The ids known before booking, kept as strings, are how the new booking is told from the
  // account's earlier ones afterwards.
  const before = new Set(
    (await backend.history(DEMO.email, DEMO.password)).map((entry) => String(entry.bookingId)),
  );

  await openApp(page);
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Login', { exact: true }).click();
  await signInWithForm(page, DEMO.email, DEMO.password);
  await answerBiometric(page, 'Cancel');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // A fresh start with the stored user: the closed sign-in modal can leave the page aria-hidden.
  await page.reload();
  await openTab(page, 'Box Office');

  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
    .click();
  await seat(page, chosen.name).click();
  await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
  await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
  await screen(page, 'app-checkout').getByRole('button', { name: 'CONTINUE' }).click();
  await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
  await waitForLoader(page);
  await enterCard(page, CARDS.approve);
  await confirmBooking(page);

  const booked = (await backend.history(DEMO.email, DEMO.password)).find(
    (entry) => !before.has(String(entry.bookingId)),
  );
  expect(booked, 'the new booking').toBeDefined();
  const bookingId = String(booked!.bookingId);
  const expected = {
    bookingId,
    at: reminderInstant(pick.showDate, pick.showTime),
    body: `${wordCaps(booked!.filmName.toLowerCase())} starts at ${pick.showTime} at ${booked!.cinemaName}, ${booked!.screenRef}.`,
  };
  // Storage is read anew at each call. Comparing the whole filtered list with a single entry fails
  // on a second reminder for this booking as well as on none.
  const ofBooking = async () =>
    (await recordedReminders(page)).filter((entry) => entry.bookingId === bookingId);
  // Scheduled on the confirmation, before Booking History is ever opened.
  await expect.poll(ofBooking).toEqual([expect.objectContaining(expected)]);

  await screen(page, 'app-payment').getByRole('button', { name: 'Go Home' }).click();
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Booking History', { exact: true }).click();
  await expect(screen(page, 'app-bookings').locator('ion-card').first()).toBeVisible();
  // The list already matches at this point, so polling would pass at once. The pause gives a
  // duplicate caused by opening the history time to appear.
  await page.waitForTimeout(300);
  expect(await ofBooking()).toEqual([expect.objectContaining(expected)]);
  const all = await recordedReminders(page);
  // Equal sizes mean that no booking holds two reminders.
  expect(new Set(all.map((entry) => entry.bookingId)).size).toBe(all.length);
});

test('"Show reminders" off cancels them, on brings them back, and signing out cancels them', async ({
  page,
}) => {
  // What counts is the reminder's moment, not the show's: a show starting in ninety minutes is
  // left out because its reminder time has passed. The first ten characters of the date are the
  // year, month and day that reminderInstant splits.
  const upcoming = (await backend.history(DEMO.email, DEMO.password)).filter(
    (entry) =>
      new Date(reminderInstant(String(entry.showDate).slice(0, 10), entry.showTime)).getTime() >
      Date.now(),
  );
  expect(upcoming.length, 'upcoming seeded bookings').toBeGreaterThan(0);
  // Both lists are sorted, so the order of storing does not matter, but duplicates are kept and
  // would fail the comparison.
  const ids = () =>
    recordedReminders(page).then((all) => all.map((entry) => entry.bookingId).sort());
  const expectedIds = upcoming.map((entry) => String(entry.bookingId)).sort();

  await openApp(page);
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Login', { exact: true }).click();
  await signInWithForm(page, DEMO.email, DEMO.password);
  await answerBiometric(page, 'Cancel');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.reload();
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Booking History', { exact: true }).click();
  await expect.poll(ids).toEqual(expectedIds);
  await screen(page, 'app-bookings').locator('ion-back-button').click();

  await screen(page, 'app-account').getByText('Settings', { exact: true }).click();
  const reminders = screen(page, 'app-settings').locator('ion-toggle', {
    hasText: 'Show reminders',
  });
  await expect(reminders).toHaveClass(/toggle-checked/);
  await expectAccessible(page, 'settings with reminders');
  await reminders.click();
  await expect(reminders).not.toHaveClass(/toggle-checked/);
  await expect.poll(ids).toEqual([]);
  // Switching back on has to restore the same set from the settings screen, without another visit
  // to Booking History.
  await reminders.click();
  await expect.poll(ids).toEqual(expectedIds);

  await screen(page, 'app-settings').locator('ion-back-button').click();
  await screen(page, 'app-account').getByText('Logout', { exact: true }).click();
  await expect.poll(ids).toEqual([]);
});
