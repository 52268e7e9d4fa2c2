/*
 * Checks how the page language follows from `Accept-Language`, first on the function alone and
 * then on the pages of real payments. The Arabic walk sends the same header with each request and
 * carries the first page's `txn` through every form, ending on the box office's confirmation page.
 * Besides looking for Arabic phrases, it searches the visible text for common English words, so
 * that an untranslated label fails as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageLanguage } from '../src/pages/page-language';
import {
  CARDS,
  futureExpiry,
  freeSeats,
  layoutOf,
  paymentRequest,
  postPayment,
  startTestServer,
  type TestServer,
} from './harness';

describe('pageLanguage', () => {
  // A range without `q` counts as 1, so `en;q=0.5, ar-AE` gives Arabic, and `q=0` rules a language
  // out. Unsupported languages are passed over: `fr-FR,ar;q=0.4` still gives Arabic. `arn-CL`
  // begins with the same two letters but is another language, so the comparison must cover the
  // whole part before the hyphen.
  it.each([
    ['ar-AE,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['en;q=0.5, ar-AE', 'ar'],
    ['fr-FR,ar;q=0.4', 'ar'],
    ['ar;q=0, en', 'en'],
    ['fr, de', 'en'],
    ['arn-CL', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j asks for %s', (header, language) => {
    expect(pageLanguage(header)).toBe(language);
  });
});

const hidden = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/**
 * Whole words with this exact capitalisation only, so `AED`, which the Arabic step does show, is
 * no match.
 */
const LATIN_WORD = /\b(Pay|Card|Cancel|Submit|Booking|Payment|Seats|Film)\b/;
/** What a page shows: its text outside the markup, scripts and styles. */
const shown = (html: string) =>
  html.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, ' ').replace(/<[^>]*>/g, ' ');

describe('the payment pages in the language of the frame', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  // Orders one seat and returns the gateway address. The layout is read on each call, so the seat
  // is picked from those free at that time.
  async function start(buyer: string): Promise<string> {
    const layout = await layoutOf(server);
    const seats = freeSeats(layout, layout.prices[0].tierId).slice(0, 1);
    const started = await postPayment(
      server,
      paymentRequest(server, layout, { seats, email: buyer }),
    );
    return started.text;
  }

  const post = (url: string, fields: Record<string, string>, language: string) =>
    fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-language': language,
      },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

  it('walks card form, card error, 3-D Secure and confirmation in Arabic, right to left', async () => {
    const arabic = 'ar-AE,ar;q=0.9,en;q=0.5';
    const address = await start('arabic-pages@example.com');
    const form = await (await fetch(address, { headers: { 'accept-language': arabic } })).text();
    expect(form).toContain('<html lang="ar" dir="rtl">');
    expect(form).toContain('رقم البطاقة');
    // `shown` removes scripts and styles together with their content before it strips tags; the
    // other way round, their English code would be left behind as text.
    expect(shown(form)).not.toMatch(LATIN_WORD);
    const gateway = new URL(address).origin;
    const txn = hidden(form, 'txn');

    // A refused card number must not use up the session, as the same `txn` is posted again below
    // with a good card.
    const refused = await (
      await post(
        `${gateway}/vpcpay/card`,
        { txn, card: '1234', expiry: futureExpiry(), cvv: '123' },
        arabic,
      )
    ).text();
    expect(refused).toContain('أدخل رقم بطاقة صحيحاً.');

    const step = await (
      await post(
        `${gateway}/vpcpay/card`,
        { txn, card: CARDS.approve, expiry: futureExpiry(), cvv: '123' },
        arabic,
      )
    ).text();
    expect(step).toContain('أكّد هويتك');
    expect(step).toContain('AED');
    expect(shown(step)).not.toMatch(LATIN_WORD);

    const done = await post(
      `${gateway}/vpcpay/acs`,
      { txn, action: 'verify', otp: '123456' },
      arabic,
    );
    expect(done.status).toBe(303);
    // `post` doesn't follow redirects, so the box office page is fetched here, with the Arabic
    // header given once more.
    const confirm = await fetch(done.headers.get('location')!, {
      headers: { 'accept-language': arabic },
    });
    const page = await confirm.text();
    expect(page).toContain('<html lang="ar" dir="rtl">');
    expect(page).toContain('تم تأكيد الحجز');
    // `\d` matches only the digits 0 to 9, so the booking number must not be written in
    // Arabic-Indic digits.
    expect(page).toMatch(/id="booking-id" class="big">\d+</);
    expect(shown(page)).not.toMatch(LATIN_WORD);
  });

  it('keeps the pages in English for an English or missing Accept-Language', async () => {
    // Each case starts its own payment, because a payment page can be opened only once.
    for (const [buyer, headers] of [
      ['english-pages@example.com', { 'accept-language': 'en-GB,en;q=0.9' }],
      ['no-language-pages@example.com', {}],
    ] as const) {
      const address = await start(buyer);
      const form = await (await fetch(address, { headers })).text();
      expect(form).toContain('<html lang="en" dir="ltr">');
      expect(form).toContain('Card number');
    }
  });
});
