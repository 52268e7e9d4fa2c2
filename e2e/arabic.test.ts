/*
 * Drives the app in Arabic through three journeys: a full booking by a guest who signs in on the
 * way, a language switch at the checkout, and a comparison of one seat's position in both
 * languages. Expected seats, totals and booking ids come from direct questions to the back end,
 * while the shared step helpers tap through the screens. The journeys keep a strict order, since
 * each screen is reached only through the one before it. On the first journey a checker built from
 * the back end's own words looks at each screen before the next tap leaves it.
 */
import { Locator, Page } from '@playwright/test';

import { alertBox, bagButton, modalWith, openApp, screen, seat, waitForLoader } from './app';
import {
  arabicMoney,
  arabicSeat,
  backendWords,
  expectArabicOnly,
  openAppInArabic,
  reachSeatMapInArabic,
  signInInArabic,
} from './arabic-steps';
import {
  appConfig,
  backend,
  CARDS,
  dearest,
  DEMO,
  freeSeats,
  rowOrder,
  SeatLayout,
  seatList,
} from './backend';
import { bookableShows, comboTotal, historyIds, reachSeatMap } from './booking-steps';
import { expect, expectAccessible, snap, test } from './fixtures';

// Sets the browser's preferred language, from which the app opens in Arabic. The last test
// overrides it for its second context.
test.use({ locale: 'ar-AE' });

/** Each screen on the way: axe finds nothing serious, and no text of the app's own is Latin. */
function checker(page: Page, words: readonly string[]) {
  return async (where: string, scope?: Locator) => {
    await expectAccessible(page, `${where} (Arabic)`);
    // Worked out anew on each call, so one checker follows the journey from screen to screen.
    // Sheets, alerts and modals need an explicit scope; the accessibility check takes the page in
    // either case.
    const shown = scope ?? page.locator('ion-app .ion-page:not(.ion-page-hidden)').last();
    // A soft expectation: Latin text is reported, but the journey goes on and later screens are
    // still checked.
    await expectArabicOnly(shown, words, where);
  };
}

/** Chooses a language in the checkout's Language row. */
async function chooseLanguageOnCheckout(page: Page, name: string): Promise<void> {
  const row = screen(page, 'app-checkout').locator('app-language-row ion-select');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name, exact: true }).click();
  // The sheet has to be gone before the caller goes on, or it could still cover the checkout.
  await expect(sheet).toHaveCount(0);
}

/** The first seat of the plan's first row: "A1" in most halls. */
function firstSeat(layout: SeatLayout): { name: string } {
  // The first key in drawing order belongs to the label at position 0 of `rows`, the same pairing
  // that `freeSeats` uses.
  const [key] = rowOrder(Object.keys(layout.rowSeats));
  const seatId = layout.rowSeats[key].find((place) => place.seatFlag === 1)?.seatId ?? '';
  // The map puts the row label before a bare number: id "1" in row "A" is named "A1", while an id
  // such as "A1" is kept as it stands.
  return { name: /^\d+$/.test(seatId) ? `${layout.rows[0]}${seatId}` : seatId };
}

/** Where an element sits once the map has finished drawing: the same box on two reads. */
async function settledBox(target: Locator) {
  // A hidden element has no box, and two missing boxes would compare as equal, so visibility comes
  // first.
  await expect(target).toBeVisible();
  let last = await target.boundingBox();
  await expect
    .poll(
      async () => {
        const now = await target.boundingBox();
        // Each read returns a new object, so the boxes are compared by their text, not by
        // identity.
        const same = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

test.describe('the app in Arabic', () => {
  test('a guest books in Arabic from the Box Office to the booking and its barcode', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const [pick] = await bookableShows();
    // Every amount below counts two seats of this one category, so both seats are taken from its
    // tier.
    const category = dearest(pick.layout);
    const chosen = freeSeats(pick.layout, category.tierId).slice(0, 2);
    // Only a combo with options serves here, because the journey goes through the option chooser.
    const combo = (await backend.combos()).find((entry) => entry.menuOptions.length > 0);
    if (!combo) throw new Error('no combo with options in the seeded data');
    // The account's first name and the operator's legal name are theirs to write.
    const words = [...(await backendWords(pick)), 'Demo', 'Lumivista Cinemas LLC'];
    const check = checker(page, words);
    // Read before the booking, so that the later comparison can show the new id beside the old
    // ones.
    const before = await historyIds();

    await openAppInArabic(page);
    await expect(screen(page, 'app-home').getByText('مرحباً ضيفنا،')).toBeVisible();
    await expect(page.locator('ion-tab-button', { hasText: 'شباك التذاكر' })).toBeVisible();
    // The whole app is the scope here, so the tab buttons are read along with the page.
    await check('Box Office', page.locator('ion-app'));
    await snap(page, 'box-office-ar');

    await reachSeatMapInArabic(page, pick, category, check);
    const seats = screen(page, 'app-seats');
    for (const { name } of chosen) {
      await arabicSeat(page, name).click();
      await expect(arabicSeat(page, name)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(seats.getByText('المقاعد المختارة')).toBeVisible();
    // The summary lists ids, not map names, with whole numbers first in ascending order: "12"
    // chosen before "3" reads "3, 12".
    await expect(seats.getByText(seatList(chosen.map((entry) => entry.seatId)))).toBeVisible();
    await expect(seats.locator('.summary .value').last()).toHaveText(
      arabicMoney(category.unitPrice * 2),
    );
    await check('seat map');
    await snap(page, 'seat-map-ar');
    await seats.getByRole('button', { name: 'متابعة' }).click();

    const combos = screen(page, 'app-combos');
    await expect(combos.locator('ion-title', { hasText: 'الوجبات المتاحة' })).toBeVisible();
    await check('combos');
    // The add buttons carry no combo name, so the position in the back end's list picks the
    // button; this relies on the screen keeping that order.
    const comboIndex = (await backend.combos()).findIndex((entry) => entry.id === combo.id);
    await combos.getByRole('button', { name: '+ إضافة' }).nth(comboIndex).click();
    const chooser = modalWith(page, 'اختر الخيارات');
    await expect(chooser.getByText('اختر الخيارات')).toBeVisible();
    await check('option chooser', chooser);
    const steppers = chooser.locator('app-stepper');
    // There is one stepper per option, and neighbouring options with the same description form a
    // group. Only the first of a group is raised, `qty` times. Descriptions Drink, Drink, Snack
    // with quantities 2, 2, 1 give two taps on stepper 0, none on 1 and one on 2.
    let index = 0;
    let previous: string | undefined;
    for (const option of combo.menuOptions) {
      if (option.description !== previous) {
        const more = steppers.nth(index).getByRole('button', { name: /^زيادة / });
        for (let n = 0; n < option.qty; n++) await more.click();
      }
      previous = option.description;
      index++;
    }
    await chooser.getByRole('button', { name: 'أضف الوجبة' }).click();
    await expect(chooser).toBeHidden();
    await expect(combos.getByText('عدد الوجبات: 1')).toBeVisible();
    await bagButton(page).click();
    const cart = modalWith(page, 'الوجبات المختارة');
    await expect(cart.getByText('المجموع الفرعي')).toBeVisible();
    await check('cart', cart);
    await cart.getByRole('button', { name: 'تم' }).click();
    await expect(cart).toBeHidden();
    await combos.getByRole('button', { name: 'متابعة', exact: true }).click();

    const checkout = screen(page, 'app-checkout');
    await expect(checkout.getByText('تفاصيل السعر')).toBeVisible();
    // The fee is charged per ticket, and a missing or zero setting counts as 2.1. With seats at 50
    // and a combo of 30, the total is 100 + 4.2 + 30, shown as 134.20.
    const fee = 2 * ((await appConfig()).internetFeePerTicket || 2.1);
    const total = category.unitPrice * 2 + fee + comboTotal(combo);
    await expect(checkout.locator('.price-row.total span').last()).toHaveText(arabicMoney(total));
    await check('checkout');
    await snap(page, 'checkout-ar');

    await checkout.getByRole('button', { name: 'متابعة' }).click();
    const terms = alertBox(page, 'الشروط والأحكام');
    await check('terms alert', terms);
    await terms.getByRole('button', { name: 'أوافق', exact: true }).click();
    await signInInArabic(page, DEMO.email, DEMO.password);
    const prompt = alertBox(page, 'تحقق بيومتري تجريبي');
    await check('simulated biometric prompt', prompt);
    // The sign-in step ends with the login tap, so the prompt is still open and is declined here
    // before the loader is awaited.
    await prompt.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await waitForLoader(page);

    const payment = screen(page, 'app-payment');
    await expect(payment.locator('ion-title', { hasText: 'الدفع' })).toBeVisible();
    await expect(payment.getByRole('timer')).toHaveText(/^المقاعد محجوزة لمدة \d+:\d{2}$/);
    // The card form lives in an iframe, which the Latin-letter walk does not enter; its Arabic is
    // borne out by the labels, buttons and headings looked up here.
    const gateway = payment.frameLocator('iframe');
    await gateway.getByLabel('رقم البطاقة').fill(CARDS.approve);
    await gateway.getByLabel('تاريخ الانتهاء (شهر/سنة)').fill('12/30');
    await gateway.getByLabel('رمز الأمان').fill('123');
    await check('payment');
    await gateway.getByRole('button', { name: /^ادفع / }).click();
    await expect(gateway.getByRole('heading', { name: 'أكّد هويتك' })).toBeVisible();
    await check('3-D Secure step');
    await gateway.getByRole('button', { name: 'إرسال' }).click();
    await expect(gateway.getByRole('heading', { name: 'تم تأكيد الحجز' })).toBeVisible();
    const bookingId = (await gateway.locator('#booking-id').textContent())?.trim() ?? '';
    expect(bookingId).toMatch(/^\d+$/);
    // Old ids must all remain and the new one must be among them; order and further ids don't
    // matter.
    expect(await historyIds()).toEqual(expect.arrayContaining([...before, bookingId]));

    await payment.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(screen(page, 'app-home').getByText('مرحباً Demo،')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'الحساب' }).click();
    await check('account', screen(page, 'app-account'));
    await screen(page, 'app-account').getByText('سجل الحجوزات').click();
    const history = screen(page, 'app-bookings');
    // The card prints the seats without spaces, so "A1, A2" becomes "A1,A2".
    const booked = seatList(chosen.map((entry) => entry.seatId)).replace(/\s/g, '');
    const ours = history
      .locator('ion-card')
      .filter({ hasText: `عدد التذاكر 2: ${booked}` })
      .filter({ hasText: bookingId });
    await expect(ours.locator('svg text')).toHaveText(bookingId);
    await expect(ours).toContainText('أضف إلى التقويم');
    await ours.scrollIntoViewIfNeeded();
    await check('booking history', history);
    await snap(page, 'booking-history-ar');
  });

  test('switching the language on the checkout keeps the order and its total', async ({ page }) => {
    test.setTimeout(120_000);
    const pick = (await bookableShows())[1];
    const category = dearest(pick.layout);
    const chosen = freeSeats(pick.layout, category.tierId).slice(0, 2);
    const listed = seatList(chosen.map((entry) => entry.seatId));
    const fee = 2 * ((await appConfig()).internetFeePerTicket || 2.1);
    // No combo is chosen on this journey, so the total is just the two seats and their fees.
    const total = category.unitPrice * 2 + fee;

    await openAppInArabic(page);
    await reachSeatMapInArabic(page, pick, category);
    for (const { name } of chosen) await arabicSeat(page, name).click();
    await screen(page, 'app-seats').getByRole('button', { name: 'متابعة' }).click();
    await screen(page, 'app-combos').getByRole('button', { name: 'متابعة', exact: true }).click();
    const checkout = screen(page, 'app-checkout');
    // The row's first span is the label and its last the amount. The locator is resolved on each
    // use, so it serves before and after both switches.
    const totalRow = checkout.locator('.price-row.total span');
    await expect(totalRow.last()).toHaveText(arabicMoney(total));

    await chooseLanguageOnCheckout(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(checkout.getByText('Price Details')).toBeVisible();
    await expect(totalRow.first()).toHaveText('Total');
    await expect(totalRow.last()).toHaveText(`AED ${total.toFixed(2)}`);
    // Seat ids are data, not translated text, so the same list must show in either language.
    await expect(checkout.getByText(listed, { exact: true })).toBeVisible();
    await expect(checkout.getByText(pick.filmName, { exact: false }).first()).toBeVisible();

    await chooseLanguageOnCheckout(page, 'العربية');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(totalRow.first()).toHaveText('الإجمالي');
    await expect(totalRow.last()).toHaveText(arabicMoney(total));
    await expect(checkout.getByText(listed, { exact: true })).toBeVisible();
    await checkout.getByRole('button', { name: 'متابعة' }).click();
    // The journey stops at the terms, so no booking is made.
    await expect(alertBox(page, 'الشروط والأحكام')).toBeVisible();
  });

  test('seat A1 of the map sits at the same place on the screen in English and in Arabic', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const pick = (await bookableShows())[2];
    const category = dearest(pick.layout);
    const first = firstSeat(pick.layout);

    await openAppInArabic(page);
    await reachSeatMapInArabic(page, pick, category);
    const arabic = await settledBox(arabicSeat(page, first.name));

    // Both contexts share the project's screen settings, so the two boxes are in comparable pixels
    // and language is the intended difference.
    const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
    const context = await browser.newContext({
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale: 'en-US',
    });
    try {
      const english = await context.newPage();
      await openApp(english);
      await expect(english.locator('html')).toHaveAttribute('dir', 'ltr');
      await reachSeatMap(english, pick, category);
      // Position and size must match exactly; a map mirrored for right-to-left would move the seat
      // to another x.
      expect(await settledBox(seat(english, first.name))).toEqual(arabic);
    } finally {
      // Closed even when the comparison fails, as this context was opened by hand.
      await context.close();
    }
  });
});
