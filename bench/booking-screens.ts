import type { Browser, Locator, Page } from 'playwright';

import { phoneContext, slowDown } from './chromium';
import {
  answerWith,
  filmDetails,
  seatLayout,
  type SyntheticBackend,
  type SyntheticFilmDetails,
} from './synthetic-backend';
import { installPinchRecorder, timedPinch } from './pinch-to-frame';
import { busyTime, installTapRecorder, timedTap } from './tap-to-frame';

/** The screen Ionic shows now (the others of the stack stay in the page, hidden). */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

export async function openShowtimes(
  browser: Browser,
  appOrigin: string,
  backend: SyntheticBackend,
): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await installTapRecorder(page);
  await installPinchRecorder(page);
  await answerWith(page, backend);
  await slowDown(page);
  const replies = Promise.all([
    page.waitForResponse(/\/app\/getFilmShowtimes\?/, { timeout: 60_000 }),
    page.waitForResponse(/\/app\/getFilmShowTimesByFilm\?/, { timeout: 60_000 }),
  ]);
  await page.goto(`${appOrigin}/movie?id=1&type=now`);
  await replies;
  await shown(page)
    .getByRole('button', { name: /BUY TICKETS/i })
    .click({ timeout: 30_000 });
  await shown(page).locator('.date-strip button').first().waitFor({ timeout: 60_000 });
  await settle(page);
  return page;
}

/** Lets page transitions and queued work end before anything is timed. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(800);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** Busy time of `taps` day changes on the showtimes screen, cycling through the strip. */
export async function measureDayChange(
  browser: Browser,
  appOrigin: string,
  details: SyntheticFilmDetails,
  taps: number,
): Promise<number[]> {
  const page = await openShowtimes(browser, appOrigin, { details, halls: {} });
  try {
    const days = shown(page).locator('.date-strip button');
    const count = await days.count();
    if (count < 2) throw new Error(`the date strip shows ${count} days`);
    const times: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      // Days 1 to 6 in turn: every tap moves to another day.
      const timing = await timedTap(page, days.nth((tap % (count - 1)) + 1));
      times.push(busyTime(timing));
      await page.waitForTimeout(150);
    }
    return times;
  } finally {
    await page.context().close();
  }
}

export const BIG_HALL = 'HALL-1500';
export const SMALL_HALL = 'HALL-40';
/** A hall without a seat: what the seat screen costs before any seat is drawn. */
export const EMPTY_HALL = 'HALL-0';
const HALL_TIMES: Record<string, string> = {
  [BIG_HALL]: '10:00 AM',
  [SMALL_HALL]: '6:30 PM',
  [EMPTY_HALL]: '9:45 PM',
};

/** One cinema with the 1,500-seat, 40-seat and empty halls, one show each on the first day. */
export function hallsBackend(): SyntheticBackend {
  const halls = [BIG_HALL, SMALL_HALL, EMPTY_HALL];
  const details = filmDetails({ cinemas: 1, screens: halls.length, days: 7, times: 1 });
  const screens = details.shows[0].filmShowTimeList;
  halls.forEach((hall, index) => {
    screens[index].screenRefId = hall;
    screens[index].screenType = 'Standard';
    for (const day of screens[index].showDates) day.showTime = [HALL_TIMES[hall]];
  });
  return {
    details,
    halls: {
      [BIG_HALL]: seatLayout(30, 50),
      [SMALL_HALL]: seatLayout(5, 8),
      [EMPTY_HALL]: seatLayout(0, 0),
    },
  };
}

export interface SeatMapFigures {
  /** seats:arrival to seats:drawn, one per visit of the seat map. */
  drawn: number[];
  /** seats:arrival to seats:buttons: every seat in view a button, the map's tools shown. */
  buttons: number[];
  /** Busy time of each seat tap. */
  taps: number[];
  /** Busy time of each frame of a pinch that zooms in. */
  pinch: number[];
}

/** Opens the seat map of `hall`: its arrival to drawn, and to every seat a button. */
async function visitSeatMap(page: Page, hall: string): Promise<{ drawn: number; buttons: number }> {
  await page.evaluate(() => {
    for (const mark of ['seats:arrival', 'seats:drawn', 'seats:buttons'])
      performance.clearMarks(mark);
  });
  await shown(page).locator('button.showtime', { hasText: HALL_TIMES[hall] }).first().click();
  // No named functions inside: the page gets this code as the bench's loader compiled it.
  const handle = await page.waitForFunction(
    () => {
      const [arrival, drawn, buttons] = ['seats:arrival', 'seats:drawn', 'seats:buttons'].map(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      );
      return arrival !== undefined && drawn !== undefined && buttons !== undefined
        ? { drawn: drawn - arrival, buttons: buttons - arrival }
        : undefined;
    },
    undefined,
    { polling: 20, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { drawn: number; buttons: number };
}

async function backToShowtimes(page: Page): Promise<void> {
  await page.goBack();
  await shown(page).locator('button.showtime').first().waitFor();
  await settle(page);
}

/** Arrival to drawn of the hall without seats: router, page set-up and transition alone. */
export async function measureEmptySeatMap(
  browser: Browser,
  appOrigin: string,
  visits: number,
): Promise<number[]> {
  const page = await openShowtimes(browser, appOrigin, hallsBackend());
  try {
    const drawn: number[] = [];
    for (let visit = 0; visit < visits; visit++) {
      drawn.push((await visitSeatMap(page, EMPTY_HALL)).drawn);
      await settle(page);
      await backToShowtimes(page);
    }
    return drawn;
  } finally {
    await page.context().close();
  }
}

/**
 * Opens the seat map of `hall` `visits` times from the showtimes screen; on each visit times
 * arrival to drawn, taps two free seats and releases them again, then pinches to zoom in.
 */
export async function measureSeatMap(
  browser: Browser,
  appOrigin: string,
  hall: string,
  visits: number,
): Promise<SeatMapFigures> {
  const page = await openShowtimes(browser, appOrigin, hallsBackend());
  const cdp = await page.context().newCDPSession(page);
  const figures: SeatMapFigures = { drawn: [], buttons: [], taps: [], pinch: [] };
  try {
    for (let visit = 0; visit < visits; visit++) {
      const times = await visitSeatMap(page, hall);
      figures.drawn.push(times.drawn);
      figures.buttons.push(times.buttons);
      await settle(page);

      // Seats are told apart by their accessible name ("Seat F12, available"), whose first part
      // stays while the state after the comma changes.
      const free = shown(page).locator(
        '.seat-map .seat-available, .seat-map .seat[data-look="available"]',
      );
      const available = await free.count();
      if (available < 4) throw new Error(`the seat map shows ${available} free seats`);
      const picks = [Math.floor(available / 2), Math.floor(available / 2) + 3];
      const names: string[] = [];
      for (const pick of picks) {
        const label = (await free.nth(pick).getAttribute('aria-label')) ?? '';
        names.push(label.split(',')[0]);
      }
      for (const name of [...names, ...names]) {
        const seat = shown(page).locator(`.seat-map .seat[aria-label^="${name},"]`);
        figures.taps.push(busyTime(await timedTap(page, seat)));
        await page.waitForTimeout(120);
      }
      // A pinch about the first seat chosen, spreading the fingers from 60 to 150 pixels.
      const anchor = shown(page).locator(`.seat-map .seat[aria-label^="${names[0]},"]`);
      const moves = await timedPinch(page, cdp, anchor, 60, 150, 6);
      figures.pinch.push(...moves.map(busyTime));
      await backToShowtimes(page);
    }
    return figures;
  } finally {
    await page.context().close();
  }
}
