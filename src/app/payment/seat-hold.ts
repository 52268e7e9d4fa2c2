import { AppConfig } from '../interfaces/iMovie';

import { englishText, Translate } from '../i18n/english';

export const SEATS_RELEASED_TEXT = englishText('payment.released');

/** The seat hold of the configuration in whole seconds, or null when it is absent or unusable. */
export function seatHoldSeconds(config: AppConfig | null | undefined): number | null {
  const raw: unknown = config?.seatHoldSeconds;
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const seconds = Math.floor(value);
  return seconds > 0 ? seconds : null;
}

/** "Seats held for 9:05" while time is left; the release text from zero on. */
export function seatHoldText(secondsLeft: number, translate: Translate = englishText): string {
  const left = Math.ceil(secondsLeft);
  if (!(left > 0)) return translate('payment.released');
  const minutes = Math.floor(left / 60);
  const seconds = String(left % 60).padStart(2, '0');
  return translate('payment.held', { time: `${minutes}:${seconds}` });
}
