/*
 * Runs LanguageService against a map in place of WebStore and checks what a switch of language
 * touches: the signals, the page's lang and dir, the translated texts and the stored choice. Each
 * test starts the service with its own list of device languages, so the test machine's settings
 * play no part.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { TranslocoService } from '@jsverse/transloco';

import { WebStore } from '../platform/web-store';
import { LANGUAGE_KEY } from '../services/storage-keys';
import { formatMoney } from '../shared/money.pipe';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  let store: Map<string, string>;

  beforeEach(() => {
    store = new Map();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: WebStore,
          useValue: {
            // A missing key reads as null, which isLanguage rejects, so start falls back to the
            // device's list.
            get: (key: string) => store.get(key) ?? null,
            set: (key: string, value: string) => store.set(key, value),
            remove: (key: string) => store.delete(key),
          },
        },
      ],
    });
  });

  // The document element outlives a single test, so its language and direction are put back for
  // the next one.
  afterEach(() => {
    const root = TestBed.inject(DOCUMENT).documentElement;
    root.lang = 'en';
    root.dir = 'ltr';
  });

  // Looked up on each call, since every test has its own injector.
  const root = () => TestBed.inject(DOCUMENT).documentElement;
  const text = (key: string) => TestBed.inject(TranslocoService).translate(key);

  // Each row gives the case, the stored choice, the device's languages and the expected result.
  // 'klingon' is stored but is no Language, so the device's 'ar' decides.
  it.each<[string, string | undefined, string[], 'en' | 'ar']>([
    ['the device prefers Arabic', undefined, ['ar-AE', 'en'], 'ar'],
    ['the device prefers English', undefined, ['en-GB', 'ar'], 'en'],
    ['English was chosen on an Arabic device', 'en', ['ar-AE'], 'en'],
    ['Arabic was chosen on an English device', 'ar', ['en-US'], 'ar'],
    ['the remembered choice is unreadable', 'klingon', ['ar'], 'ar'],
  ])('starts in the right language when %s', async (_case, kept, device, language) => {
    if (kept !== undefined) store.set(LANGUAGE_KEY, kept);
    const languages = TestBed.inject(LanguageService);
    await languages.start(device);
    expect(languages.language()).toBe(language);
    expect(root().lang).toBe(language);
    expect(root().dir).toBe(language === 'ar' ? 'rtl' : 'ltr');
    expect(text('tabs.boxOffice')).toBe(language === 'ar' ? 'شباك التذاكر' : 'Box Office');
  });

  it('applies a choice at once, remembers it, and gives dates and money the locale', async () => {
    const languages = TestBed.inject(LanguageService);
    await languages.start(['en-US']);
    // Starting applies a language without storing it; only choose writes the key, so a device
    // preference is not frozen as a choice.
    expect(store.has(LANGUAGE_KEY)).toBe(false);

    await languages.choose('ar');
    expect(store.get(LANGUAGE_KEY)).toBe('ar');
    expect([root().lang, root().dir, languages.locale()]).toEqual(['ar', 'rtl', 'ar-AE']);
    expect(text('prices.total')).toBe('الإجمالي');
    // The locale data came with Arabic's texts: amounts keep two decimals and Western digits.
    expect(formatMoney(199.2, languages.locale())).toContain('199.20');

    // Going back to English must also undo the right-to-left direction and the Arabic locale.
    await languages.choose('en');
    expect(store.get(LANGUAGE_KEY)).toBe('en');
    expect([root().lang, root().dir, languages.locale()]).toEqual(['en', 'ltr', 'en-US']);
    expect(text('prices.total')).toBe('Total');
  });
});
