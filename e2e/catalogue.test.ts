/*
 * Compares the film screens with lists read straight from the back end, so the expected counts and
 * titles follow the seeded data. The first test follows one remembered cinema through the Movies
 * tab, a reload, the advance list and back to all cinemas. The second goes from a screen format to
 * one of its films and on to the showtimes, which must stay within that format. Each first
 * searches the data for a suitable cinema or format, because the later checks would prove little
 * without one.
 */
import { openApp, openTab, screen, topModal } from './app';
import { backend, CinemaEntry, findShows, MovieItem } from './backend';
import { expect, expectAccessible, expectFocusInside, snap, test } from './fixtures';

/**
 * Raises only the first letter of each word and leaves the rest: "the LAST ship" gives "The LAST
 * Ship". Names held in capitals therefore have to be lower-cased by the caller first.
 */
const wordCaps = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

const count = (n: number) => `${n} movies`;

test.describe('catalogue', () => {
  test('the Movies tab keeps the chosen cinema across a reload and filters advance bookings', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const lists = await backend.films();
    const cinemas = await backend.cinemas();
    // A cinema whose advance list differs from its full list shows the advance filter at work.
    let chosen: CinemaEntry | undefined;
    let scheduled: Awaited<ReturnType<typeof backend.filmsByCinema>> = [];
    for (const cinema of cinemas) {
      const films = await backend.filmsByCinema(cinema);
      // Both kinds must be present: with only one, the advance list would be either empty or as
      // long as the full list, and its count would not show the filter working.
      if (
        films.some((film) => film.AdvanceBooking === 'N') &&
        films.some((f) => f.AdvanceBooking !== 'N')
      ) {
        chosen = cinema;
        scheduled = films;
        break;
      }
    }
    if (!chosen)
      throw new Error('no cinema with both advance and regular films in the seeded data');
    // Any value other than 'N' counts as open for advance booking, the same split the search above
    // uses.
    const advanceOfCinema = scheduled.filter((film) => film.AdvanceBooking !== 'N');

    await openApp(page);
    await openTab(page, 'Movies');
    const films = screen(page, 'app-films');
    await expect(films.locator('ion-title', { hasText: 'Movies' })).toBeVisible();
    await expect(films.locator('ion-back-button')).toBeHidden();
    await expect(films.getByText(count(lists.nowShowing.length))).toBeVisible();
    await expectAccessible(page, 'Movies tab');
    await snap(page, 'movies');

    await expect(films.getByRole('button', { name: /Cinema/ })).toBeVisible();
    await films.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select Cinema')).toBeVisible();
    // The chooser's entries are radio buttons: "All Cinemas" first, then the cinemas in order.
    await expect(sheet.getByRole('radio')).toHaveText([
      'All Cinemas',
      ...cinemas.map((c) => c.cinema),
    ]);
    await expect(sheet.getByRole('radio', { name: 'All Cinemas' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page, 'cinema chooser');
    // The exact match keeps a cinema whose name contains this one from being picked too.
    await sheet.getByRole('radio', { name: chosen.cinema, exact: true }).click();
    await expect(films.getByText(count(scheduled.length))).toBeVisible();
    await expect(films.getByText(wordCaps(scheduled[0].FilmName)).first()).toBeVisible();

    // The reload drops whatever the app held in memory, so the cinema can only come back from
    // storage. The 'cinema' key in localStorage is checked at the end of the test.
    await page.reload();
    await openTab(page, 'Movies');
    await expect(screen(page, 'app-films').getByText(count(scheduled.length))).toBeVisible();
    await expect(screen(page, 'app-films').locator('ion-select')).toHaveAttribute(
      'value',
      chosen.cinema,
    );

    // Another segment shows that type for all cinemas, the chooser keeps the cinema.
    await screen(page, 'app-films')
      .locator('ion-segment-button', { hasText: 'Coming Soon' })
      .click();
    // No text ending in " movies" may remain, so this segment shows no count at all, not even the
    // chosen cinema's.
    await expect(screen(page, 'app-films').getByText(/ movies$/)).toHaveCount(0);

    // The advance list of a remembered cinema leaves out films not open for advance booking.
    await openTab(page, 'Box Office');
    await screen(page, 'app-home')
      .getByRole('region', { name: 'Advance Ticket Booking' })
      .getByRole('button', { name: 'See All' })
      .click();
    // The same app-films screen now opens as a page of its own, with a back button that the tab
    // keeps hidden.
    await expect(page).toHaveURL(/\/films\?type=advance$/);
    const advance = screen(page, 'app-films');
    await expect(advance.locator('ion-back-button')).toBeVisible();
    await expect(advance.getByText(count(advanceOfCinema.length))).toBeVisible();
    // The count alone could agree by chance, so each film marked 'N' is also looked up by title.
    // The exact match keeps a longer title that contains it from counting.
    for (const film of scheduled.filter((f) => f.AdvanceBooking === 'N')) {
      await expect(advance.getByText(wordCaps(film.FilmName), { exact: true })).toHaveCount(0);
    }

    // "All Cinemas" forgets the cinema.
    await advance.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'All Cinemas' }).click();
    // The back end may leave the advance list out; the screen is then expected to say "0 movies".
    await expect(advance.getByText(count((lists.advance ?? []).length))).toBeVisible();
    // getItem gives null only when the key is absent, so an empty string left in storage would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('cinema'))).toBeNull();
  });

  test('Ways to Watch: a format lists its films and their showtimes keep to that format', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The key is matched against the data and appears in the address, while the title is what the
    // screen shows. The two can differ, so neither can stand in for the other.
    const formats = [
      { key: 'Orvel Class', title: 'Orvel Class' },
      { key: 'Indigo', title: 'Indigo Class' },
      { key: 'Orvel Plus', title: 'Lumivista Plus' },
      { key: 'Orvel Kids', title: 'Lumivista Kids' },
    ];
    const nowShowing = (await backend.films()).nowShowing;
    // Only the key is upper-cased, so a film matches when its own types are written in capitals. A
    // film without types joins to an empty string and matches no format.
    const inFormat = (key: string) =>
      nowShowing.filter((film: MovieItem) =>
        (film.screenType ?? []).join(',').includes(key.toUpperCase()),
      );
    // A format with a film whose first day (the one the showtimes open on) still has a show of
    // that format to come: late in the evening some formats have no shows left today.
    let format = formats[0];
    let filmId: string | number | undefined;
    for (const candidate of formats) {
      const films = inFormat(candidate.key);
      if (films.length === 0) continue;
      // Asks for a single show on the first day, in this format, that starts more than a minute
      // from now. A rejected search becomes an empty list, so the loop moves on to the next format
      // instead of ending the test.
      const shows = await findShows(
        (pick) =>
          pick.dayIndex === 0 &&
          pick.screenType.toLowerCase() === candidate.key.toLowerCase() &&
          pick.startsAt.getTime() > Date.now() + 60_000,
        1,
        films,
      ).catch(() => []);
      if (shows.length > 0) {
        format = candidate;
        filmId = shows[0].filmId;
        break;
      }
    }
    const films = inFormat(format.key);
    // If no format had a show to come, format is still the first entry but filmId is undefined,
    // and the test stops here with this message.
    expect(filmId, 'a Now Showing film with a format').toBeDefined();
    // Ids may be numbers or strings, so both sides are compared as strings.
    const film = films.find((item) => String(item.id) === String(filmId)) ?? films[0];

    await openApp(page);
    await openTab(page, 'Ways to Watch');
    const watch = screen(page, 'app-ways-to-watch');
    await expect(watch.getByText('Orvel Experiences')).toBeVisible();
    for (const entry of formats)
      await expect(watch.getByText(entry.title, { exact: true })).toBeVisible();
    await expectAccessible(page, 'Ways to Watch');
    await snap(page, 'ways-to-watch');

    await watch.getByText(format.title, { exact: true }).click();
    const modal = topModal(page);
    await expect(modal.getByRole('heading', { name: format.title })).toBeVisible();
    await expectFocusInside(modal, 'screen format modal');
    await expect(modal.getByRole('button').first()).toHaveAccessibleName(/.+/);
    await expect(modal.getByText('Now Showing', { exact: true })).toBeVisible();
    for (const film of films) {
      await expect(
        modal.getByText(wordCaps(film.name.toLowerCase()), { exact: true }),
      ).toBeVisible();
    }
    await expectAccessible(page, 'screen format modal');
    await modal.getByText(wordCaps(film.name.toLowerCase()), { exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The space in the key may be encoded either way: "Orvel%20Class" becomes the pattern
    // "Orvel(%20|\+)Class", which accepts %20 and a plus sign.
    await expect(page).toHaveURL(
      new RegExp(
        `/movie\\?.*screenType=${encodeURIComponent(format.key).replace(/%20/g, '(%20|\\+)')}`,
      ),
    );

    const details = await backend.filmDetails(film.id);
    await screen(page, 'app-movie').getByRole('button', { name: 'BUY TICKETS' }).click();
    const shows = screen(page, 'app-shows');
    await expect(shows.locator('ion-title', { hasText: details.film.filmName })).toBeVisible();
    // Only the chosen format's heading and no other screen type of the film.
    const otherTypes = details.screenTypes.filter(
      (type) => type.toLowerCase() !== format.key.toLowerCase(),
    );
    // The pattern is anchored at both ends and ignores case, so a longer text that merely contains
    // the format's name does not count as its heading.
    await expect(shows.getByText(new RegExp(`^${format.key}$`, 'i')).first()).toBeVisible();
    for (const type of otherTypes) {
      await expect(shows.getByText(type, { exact: true })).toHaveCount(0);
    }
  });
});
