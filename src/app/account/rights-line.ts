import { englishText, Translate } from '../i18n/english';

/** The rights line under the Account tab's entries. */
export function rightsLine(
  year: number,
  companyName: string,
  translate: Translate = englishText,
): string {
  return translate('account.rights', { year, company: companyName });
}
