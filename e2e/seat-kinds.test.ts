/*
 * Drives the seat map of two halls in a browser and checks how wheelchair spaces are named and
 * booked, and that rows and their letters stay in view. Each test first takes a show from the back
 * end whose wheelchair space is free, then walks from the home screen through the film and its
 * showtime to that show's map. The layout that came with the show supplies the expected prices and
 * row count, so the screen is compared with the back end's own data. The map's geometry is
 * measured inside the page from bounding boxes. The first test carries its booking on as far as
 * the payment page, while the second only zooms and pans.
 */
import { Locator, Page } from '@playwright/test';

import {
  alertBox,
  openApp,
  openFilmFromHome,
  screen,
  seat,
  signInWithForm,
  tapShowtime,
  waitForLoader,
  answerBiometric,
} from './app';
import { DEMO, findShows, rowOrder, SeatLayout, ShowPick } from './backend';
import { expect, expectAccessible, snap, test } from './fixtures';

/** A show to come in the hall `screenRefId`, whose wheelchair space `space` is free. */
async function showIn(screenRefId: string, space: string): Promise<ShowPick> {
  // The hall, the start time and the state of the space are tested in that order, and the first
  // match is used.
  const [pick] = await findShows((candidate) => {
    if (candidate.screenRefId !== screenRefId) return false;
    // Shows starting in less than an hour are passed over: one at 18:30 still qualifies at 17:30
    // but not a minute later.
    if (candidate.startsAt.getTime() < Date.now() + 60 * 60_000) return false;
    const places = Object.values(candidate.layout.rowSeats).flat();
    return places.some(
      (place) =>
        place.seatId === space && place.seatKind === 'wheelchair' && place.internetBooked === 1,
    );
  });
  return pick;
}

/** The category of the row the seat is in. */
function categoryOf(layout: SeatLayout, seatId: string) {
  const place = Object.values(layout.rowSeats)
    .flat()
    .find((entry) => entry.seatId === seatId);
  // A seat id absent from the layout leaves `place` undefined, so it normally matches no tier and
  // ends in the same error as a seat whose tier has no price.
  const price = layout.prices.find((entry) => entry.tierId === place?.tier);
  if (!price) throw new Error(`no price for ${seatId}`);
  return price;
}

/**
 * Leaves the page on the seat map of `pick`, with the map drawn and its buttons present, so
 * callers can measure it at once. `seatId` only decides which price category is chosen on the way;
 * the seat itself is not tapped.
 */
async function openSeatMap(page: Page, pick: ShowPick, seatId: string): Promise<Locator> {
  await openApp(page);
  await openFilmFromHome(page, pick.filmName);
  await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
  await tapShowtime(page, pick);
  const category = categoryOf(pick.layout, seatId);
  // The category sheet is answered only when the layout has several prices; waiting for it with a
  // single price would hang the journey. The price is written here as the number stands, so 45
  // reads "AED 45".
  if (pick.layout.prices.length > 1) {
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
      .click();
  }
  const seats = screen(page, 'app-seats');
  await expect(seats.getByText('SCREEN', { exact: true })).toBeVisible();
  // The buttons come in the frames after the map's first picture.
  await expect(seats.getByRole('button', { name: 'Best Available' })).toBeVisible();
  return seats;
}

/** The rows, by label, that the scroll box does not show whole. */
async function rowsCut(seats: Locator): Promise<string[]> {
  // Rows and box are both measured in viewport coordinates, so they compare directly whatever the
  // scroll position.
  return seats.locator('.map-scroll').evaluate((box) => {
    const frame = box.getBoundingClientRect();
    return [...box.querySelectorAll('.seat-row')]
      .filter((row) => {
        const place = row.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: with the box ending at 600, a row
        // ending at 600.4 is whole and one ending at 600.6 is cut.
        return (
          place.top < frame.top - 0.5 ||
          place.bottom > frame.bottom + 0.5 ||
          place.left < frame.left - 0.5 ||
          place.right > frame.right + 0.5
        );
      })
      .map((row) => row.querySelector('.row-label')?.textContent ?? '?');
  });
}

test.describe('wheelchair spaces and the whole hall in view', () => {
  test('Salon 8 shows every row whole and books a wheelchair space through its question', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const pick = await showIn('CRN-08', 'E1');
    const category = categoryOf(pick.layout, 'E1');
    const seats = await openSeatMap(page, pick, 'E1');

    const legend = seats.locator('.legend li');
    await expect(legend).toHaveText([
      'Available',
      'Not Available',
      'Selected',
      'Taken',
      'Wheelchair space',
      'Companion seat',
    ]);
    // A map without rows would also give an empty list; the row count checked next rules that out.
    expect(await rowsCut(seats)).toEqual([]);
    await expect(seats.locator('.seat-row')).toHaveCount(
      rowOrder(Object.keys(pick.layout.rowSeats)).length,
    );
    await expect(seat(page, 'E1')).toHaveAccessibleName('Seat E1, wheelchair space, available');
    // Only E1 was picked for being free, so the pattern leaves the state of E2 open.
    await expect(seat(page, 'E2')).toHaveAccessibleName(/^Seat E2, companion seat, /);

    // The question first; "Cancel" leaves the space free.
    await seat(page, 'E1').click();
    const question = alertBox(page, 'Wheelchair space');
    await expect(
      question.getByText('This space has no seat and is kept for a wheelchair user.'),
    ).toBeVisible();
    await expectAccessible(page, 'wheelchair space question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(seat(page, 'E1')).toHaveAttribute('aria-pressed', 'false');

    await seat(page, 'E1').click();
    await alertBox(page, 'Wheelchair space').getByRole('button', { name: 'Book it' }).click();
    await expect(seat(page, 'E1')).toHaveAccessibleName('Seat E1, wheelchair space, selected');
    await expect(seats.getByText('E1', { exact: true })).toBeVisible();
    // The summary shows two decimals, unlike the category sheet: 45 becomes "AED 45.00".
    const price = `AED ${category.unitPrice.toFixed(2)}`;
    await expect(seats.locator('.summary').getByText(price)).toBeVisible();
    await expectAccessible(page, 'seat map with a wheelchair space');
    await snap(page, 'seat-map-salon-8');

    // Booked as any seat of its category, up to the gateway's page.
    await seats.getByRole('button', { name: 'CONTINUE' }).click();
    await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
    const checkout = screen(page, 'app-checkout');
    await expect(checkout.getByText('E1', { exact: true })).toBeVisible();
    await checkout.getByRole('button', { name: 'CONTINUE' }).click();
    await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
    await signInWithForm(page, DEMO.email, DEMO.password);
    await answerBiometric(page, 'Cancel');
    await waitForLoader(page);
    await expect(page).toHaveURL(/\/payment$/);
    const gateway = screen(page, 'app-payment').frameLocator('iframe');
    await expect(gateway.getByLabel('Card number')).toBeVisible();
  });

  test('the Grand Hall shows its last row whole at fit-to-width and keeps row letters in sight zoomed in', async ({
    page,
  }) => {
    const pick = await showIn('CRN-07', 'AD1');
    const seats = await openSeatMap(page, pick, 'AD1');
    const zoomOut = seats.getByRole('button', { name: 'Zoom out' });
    const zoomIn = seats.getByRole('button', { name: 'Zoom in' });
    // Stops as soon as the button is disabled, at the smallest zoom. Eight presses are the limit,
    // and the next check fails if they were not enough.
    for (let press = 0; press < 8 && (await zoomOut.isEnabled()); press++) await zoomOut.click();
    await expect(zoomOut).toBeDisabled();
    expect(await rowsCut(seats)).toEqual([]);
    await expect(seat(page, 'AD1')).toHaveAccessibleName(/^Seat AD1, wheelchair space, /);
    await expectAccessible(page, 'Grand Hall at fit-to-width');
    await snap(page, 'seat-map-grand-hall');

    // "+" with focus in the map zooms in, as the button does; "-" zooms out again.
    const map = seats.locator('.seat-map');
    const width = async () => (await map.boundingBox())?.width ?? 0;
    // Read once at the smallest zoom, as the base for both keyboard checks.
    const fit = await width();
    await seat(page, 'AD20').focus();
    await page.keyboard.press('+');
    // One step multiplies the width by 1.5, so 360 becomes 540. Precision 0 accepts a difference
    // below half a pixel.
    await expect.poll(width).toBeCloseTo(fit * 1.5, 0);
    await page.keyboard.press('-');
    await expect.poll(width).toBeCloseTo(fit, 0);
    await zoomIn.click();
    await zoomIn.click();
    await zoomIn.click();

    // Panned to the middle of the hall, every row in sight is still named at both edges.
    const box = seats.locator('.map-scroll');
    // Half of the hidden extent is scrolled away on each axis: content 1200 wide in a box of 360
    // scrolls to 420, leaving 420 hidden on either side.
    await box.evaluate((element) => {
      element.scrollLeft = (element.scrollWidth - element.clientWidth) / 2;
      element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
    });
    const named = async () =>
      box.evaluate((element) => {
        const frame = element.getBoundingClientRect();
        // Searched from the box's parent, so gutters lying beside the scroll box are found as well
        // as those within it.
        const held = [...element.parentElement!.querySelectorAll('.row-gutter')];
        // Only the vertical extent counts here, since a zoomed row may run past the sides.
        const rows = [...element.querySelectorAll('.seat-row')].filter((row) => {
          const place = row.getBoundingClientRect();
          return place.top >= frame.top && place.bottom <= frame.bottom;
        });
        // For each row in sight: the labels drawn beside it at each edge of the box.
        return rows.map((row) => {
          const place = row.getBoundingClientRect();
          const middle = (place.top + place.bottom) / 2;
          const label = row.querySelector('.row-label')?.textContent ?? '';
          const sides = held.map((gutter) => {
            const edge = gutter.getBoundingClientRect();
            const inSight =
              edge.width > 0 && edge.left >= frame.left - 1 && edge.right <= frame.right + 1;
            // A label belongs to the row whose middle it spans: for a row from 100 to 140, a span
            // from 112 to 128 covers 120.
            const beside = [...gutter.querySelectorAll('span')].find((span) => {
              const box = span.getBoundingClientRect();
              return box.top <= middle && box.bottom >= middle;
            });
            return inSight ? (beside?.textContent ?? '') : '';
          });
          // Row F labelled at both edges gives "F:F|F"; a gutter out of sight leaves its side
          // empty, as in "F:F|".
          return `${label}:${sides.join('|')}`;
        });
      });
    // Without this wait the loop below could run over an empty list and prove nothing.
    await expect.poll(async () => (await named()).length).toBeGreaterThan(3);
    for (const entry of await named()) {
      const [label] = entry.split(':');
      expect(entry).toBe(`${label}:${label}|${label}`);
    }
    // The map's own labels give way to the held ones, so no row is named twice.
    await expect(seats.locator('.seat-map .row-label').first()).toBeHidden();
    await snap(page, 'seat-map-zoomed-labels');
  });
});
