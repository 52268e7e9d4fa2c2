import { englishText, Translate } from '../i18n/english';

/** The star control's value: the fan rating, or 0.1 when there is none. */
export function starValue(fanRate: unknown): number {
  return typeof fanRate === 'number' && Number.isFinite(fanRate) && fanRate !== 0 ? fanRate : 0.1;
}

/** The text beside the stars: the fan rating, or 0, followed by " Reviews". */
export function reviewsText(fanRate: unknown, translate: Translate = englishText): string {
  const shown =
    typeof fanRate === 'number' && Number.isFinite(fanRate) && fanRate !== 0 ? fanRate : 0;
  return translate('movie.reviews', { count: shown });
}
