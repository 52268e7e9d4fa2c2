/** The wallet a device keeps tickets in. */
export type WalletSystem = 'apple' | 'google';

/**
 * Hands a ticket to the device's wallet. On a phone the wallet opens from an address in the
 * system browser ('link'); a desktop browser saves the Apple pass as a download ('file').
 */
export abstract class WalletOpener {
  abstract system(): WalletSystem;
  /** How an Apple pass reaches the wallet here. */
  abstract readonly passDelivery: 'link' | 'file';
  abstract openLink(url: string): Promise<void>;
  abstract saveFile(fileName: string, file: Blob): Promise<void>;
}
