/*
 * Signs in as the demo user, opens the booking history and checks what its first card hands out:
 * an .ics download and a clipboard text. Both tests read the film, time line and booking number
 * off the card and look for the same values in the output. expectedStart bridges the two time
 * formats by turning the displayed local time into a UTC stamp.
 */
import { readFile } from 'node:fs/promises';

import { Locator, Page } from '@playwright/test';

import { answerBiometric, expectToast, openApp, openTab, screen, signInWithForm } from './app';
import { DEMO } from './backend';
import { APP_ORIGIN } from './ports';
import { expect, expectAccessible, test } from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Fri 25 Dec 2026, 2:30 PM" at the cinema (UTC+4) as an iCalendar UTC time. */
function expectedStart(timeLine: string): string {
  // The day needs two digits while the hour may have one. The weekday is matched but not compared
  // with the date.
  const match = /^\w{3} (\d{2}) (\w{3}) (\d{4}), (\d{1,2}):(\d{2}) ([AP]M)$/.exec(timeLine);
  if (!match) throw new Error(`unexpected time line "${timeLine}"`);
  const [, day, month, year, hour, minute, half] = match;
  // The remainder turns hour 12 into 0 before the PM half is added: 12:15 AM gives 0, 12:15 PM
  // gives 12 and 2:30 PM gives 14.
  const hours = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  // A show before 4 AM makes the hour negative, and Date.UTC then rolls back a day: 1:00 AM on 01
  // Jan becomes 21:00 on 31 Dec.
  const utc = Date.UTC(Number(year), MONTHS.indexOf(month), Number(day), hours - 4, Number(minute));
  return new Date(utc)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

async function signInToHistory(page: Page): Promise<Locator> {
  await openApp(page);
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Login', { exact: true }).click();
  await signInWithForm(page, DEMO.email, DEMO.password);
  await answerBiometric(page, 'Cancel');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // A fresh start with the stored user: the closed sign-in modal can leave the page aria-hidden.
  await page.reload();
  await openTab(page, 'Account');
  await screen(page, 'app-account').getByText('Booking History', { exact: true }).click();
  const card = screen(page, 'app-bookings').locator('ion-card').first();
  await expect(card).toBeVisible();
  return card;
}

test.describe('a booking in the calendar and shared', () => {
  test.beforeEach(async ({ page, context }) => {
    // The browser's fallbacks: no share sheet, so the details go to the clipboard.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the method is also gone
      // after the reload in signInToHistory.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
  });

  test('"Add to Calendar" downloads the show as an event at the cinema’s time', async ({
    page,
  }) => {
    const card = await signInToHistory(page);
    const film = (await card.locator('ion-card-title').textContent())?.trim() ?? '';
    const timeLine = (await card.locator('.time').textContent())?.trim() ?? '';
    const bookingId = (await card.locator('svg text').textContent())?.trim() ?? '';
    await expectAccessible(page, 'booking history with calendar and share');

    // The wait starts before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Add to Calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`lumivista-booking-${bookingId}.ics`);
    const text = await readFile(await download.path(), 'utf8');
    // iCalendar folds long lines with CRLF and a space; joining them lets a long film title match
    // as one line.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(unfolded).toContain(`\r\nSUMMARY:${film}\r\n`);
    expect(unfolded).toContain(`\r\nDTSTART:${expectedStart(timeLine)}\r\n`);
    expect(unfolded).toContain(`Booking number: ${bookingId}`);
  });

  test('"Share" copies the booking where the browser has no share sheet', async ({ page }) => {
    const card = await signInToHistory(page);
    const film = (await card.locator('ion-card-title').textContent())?.trim() ?? '';
    const timeLine = (await card.locator('.time').textContent())?.trim() ?? '';
    const bookingId = (await card.locator('svg text').textContent())?.trim() ?? '';

    await card.getByRole('button', { name: 'Share' }).click();
    await expectToast(page, 'Booking details copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    expect(lines[0]).toBe(film);
    expect(lines).toContain(timeLine);
    expect(lines.at(-1)).toBe(`Booking number: ${bookingId}`);
  });
});
