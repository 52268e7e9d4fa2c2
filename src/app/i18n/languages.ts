/** The languages the app speaks; English is the app's own and needs no file. */
export type Language = 'en' | 'ar';

export const LANGUAGES: readonly Language[] = ['en', 'ar'];

/** Each language's name as its speakers write it, for the language chooser. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  ar: 'العربية',
};

/** The CLDR locale that dates, times and money follow in each language. */
export function localeOf(language: Language): string {
  return language === 'ar' ? 'ar-AE' : 'en-US';
}

export function directionOf(language: Language): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ar';
}

/**
 * The first of the device's preferred languages (BCP 47 tags, most preferred first) that the
 * app speaks; English when it speaks none of them.
 */
export function preferredLanguage(preferences: readonly string[]): Language {
  for (const tag of preferences) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}
