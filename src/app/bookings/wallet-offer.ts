import { AppConfig } from '../interfaces/iMovie';
import { WalletSystem } from '../platform/wallet-opener';

/** Each vendor's own wording for its button. */
export const WALLET_LABELS: Record<WalletSystem, string> = {
  apple: 'Add to Apple Wallet',
  google: 'Add to Google Wallet',
};

export const WALLET_FAILED_TEXT = 'The ticket could not be added to the wallet.';

export interface WalletOffer {
  system: WalletSystem;
  label: string;
}

/** The device's wallet when the back end makes passes for it (its configuration lists it). */
export function walletOffer(
  config: AppConfig | null | undefined,
  system: WalletSystem,
): WalletOffer | null {
  const offered = config?.walletPasses;
  if (!Array.isArray(offered) || !offered.includes(system)) return null;
  return { system, label: WALLET_LABELS[system] };
}
