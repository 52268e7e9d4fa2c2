import { englishText, Translate } from '../i18n/english';
import { AppConfig } from '../interfaces/iMovie';
import { WalletSystem } from '../platform/wallet-opener';

/** Each vendor's own wording for its button. */
export const WALLET_LABELS: Record<WalletSystem, string> = {
  apple: 'bookings.appleWallet',
  google: 'bookings.googleWallet',
};

export const WALLET_FAILED_TEXT = englishText('bookings.walletFailed');

export interface WalletOffer {
  system: WalletSystem;
  label: string;
}

/** The device's wallet when the back end makes passes for it (its configuration lists it). */
export function walletOffer(
  config: AppConfig | null | undefined,
  system: WalletSystem,
  translate: Translate = englishText,
): WalletOffer | null {
  const offered = config?.walletPasses;
  if (!Array.isArray(offered) || !offered.includes(system)) return null;
  return { system, label: translate(WALLET_LABELS[system]) };
}
