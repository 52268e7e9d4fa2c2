/*
 * Plays whole booking journeys in the browser and checks their results against the back end. Each
 * journey first picks a show, a price category and seats from the seeded data, then works out the
 * texts and amounts the screens must show, and only then opens the app. A paid booking must add
 * one entry to the demo account's history; a refused payment must add none and leave the seats
 * free. The remaining journeys check that backing out of the checkout or the seat map keeps what
 * was there. The payment journeys compare the history before and after, so they count on no other
 * booking being made for that account meanwhile.
 */
import {
  answerBiometric,
  alertBox,
  bagButton,
  openApp,
  openTab,
  screen,
  seat,
  signInWithForm,
  modalWith,
  waitForLoader,
} from './app';
import {
  appConfig,
  backend,
  CARDS,
  dearest,
  DEMO,
  cinemaHeading,
  findShows,
  freeSeats,
  seatList,
} from './backend';
import {
  expect,
  expectAccessible,
  expectFocusBack,
  expectFocusInside,
  snap,
  test,
} from './fixtures';
import {
  money,
  bookableShows,
  reachSeatMap,
  comboTotal,
  configureCombo,
  payInGateway,
  confirmWithBank,
  historyIds,
  nextGuestSeesSeatsFree,
} from './booking-steps';

test.describe('booking a show', () => {
  test('a guest books two dearer seats with a combo, signs in at checkout, pays and finds the booking', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // bookableShows gives three shows or throws, so this entry exists. The refusal tests below
    // take the entries at 1 and 2.
    const [pick] = await bookableShows();
    const category = dearest(pick.layout);
    // bookableShows accepts a show only with at least four free seats in its dearest category, so
    // the slice holds two.
    const chosen = freeSeats(pick.layout, category.tierId).slice(0, 2);
    // Whole-number ids are sorted by value and others keep the order chosen: 10 and 9 read "9,
    // 10", but F10 and F9 read "F10, F9".
    const listed = seatList(chosen.map((entry) => entry.seatId));
    const combo = (await backend.combos()).find((entry) => entry.menuOptions.length > 0);
    if (!combo) throw new Error('no combo with options in the seeded data');
    // A fee that is missing or 0 in the configuration counts as 2.1 per ticket, or AED 4.20 for
    // the two seats here.
    const fee = (await appConfig()).internetFeePerTicket || 2.1;
    const before = await historyIds();

    await openApp(page);
    await expect(screen(page, 'app-home').getByText('Hey Guest,')).toBeVisible();
    await expectAccessible(page, 'Box Office');
    await snap(page, 'box-office');

    await reachSeatMap(page, pick, category, true);
    const seats = screen(page, 'app-seats');
    for (const { name } of chosen) {
      await seat(page, name).click();
      await expect(seat(page, name)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(seats.getByText('Selected Seats')).toBeVisible();
    await expect(seats.getByText(listed, { exact: true })).toBeVisible();
    await expect(seats.getByText(money(category.unitPrice * 2))).toBeVisible();
    await expectAccessible(page, 'seat map');
    await snap(page, 'seat-map');
    await seats.getByRole('button', { name: 'CONTINUE' }).click();

    const combos = screen(page, 'app-combos');
    await expect(combos.locator('ion-title', { hasText: 'Available Combos' })).toBeVisible();
    await expect(combos.getByText(combo.name).first()).toBeVisible();
    await expect(combos.getByText('0 Combo(s)')).toBeVisible();
    await expectAccessible(page, 'combos');
    // The add buttons are found by position, so this relies on the screen listing the combos in
    // the order the back end delivers them.
    const comboIndex = (await backend.combos()).findIndex((entry) => entry.id === combo.id);
    await combos.getByRole('button', { name: '+ Add' }).nth(comboIndex).click();
    await expectAccessible(page, 'option chooser');
    await configureCombo(page, combo);
    await expect(combos.getByText('1 Combo(s)')).toBeVisible();
    // A combo at 30 whose first item adds 5 and is required twice comes to 40, shown as "AED
    // 40.00".
    await expect(combos.locator('ion-footer').getByText(money(comboTotal(combo)))).toBeVisible();
    await snap(page, 'combos');

    // bagButton finds the button by its place in the header, so a missing accessible name would go
    // unnoticed without this check.
    await expect(bagButton(page)).toHaveAccessibleName(/.+/);
    await bagButton(page).click();
    const cart = modalWith(page, 'Selected Combos');
    await expect(cart.getByText('Selected Combos')).toBeVisible();
    await expectFocusInside(cart, 'cart');
    await expect(cart.locator('ion-list-header').getByRole('button')).toHaveAccessibleName(/.+/);
    await expect(cart.getByText('Sub-Total')).toBeVisible();
    await expect(cart.getByText('Total', { exact: true })).toBeVisible();
    await expectAccessible(page, 'cart');
    await cart.getByRole('button', { name: 'Done' }).click();
    await expect(cart).toBeHidden();
    // Checked only once the cart is hidden, with the button that opened it as the place where
    // focus belongs.
    await expectFocusBack(bagButton(page), 'cart');
    await combos.getByRole('button', { name: 'Continue', exact: true }).click();

    const checkout = screen(page, 'app-checkout');
    await expect(checkout.getByText('Price Details')).toBeVisible();
    const tickets = category.unitPrice * 2;
    // With tickets at 50, a fee of 2.1 and a combo of 40, this is 100 + 4.20 + 40 = 144.20.
    const total = tickets + fee * 2 + comboTotal(combo);
    for (const [label, amount] of [
      ['Sub-Total', tickets],
      ['Internet Fee', fee * 2],
      ['Combos', comboTotal(combo)],
      ['Total', total],
    ] as const) {
      await expect(checkout.getByText(label, { exact: true })).toBeVisible();
      // Two rows can show the same amount, and an expectation on several matches would throw,
      // hence the first one.
      await expect(checkout.getByText(money(amount), { exact: true }).first()).toBeVisible();
    }
    await expect(checkout.getByText(listed, { exact: true })).toBeVisible();
    await expectAccessible(page, 'checkout');
    await snap(page, 'checkout');

    await checkout.getByRole('button', { name: 'CONTINUE' }).click();
    const terms = alertBox(page, 'Terms & Conditions');
    await expect(
      terms.getByText('I have my valid Green Pass to enter the cinemas as per new covid norms'),
    ).toBeVisible();
    await expectAccessible(page, 'terms alert');
    await terms.getByRole('button', { name: 'I agree' }).click();

    await expectAccessible(page, 'sign-in modal');
    await signInWithForm(page, DEMO.email, DEMO.password);
    // First sign-in on this browser: the app offers biometric sign-in; not today.
    await answerBiometric(page, 'Cancel');
    await waitForLoader(page);
    await expect(page).toHaveURL(/\/payment$/);
    await payInGateway(page, CARDS.approve, true);

    await confirmWithBank(page);
    const gateway = screen(page, 'app-payment').frameLocator('iframe');
    await expect(gateway.getByRole('heading', { name: 'Booking confirmed' })).toBeVisible();
    // A missing text becomes an empty string, which the digits-only check on the next line turns
    // into a clear failure.
    const bookingId = (await gateway.locator('#booking-id').textContent())?.trim() ?? '';
    expect(bookingId).toMatch(/^\d+$/);
    expect(await historyIds()).toEqual(expect.arrayContaining([...before, bookingId]));
    // The line above proves that the old bookings and the new one are there, in whatever order;
    // the length proves that nothing else was added.
    expect((await historyIds()).length).toBe(before.length + 1);

    await screen(page, 'app-payment').getByRole('button', { name: 'Go Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Ionic keeps covered screens in the page, hidden, and this count includes those, so the
    // payment screen must be gone rather than just out of sight.
    await expect(page.locator('app-payment')).toHaveCount(0);
    await expect(screen(page, 'app-home').getByText('Hey Demo,')).toBeVisible();

    await openTab(page, 'Account');
    await screen(page, 'app-account').getByText('Booking History').click();
    const history = screen(page, 'app-bookings');
    // The history card lists the seats without spaces, so "F11, F12" is looked up as "2 ticket(s):
    // F11,F12".
    const booked = listed.replace(/\s/g, '');
    const card = history.locator('ion-card').filter({ hasText: `2 ticket(s): ${booked}` });
    await expect(card).toBeVisible();
    await expect(card.locator('svg text')).toHaveText(bookingId);
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'booking history');
    await snap(page, 'booking-history');
  });

  // Both refusals end under the same heading, so the outcome text is what tells a declined card
  // from a failed 3-D Secure step. Each uses a show of its own, apart from the one booked above.
  for (const refusal of [
    { card: CARDS.decline, heading: 'Payment not completed', outcome: /declined/i, show: 1 },
    { card: CARDS.fails3ds, heading: 'Payment not completed', outcome: /3-D Secure/i, show: 2 },
  ]) {
    test(`a payment refused with ${refusal.card} books nothing and frees the seats for the next guest`, async ({
      page,
      browser,
    }) => {
      test.setTimeout(120_000);
      const pick = (await bookableShows())[refusal.show];
      const category = dearest(pick.layout);
      const chosen = freeSeats(pick.layout, category.tierId).slice(0, 2);
      const before = await historyIds();

      await openApp(page);
      await reachSeatMap(page, pick, category);
      for (const { name } of chosen) await seat(page, name).click();
      await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
      await screen(page, 'app-combos')
        .getByRole('button', { name: 'Continue', exact: true })
        .click();
      const checkout = screen(page, 'app-checkout');
      await expect(checkout.getByText('Combos', { exact: true })).toBeVisible();
      // With no combo chosen the row stays and reads "AED 0.00". The lookup takes no first match,
      // so this amount may appear only once on the screen.
      await expect(checkout.getByText(money(0), { exact: true })).toBeVisible();
      await checkout.getByRole('button', { name: 'CONTINUE' }).click();
      await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
      await signInWithForm(page, DEMO.email, DEMO.password);
      await answerBiometric(page, 'Cancel');
      await waitForLoader(page);
      await payInGateway(page, refusal.card);
      await confirmWithBank(page);
      const gateway = screen(page, 'app-payment').frameLocator('iframe');
      await expect(gateway.getByRole('heading', { name: refusal.heading })).toBeVisible();
      await expect(gateway.locator('#outcome')).toContainText(refusal.outcome);

      // Read after the outcome is on screen, so the refusal is already settled; the list must
      // match in content and order.
      expect(await historyIds()).toEqual(before);
      // Asks for the seats afresh, because pick.layout dates from before the seats were taken.
      const layout = await backend.seats(
        pick.cinemaRefId,
        pick.screenRefId,
        pick.showDate,
        pick.showTime,
      );
      expect(freeSeats(layout, category.tierId)).toEqual(expect.arrayContaining(chosen));

      // Repeats the check through the app in a separate browser context, which shares no session
      // or storage with this page.
      await nextGuestSeesSeatsFree(browser, pick, category, chosen);
    });
  }
});

test.describe('checkout refusals', () => {
  test('"I don\'t agree" and closing the sign-in modal leave the checkout as it was', async ({
    page,
  }) => {
    const [pick] = await bookableShows();
    const category = pick.layout.prices[0];
    // The last free seat of the first category. bookableShows vouches for free seats only in the
    // dearest one, so there may be none here and the next line has to check.
    const free = freeSeats(pick.layout, category.tierId).at(-1);
    if (!free) throw new Error('no free seat');

    await openApp(page);
    await reachSeatMap(page, pick, category);
    await seat(page, free.name).click();
    await screen(page, 'app-seats').getByRole('button', { name: 'CONTINUE' }).click();
    await screen(page, 'app-combos').getByRole('button', { name: 'Continue', exact: true }).click();
    const checkout = screen(page, 'app-checkout');

    await checkout.getByRole('button', { name: 'CONTINUE' }).click();
    await alertBox(page, 'Terms & Conditions')
      .getByRole('button', { name: "I don't agree" })
      .click();
    // Declining must close the alert without opening the sign-in modal; the second CONTINUE below
    // then shows that the checkout still works.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await checkout.getByRole('button', { name: 'CONTINUE' }).click();
    await alertBox(page, 'Terms & Conditions').getByRole('button', { name: 'I agree' }).click();
    const login = modalWith(page, 'Login to your account');
    await expect(login.getByText('Login to your account')).toBeVisible();
    await login.locator('ion-header').getByRole('button').last().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(checkout.getByText('Price Details')).toBeVisible();
  });
});

test.describe('going back', () => {
  test('from the seat map shows the same day and list without asking the back end again', async ({
    page,
  }) => {
    const nowShowing = (await backend.films()).nowShowing.slice(0, 10);
    const [pick] = await findShows(
      (candidate) =>
        candidate.dayIndex > 0 &&
        candidate.layout.prices.length >= 2 &&
        Object.values(candidate.layout.rowSeats).flat().length <= 400,
      1,
      nowShowing,
    );
    if (!pick) throw new Error('no show on a later day with two categories in the seeded data');

    await openApp(page);
    await reachSeatMap(page, pick, dearest(pick.layout));
    const requests: string[] = [];
    // Listening starts only at the seat map, so the requests that first filled the showtimes
    // screen are not counted. Requests made by the backend helper do not pass through the page and
    // are not seen here either.
    page.on('request', (request) => {
      if (/getFilmShowtimes|getFilmShowTimesByFilm/.test(request.url()))
        requests.push(request.url());
    });

    await screen(page, 'app-seats').locator('ion-back-button').click();
    const shows = screen(page, 'app-shows');
    await expect(shows).toBeVisible();
    const days = shows.getByRole('group', { name: 'Show dates' }).getByRole('button');
    await expect(days.nth(pick.dayIndex)).toHaveAttribute('aria-pressed', 'true');
    // The heading drops the first "Mall", and trimming removes the space it leaves: "Marina Mall"
    // is looked up as "Marina".
    const section = shows.getByRole('region', {
      name: cinemaHeading(pick.cinema).trim(),
      exact: true,
    });
    await expect(
      section.getByRole('button', { name: pick.showTime, exact: true }).first(),
    ).toBeVisible();
    // Has to come last: by now the day and the showtime are visible, so a request needed to draw
    // them would already be in the list.
    expect(requests).toEqual([]);
  });
});
