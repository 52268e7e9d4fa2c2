import { openApp, openTab, screen } from './app';
import { backend, MovieItem } from './backend';
import { expect, expectAccessible, snap, test } from './fixtures';

/** The languages of a list as its language row offers them: most films first, ties by name. */
function languageOrder(films: MovieItem[]): string[] {
  const counts = new Map<string, number>();
  for (const film of films) counts.set(film.language, (counts.get(film.language) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b, 'en'))
    .map(([language]) => language);
}

test.describe('finding a film', () => {
  test('by typing part of its name, and by choosing its language, remembered across a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { nowShowing } = await backend.films();
    const wanted = nowShowing.find((film) => film.name === 'The Pearl Diver');
    if (!wanted) throw new Error('"The Pearl Diver" is not showing in the seeded data');
    const order = languageOrder(nowShowing);
    // A language of few films, so that choosing it narrows the list to them.
    const rare = order.at(-1)!;
    const inRare = nowShowing.filter((film) => film.language === rare).map((film) => film.name);

    await openApp(page);
    await openTab(page, 'Movies');
    const films = screen(page, 'app-films');
    const tiles = films.locator('.grid app-film-tile button');
    const field = films.getByRole('searchbox', { name: 'Search films' });
    await expect(tiles).toHaveCount(nowShowing.length);

    // Part of the name, in another case and with blanks about it.
    await field.pressSequentially('  PEARL d');
    // Every key typed stays in the field while the list follows.
    await expect(field).toHaveValue('  PEARL d');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toHaveAccessibleName(wanted.name);
    await expect(films.getByText('1 movies')).toBeVisible();
    await expectAccessible(page, 'Movies tab with a search');
    await snap(page, 'movies-search');

    await field.fill('no such film');
    await expect(films.getByText('No films match “no such film”.')).toBeVisible();
    await expect(tiles).toHaveCount(0);
    await field.fill('');
    await expect(tiles).toHaveCount(nowShowing.length);

    const row = films.getByRole('group', { name: 'Language' });
    await expect(row.getByRole('button')).toHaveText(['All languages', ...order]);
    await row.getByRole('button', { name: rare, exact: true }).click();
    await expect(tiles).toHaveCount(inRare.length);
    await expect(row.getByRole('button', { name: rare, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAccessible(page, 'Movies tab in one language');

    // Remembered on the device, like the cinema: the app loaded afresh comes back to it.
    await openApp(page);
    await openTab(page, 'Movies');
    const again = screen(page, 'app-films');
    await expect(again.locator('.grid app-film-tile button')).toHaveCount(inRare.length);
    await expect(
      again
        .getByRole('group', { name: 'Language' })
        .getByRole('button', { name: rare, exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');

    // The film's details say its language.
    await again.locator('.grid app-film-tile button').first().click();
    const details = screen(page, 'app-movie');
    await expect(details.getByRole('heading', { name: inRare[0] })).toBeVisible();
    await expect(details.locator('.facts')).toContainText(`Language:${rare}`);
    await expectAccessible(page, 'film details with its language');
  });
});
