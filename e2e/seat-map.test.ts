import { CDPSession, Locator, Page } from '@playwright/test';

import { expectToast, openApp, openFilmFromHome, screen, seat, tapShowtime } from './app';
import { findShows, freeSeats, rowOrder, SeatLayout, ShowPick } from './backend';
import { expect, expectAccessible, snap, test } from './fixtures';

/** A show to come whose hall is wider than the phone, so there is something to zoom into. */
async function wideHallShow(): Promise<ShowPick> {
  const [pick] = await findShows((candidate) => {
    const rows = Object.values(candidate.layout.rowSeats);
    return (
      candidate.startsAt.getTime() > Date.now() + 60 * 60_000 &&
      rows.length >= 6 &&
      Math.max(...rows.map((row) => row.length)) >= 20 &&
      freeSeats(candidate.layout, candidate.layout.prices[0].tierId).length >= 20
    );
  });
  return pick;
}

/** From the Box Office tab to the seat map of `pick`, in its first price category. */
async function openSeatMap(page: Page, pick: ShowPick): Promise<Locator> {
  await openApp(page);
  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  if (pick.layout.prices.length > 1) {
    const first = pick.layout.prices[0];
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: `${first.tierName} - AED ${first.unitPrice}` })
      .click();
  }
  const seats = screen(page, 'app-seats');
  await expect(seats.getByText('SCREEN', { exact: true })).toBeVisible();
  return seats;
}

async function centreOf(target: Locator): Promise<{ x: number; y: number; width: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** Two fingers placed `from` pixels apart about `at`, spread to `to` pixels apart. */
async function pinch(
  cdp: CDPSession,
  at: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const fingers = (apart: number) => [
    { x: at.x - apart / 2, y: at.y, id: 1 },
    { x: at.x + apart / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    const apart = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A free seat in the middle of a row a quarter of the way down, by the name the map gives it:
 * high enough that the screen can scroll far enough to keep it in place as the map grows.
 */
function upperMiddleSeat(layout: SeatLayout): string {
  const tierId = layout.prices[0].tierId;
  const keys = rowOrder(Object.keys(layout.rowSeats));
  const position = Math.floor(keys.length / 4);
  const row = layout.rowSeats[keys[position]];
  const free = freeSeats({ ...layout, rowSeats: { [keys[position]]: row } }, tierId);
  const label = layout.rows[position] ?? '';
  const found = free[Math.floor(free.length / 2)] ?? freeSeats(layout, tierId)[0];
  return /^\d+$/.test(found.seatId) ? `${label}${found.seatId}` : found.name;
}

test.describe('seat map zoom and Best Available', () => {
  // Replies are rewritten in the page's own requests: the app's service worker stays out of the way.
  test.use({ serviceWorkers: 'block' });
  let pick: ShowPick;
  test.beforeAll(async () => {
    pick = await wideHallShow();
  });

  test('zooms with its buttons, a pinch and a double tap, keeping the seat under the fingers', async ({
    page,
  }) => {
    const seats = await openSeatMap(page, pick);
    const map = seats.locator('.seat-map');
    const zoomIn = seats.getByRole('button', { name: 'Zoom in' });
    const zoomOut = seats.getByRole('button', { name: 'Zoom out' });
    const name = upperMiddleSeat(pick.layout);
    const target = seat(page, name);
    const width = async () => (await centreOf(map)).width;
    const natural = await width();

    await zoomIn.click();
    await expect.poll(width).toBeCloseTo(natural * 1.5, 0);
    // The keyboard reaches the buttons too.
    await zoomOut.focus();
    await page.keyboard.press('Enter');
    await expect.poll(width).toBeCloseTo(natural, 0);

    // A pinch spreading the fingers to twice their distance doubles the zoom about them.
    await target.scrollIntoViewIfNeeded();
    const before = await centreOf(target);
    const cdp = await page.context().newCDPSession(page);
    await pinch(cdp, before, 60, 120);
    await expect.poll(width).toBeCloseTo(natural * 2, 0);
    const after = await centreOf(target);
    expect(Math.abs(after.x - before.x)).toBeLessThan(3);
    expect(Math.abs(after.y - before.y)).toBeLessThan(3);
    expect(after.width).toBeCloseTo(before.width * 2, 0);
    await expect(target).toHaveAttribute('aria-pressed', 'false');

    // A double tap on the seat zooms closer about it and leaves the seat as it was.
    await page.touchscreen.tap(after.x, after.y);
    await page.touchscreen.tap(after.x, after.y);
    await expect.poll(width).toBeCloseTo(natural * 3, 0);
    await expect(zoomIn).toBeDisabled();
    await expect(target).toHaveAttribute('aria-pressed', 'false');
    const close = await centreOf(target);
    expect(Math.abs(close.x - after.x)).toBeLessThan(3);
    expect(Math.abs(close.y - after.y)).toBeLessThan(3);

    // Zoomed in, a tap still chooses the seat.
    await page.waitForTimeout(400);
    await target.click();
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    await expect(seats.getByText('Selected Seats')).toBeVisible();
    await expectAccessible(page, 'zoomed seat map');
    await snap(page, 'seat-map-zoomed');

    // Zooming out goes as far as the whole width of the hall, then stops.
    for (let press = 0; press < 8 && (await zoomOut.isEnabled()); press++) {
      const wider = await width();
      await zoomOut.click();
      // The next press only once this one has taken effect, or the button may turn disabled
      // between the check and the press.
      await expect
        .poll(async () => (await zoomOut.isDisabled()) || (await width()) < wider - 1)
        .toBe(true);
    }
    await expect(zoomOut).toBeDisabled();
    expect(await width()).toBeLessThanOrEqual(390 + 1);
  });

  test('Best Available picks seats side by side, the user changes them, and no room is said', async ({
    page,
  }) => {
    const seats = await openSeatMap(page, pick);
    const pressed = seats.locator('.seat-map .seat[aria-pressed="true"]');
    await seats.getByRole('button', { name: 'More Seats' }).click();
    await expect(seats.getByLabel('Seats: 3')).toBeVisible();
    await seats.getByRole('button', { name: 'Best Available' }).click();
    await expect(pressed).toHaveCount(3);

    // One row, side by side: the three names share a row and follow each other in it.
    const names = await pressed.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label')?.replace(/^Seat (.*), .*$/, '$1')),
    );
    const places = await pressed.evaluateAll((buttons) =>
      buttons.map((button) => [
        [...button.parentElement!.parentElement!.children].indexOf(button.parentElement!),
        [...button.parentElement!.children].indexOf(button),
      ]),
    );
    expect(new Set(places.map(([row]) => row)).size).toBe(1);
    expect(places.map(([, place]) => place - places[0][1])).toEqual([0, 1, 2]);
    await expect(seats.getByText('Selected Seats')).toBeVisible();
    await expectAccessible(page, 'seat map with Best Available');

    // The choice is the user's to change, as any other.
    await seat(page, names[1] ?? '').click();
    await expect(pressed).toHaveCount(2);
    // Asked again, it replaces the choice with a whole block.
    await seats.getByRole('button', { name: 'Best Available' }).click();
    await expect(pressed).toHaveCount(3);
  });

  test('Best Available in a hall with no two free seats together says so and changes nothing', async ({
    page,
  }) => {
    // The hall as the back end sends it, but every other seat taken.
    await page.route('**/getSeatsByScreenRef', async (route) => {
      const response = await route.fetch();
      const layout = (await response.json()) as SeatLayout;
      for (const row of Object.values(layout.rowSeats)) {
        row.forEach((place, index) => {
          if (index % 2 === 1) place.internetBooked = 0;
        });
      }
      await route.fulfill({ response, json: layout });
    });
    const seats = await openSeatMap(page, pick);
    const pressed = seats.locator('.seat-map .seat[aria-pressed="true"]');
    await expect(seats.getByLabel('Seats: 2')).toBeVisible();
    await seats.getByRole('button', { name: 'Best Available' }).click();
    await expectToast(page, 'No 2 free seats side by side are left in this category.');
    await expect(pressed).toHaveCount(0);

    await seats.getByRole('button', { name: 'Fewer Seats' }).click();
    await seats.getByRole('button', { name: 'Best Available' }).click();
    await expect(pressed).toHaveCount(1);
  });
});
