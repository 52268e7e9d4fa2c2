// The Arabic journeys' steps: the app's own texts in Arabic, and a watch for any of its own text
// left in Latin letters.
import { Locator, Page } from '@playwright/test';

import { escapeRegExp, screen, tapShowtime, topModal } from './app';
import { backend, cinemaHeading, DEMO, Price, ShowPick } from './backend';
import { expect } from './fixtures';

/** What may stay in Latin letters: codes, units and the names of others' products. */
const LATIN_ALLOWED = [
  /\bAED\b/g,
  /\b(Face|Touch) ID\b/g,
  /\b(Apple|Google) Wallet\b/g,
  /\b(App|Play) Store\b/g,
  /[\w.+-]+@[\w-]+(\.[\w-]+)+/g,
  /\b\d{1,2}:\d{2}\s?(AM|PM)\b/gi,
  // Seat names and row letters as the operator writes them: "A1", "BX12", "C".
  /\b[A-Z]{1,2}\d{1,3}\b/g,
  /^[A-Z]{1,2}$/g,
  /\b\d*[23]D\b/g,
  /\b4K\b/g,
];

/** The back end's own words the screens show: film, cinema, screen and combo names and details. */
export async function backendWords(pick?: ShowPick): Promise<string[]> {
  const films = await backend.films();
  const lists = [films.nowShowing, films.advance, films.comingSoon].flat();
  const words = lists.flatMap((film) => [film.name, ...film.screenType]);
  for (const { cinema } of await backend.cinemas()) words.push(cinema, cinemaHeading(cinema));
  for (const booking of await backend.history(DEMO.email, DEMO.password)) {
    words.push(booking.cinemaName, booking.screenRef, booking.filmName);
  }
  for (const combo of await backend.combos()) {
    words.push(combo.name, combo.description);
    for (const option of combo.menuOptions) words.push(option.name, option.description);
  }
  if (pick) {
    const { film } = await backend.filmDetails(pick.filmId);
    for (const value of Object.values(film)) if (typeof value === 'string') words.push(value);
    words.push(
      pick.cinema,
      pick.screen,
      pick.screenType,
      pick.showTime,
      cinemaHeading(pick.cinema),
    );
    for (const price of pick.layout.prices) words.push(price.tierName);
  }
  return words
    .flatMap((word) => [word, ...word.split(/[,|/]/)])
    .map((word) => word.trim())
    .filter((word) => word.length > 1)
    .sort((a, b) => b.length - a.length);
}

/**
 * Every visible text under `scope` (through open shadow roots) that still holds a Latin letter
 * once the back end's words and the allowed codes are taken out.
 */
export async function latinTexts(scope: Locator, words: readonly string[]): Promise<string[]> {
  const shown: string[] = await scope.evaluate((root) => {
    const texts: string[] = [];
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) texts.push(text);
        return;
      }
      if (node instanceof HTMLElement) {
        if (['SCRIPT', 'STYLE', 'svg'].includes(node.tagName)) return;
        const placeholder = node.getAttribute('placeholder');
        if (placeholder && node.checkVisibility()) texts.push(placeholder);
        if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      }
      node.childNodes.forEach(visit);
    };
    visit(root);
    return texts;
  });
  const patterns = [...words.map((word) => new RegExp(escapeRegExp(word), 'gi')), ...LATIN_ALLOWED];
  return [...new Set(shown)].filter((text) => {
    const rest = patterns.reduce((left, pattern) => left.replace(pattern, ' '), text);
    return /[A-Za-z]/.test(rest);
  });
}

/** Fails (softly) on any text of the app's own in Latin letters on the screen shown now. */
export async function expectArabicOnly(
  scope: Locator,
  words: readonly string[],
  where: string,
): Promise<void> {
  expect
    .soft(await latinTexts(scope, words), `Latin text of the app's own on ${where}`)
    .toEqual([]);
}

/** Opens the app in Arabic (the browser prefers it) and waits for the Box Office rows. */
export async function openAppInArabic(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(screen(page, 'app-home').getByText('يُعرض الآن', { exact: true })).toBeVisible();
}

/** The seat of the map with this name, labelled in Arabic ("المقعد A1، متاح"). */
export function arabicSeat(page: Page, name: string): Locator {
  return screen(page, 'app-seats').getByRole('button', {
    name: new RegExp(`^المقعد ${escapeRegExp(name)}، `),
  });
}

/** From the Box Office to the seat map in Arabic; with `words`, each screen is checked on the way. */
export async function reachSeatMapInArabic(
  page: Page,
  pick: ShowPick,
  category: Price,
  check?: (where: string, scope?: Locator) => Promise<void>,
): Promise<void> {
  await screen(page, 'app-home').getByText(pick.filmName, { exact: true }).first().click();
  const movie = screen(page, 'app-movie');
  await expect(movie.getByRole('heading', { name: pick.filmName })).toBeVisible();
  await expect(movie.getByText('نبذة عن الفيلم')).toBeVisible();
  await check?.('film details');
  await movie.getByRole('button', { name: 'اشترِ التذاكر' }).click();

  const shows = screen(page, 'app-shows');
  await expect(shows.locator('ion-title', { hasText: pick.filmName })).toBeVisible();
  const strip = shows.getByRole('group', { name: 'تواريخ العروض' });
  await expect(strip).toBeVisible();
  await check?.('showtimes');
  await tapShowtime(page, pick, 'تواريخ العروض');

  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('اختر الفئة')).toBeVisible();
  await expect(sheet.getByRole('button').last()).toHaveText('إلغاء');
  await check?.('price category sheet', sheet);
  await sheet
    .getByRole('button', { name: `${category.tierName} - AED ${category.unitPrice}` })
    .click();
  await expect(screen(page, 'app-seats').getByText('الشاشة', { exact: true })).toBeVisible();
}

/** Signs in through the sign-in modal, labelled in Arabic, and declines biometric sign-in. */
export async function signInInArabic(page: Page, email: string, password: string): Promise<void> {
  const modal = topModal(page);
  await expect(modal.getByText('سجّل الدخول إلى حسابك')).toBeVisible();
  await modal.getByLabel('اسم المستخدم').fill(email);
  await modal.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await modal.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/** An amount as the Arabic screens show it: two decimals, Western digits, the code beside it. */
export function arabicMoney(amount: number): RegExp {
  return new RegExp(
    `^\\W*${escapeRegExp(amount.toFixed(2))}\\s*AED\\W*$|^\\W*AED\\s*${escapeRegExp(amount.toFixed(2))}\\W*$`,
  );
}
