/*
 * Decides which implementation Angular injects for each platform token. One flag picks between two
 * lists that cover the same 13 tokens, so code asking for a token such as Sharing or SystemBack
 * needs no platform test of its own. Classes that use injection are given by useClass, while some
 * others are built by small factories. The browser's biometric entry is the one choice that also
 * depends on the environment settings.
 */
import { Injector, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { AppInfo } from './app-info';
import { BiometricVault } from './biometric-vault';
import { BrowserAppInfo } from './browser-app-info';
import { BrowserNativeStore } from './browser-native-store';
import {
  BrowserKeyboardAssist,
  BrowserLaunchScreen,
  BrowserStatusBarStyle,
  BrowserSystemBack,
} from './browser-stand-ins';
import { BrowserSharing } from './browser-sharing';
import { BrowserShowReminders } from './browser-show-reminders';
import { BrowserWalletOpener } from './browser-wallet-opener';
import { BrowserStoreOpener } from './browser-store-opener';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorBiometricVault } from './capacitor-biometric-vault';
import { CapacitorKeyboardAssist } from './capacitor-keyboard-assist';
import { CapacitorLaunchScreen } from './capacitor-launch-screen';
import { CapacitorNativeStore } from './capacitor-native-store';
import { CapacitorPlatformFacts } from './capacitor-platform-facts';
import { CapacitorStatusBarStyle } from './capacitor-status-bar-style';
import { CapacitorSharing } from './capacitor-sharing';
import { CapacitorShowReminders } from './capacitor-show-reminders';
import { CapacitorWalletOpener } from './capacitor-wallet-opener';
import { CapacitorStoreOpener } from './capacitor-store-opener';
import { CapacitorSystemBack } from './capacitor-system-back';
import { WebCryptoCredentialCipher } from './credential-cipher';
import { IonicPlatformFacts } from './ionic-platform-facts';
import { KeyboardAssist } from './keyboard-assist';
import { LaunchScreen } from './launch-screen';
import { LocalStorageWebStore } from './local-storage-web-store';
import { NativeStore } from './native-store';
import { PlatformFacts } from './platform-facts';
import { alertPrompt } from './simulated-biometric-prompt';
import { SimulatedBiometricVault } from './simulated-biometric-vault';
import { StatusBarStyle } from './status-bar-style';
import { Sharing } from './sharing';
import { ShowReminders } from './show-reminders';
import { StoreOpener } from './store-opener';
import { SystemBack } from './system-back';
import { UnavailableBiometricVault } from './unavailable-biometric-vault';
import { WalletOpener } from './wallet-opener';
import { WebStore } from './web-store';

/** The phone's adapters on a device, the browser's elsewhere; chosen once at start-up. */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
  // Shared by both lists. The factory calls the constructor with no argument so that its default,
  // the global localStorage, applies; Angular would otherwise have to resolve the Storage
  // parameter itself. The storage is touched when the store is first injected, not when the list
  // is made.
  const webStore: Provider = { provide: WebStore, useFactory: () => new LocalStorageWebStore() };
  if (native) {
    // Angular builds these classes, so they may inject one another: the keyboard and store
    // adapters both ask for PlatformFacts, which therefore has to stay in the list. The order of
    // entries doesn't matter.
    return [
      webStore,
      { provide: NativeStore, useClass: CapacitorNativeStore },
      { provide: BiometricVault, useClass: CapacitorBiometricVault },
      { provide: AppInfo, useClass: CapacitorAppInfo },
      { provide: StoreOpener, useClass: CapacitorStoreOpener },
      { provide: PlatformFacts, useClass: CapacitorPlatformFacts },
      { provide: LaunchScreen, useClass: CapacitorLaunchScreen },
      { provide: StatusBarStyle, useClass: CapacitorStatusBarStyle },
      { provide: KeyboardAssist, useClass: CapacitorKeyboardAssist },
      { provide: SystemBack, useClass: CapacitorSystemBack },
      { provide: Sharing, useClass: CapacitorSharing },
      { provide: WalletOpener, useClass: CapacitorWalletOpener },
      { provide: ShowReminders, useClass: CapacitorShowReminders },
    ];
  }
  // Keep the tokens here equal to those of the phone's list. One added to a single list, with no
  // provider elsewhere, would fail only at injection and only on the other platform.
  return [
    webStore,
    { provide: NativeStore, useFactory: () => new BrowserNativeStore() },
    browserBiometrics(),
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: StoreOpener, useClass: BrowserStoreOpener },
    { provide: PlatformFacts, useClass: IonicPlatformFacts },
    { provide: LaunchScreen, useClass: BrowserLaunchScreen },
    { provide: StatusBarStyle, useClass: BrowserStatusBarStyle },
    { provide: KeyboardAssist, useClass: BrowserKeyboardAssist },
    { provide: SystemBack, useClass: BrowserSystemBack },
    { provide: Sharing, useFactory: () => new BrowserSharing() },
    { provide: WalletOpener, useFactory: () => new BrowserWalletOpener() },
    { provide: ShowReminders, useFactory: () => new BrowserShowReminders() },
  ];
}

/**
 * Both conditions must hold for the simulation: with 'simulated' and production true, the second
 * is false and the unavailable vault is returned. The settings are read while the list is made,
 * not when the vault is injected.
 */
function browserBiometrics(): Provider {
  // A production build never simulates a check, whatever its settings say.
  if (environment.browserBiometrics === 'simulated' && !environment.production) {
    return {
      provide: BiometricVault,
      useFactory: () => {
        // inject() works only while the factory runs synchronously. The injector is kept so that
        // the alert controller can be looked up later, after the import has resolved, when calling
        // inject() would throw.
        const injector = inject(Injector);
        // The alert's code loads with the first check, not with the app.
        const alerts = () =>
          import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController));
        return new SimulatedBiometricVault(alertPrompt(alerts), new WebCryptoCredentialCipher());
      },
    };
  }
  // Reached for any setting other than 'simulated' and for every production build, so
  // BiometricVault always has a provider and injecting it never fails for want of one.
  return { provide: BiometricVault, useClass: UnavailableBiometricVault };
}
