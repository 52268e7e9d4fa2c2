import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { WalletOpener, WalletSystem } from './wallet-opener';

type LauncherModule = typeof import('@capacitor/app-launcher');

/**
 * On the phone the system opens the address: Safari shows a .pkpass as Apple's "Add to Apple
 * Wallet" sheet, and Android gives Google's save address to Google Wallet (or its web page). No
 * maintained wallet plugin runs on Capacitor 8, and the app's web view cannot add a pass itself.
 */
@Injectable()
export class CapacitorWalletOpener extends WalletOpener {
  readonly passDelivery = 'link' as const;
  // The module, never the plugin: a plugin proxy answers `then`, so a promise of one never settles.
  private launcher?: Promise<LauncherModule>;

  system(): WalletSystem {
    return Capacitor.getPlatform() === 'ios' ? 'apple' : 'google';
  }

  async openLink(url: string): Promise<void> {
    this.launcher ??= import('@capacitor/app-launcher');
    const { AppLauncher } = await this.launcher;
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('The system did not open the wallet address');
  }

  async saveFile(): Promise<void> {
    throw new Error('A phone opens passes from their address');
  }
}
