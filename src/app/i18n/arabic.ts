import { registerLocaleData } from '@angular/common';
import localeArabicUae from '@angular/common/locales/ar-AE';

import { AR_TEXTS } from './texts-ar';

/** Arabic's texts and the ar-AE locale data, in one chunk fetched only when Arabic is chosen. */
export function loadArabic(): typeof AR_TEXTS {
  registerLocaleData(localeArabicUae, 'ar-AE');
  return AR_TEXTS;
}
