/*
 * Checks which start language a device's preferences lead to, and each language's locale and
 * direction.
 */
import { directionOf, localeOf, preferredLanguage } from './languages';

describe('languages', () => {
  // 'AR_ae' is lowercased and cut to 'ar'; 'arn-CL' gives 'arn', which is not Arabic, so English
  // remains.
  it.each([
    [['ar-AE', 'en-US'], 'ar'],
    [['ar'], 'ar'],
    [['AR_ae'], 'ar'],
    [['en-GB', 'ar-AE'], 'en'],
    [['fr-FR', 'ar-EG'], 'ar'],
    [['fr-FR', 'de'], 'en'],
    [['arn-CL'], 'en'],
    [[], 'en'],
  ])('the device preferring %j starts in %s', (preferences, language) => {
    expect(preferredLanguage(preferences)).toBe(language);
  });

  it('gives each language its locale and direction', () => {
    expect([localeOf('ar'), directionOf('ar')]).toEqual(['ar-AE', 'rtl']);
    expect([localeOf('en'), directionOf('en')]).toEqual(['en-US', 'ltr']);
  });
});
