/*
 * Checks which adapter stands behind each platform token by reading the provider list as plain
 * data: no injector is built and no factory is run. The list is requested with an explicit true or
 * false, so the default that asks Capacitor for the platform is not evaluated. Completeness comes
 * first, then the classes chosen, then the biometric entry of a development build; a separate
 * table covers the store page addresses.
 */
import { ClassProvider, FactoryProvider, Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { AppInfo } from './app-info';
import { BiometricVault } from './biometric-vault';
import { BrowserAppInfo } from './browser-app-info';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorBiometricVault } from './capacitor-biometric-vault';
import { CapacitorNativeStore } from './capacitor-native-store';
import { CapacitorPlatformFacts } from './capacitor-platform-facts';
import { CapacitorSharing } from './capacitor-sharing';
import { CapacitorShowReminders } from './capacitor-show-reminders';
import { CapacitorWalletOpener } from './capacitor-wallet-opener';
import { CapacitorStoreOpener } from './capacitor-store-opener';
import { BrowserStoreOpener } from './browser-store-opener';
import {
  BrowserKeyboardAssist,
  BrowserLaunchScreen,
  BrowserStatusBarStyle,
  BrowserSystemBack,
} from './browser-stand-ins';
import { CapacitorKeyboardAssist } from './capacitor-keyboard-assist';
import { CapacitorLaunchScreen } from './capacitor-launch-screen';
import { CapacitorStatusBarStyle } from './capacitor-status-bar-style';
import { CapacitorSystemBack } from './capacitor-system-back';
import { KeyboardAssist } from './keyboard-assist';
import { LaunchScreen } from './launch-screen';
import { StatusBarStyle } from './status-bar-style';
import { SystemBack } from './system-back';
import { IonicPlatformFacts } from './ionic-platform-facts';
import { NativeStore } from './native-store';
import { PlatformFacts } from './platform-facts';
import { providePlatformAdapters } from './platform-providers';
import { Sharing } from './sharing';
import { ShowReminders } from './show-reminders';
import { StoreOpener } from './store-opener';
import { storePageAddress } from './store-page';
import { WalletOpener } from './wallet-opener';
import { WebStore } from './web-store';

type AnyProvider = ClassProvider | FactoryProvider;

/**
 * Indexes a list by token. A Map keeps the last entry of a repeated token, so duplicates don't
 * show here; the length check in the first test catches them.
 */
function byToken(providers: Provider[]): Map<unknown, AnyProvider> {
  return new Map((providers as AnyProvider[]).map((provider) => [provider.provide, provider]));
}

describe('providePlatformAdapters', () => {
  it('provides every facility once, on the phone and in the browser', () => {
    for (const native of [true, false]) {
      const tokens = (providePlatformAdapters(native) as AnyProvider[]).map((p) => p.provide);
      // Comparing sets ignores order and repeats, so this finds only a missing or an unexpected
      // token.
      expect(new Set(tokens)).toEqual(
        new Set([
          WebStore,
          NativeStore,
          BiometricVault,
          AppInfo,
          StoreOpener,
          PlatformFacts,
          LaunchScreen,
          StatusBarStyle,
          KeyboardAssist,
          SystemBack,
          Sharing,
          WalletOpener,
          ShowReminders,
        ]),
      );
      // A list of 14 entries with one token repeated would still match the set above; the length
      // rules that out. A new facility needs both the set and this number changed.
      expect(tokens).toHaveLength(13);
    }
  });

  // Only entries with useClass are listed. WebStore comes from a factory in both lists, which
  // leaves 12 of 13 for the phone; the browser has 7, as its NativeStore, BiometricVault, Sharing,
  // WalletOpener and ShowReminders are left out too.
  it.each<[boolean, unknown, [unknown, unknown][]]>([
    [
      true,
      'phone',
      [
        [NativeStore, CapacitorNativeStore],
        [BiometricVault, CapacitorBiometricVault],
        [AppInfo, CapacitorAppInfo],
        [StoreOpener, CapacitorStoreOpener],
        [PlatformFacts, CapacitorPlatformFacts],
        [LaunchScreen, CapacitorLaunchScreen],
        [StatusBarStyle, CapacitorStatusBarStyle],
        [KeyboardAssist, CapacitorKeyboardAssist],
        [SystemBack, CapacitorSystemBack],
        [Sharing, CapacitorSharing],
        [WalletOpener, CapacitorWalletOpener],
        [ShowReminders, CapacitorShowReminders],
      ],
    ],
    [
      false,
      'browser',
      [
        [AppInfo, BrowserAppInfo],
        [StoreOpener, BrowserStoreOpener],
        [PlatformFacts, IonicPlatformFacts],
        [LaunchScreen, BrowserLaunchScreen],
        [StatusBarStyle, BrowserStatusBarStyle],
        [KeyboardAssist, BrowserKeyboardAssist],
        [SystemBack, BrowserSystemBack],
      ],
    ],
  ])('native %s uses the %s adapters', (native, _name, expected) => {
    const providers = byToken(providePlatformAdapters(native));
    for (const [token, adapter] of expected) {
      // A token provided by a factory has no useClass, so it fails here with undefined instead of
      // passing unnoticed.
      expect((providers.get(token) as ClassProvider).useClass).toBe(adapter);
    }
  });

  it('a development build simulates biometrics in the browser', () => {
    // The simulated vault depends on both settings, so they are asserted first; a changed
    // environment then fails here, not at the provider check below.
    expect(environment.production).toBe(false);
    expect(environment.browserBiometrics).toBe('simulated');
    const vault = byToken(providePlatformAdapters(false)).get(BiometricVault) as FactoryProvider;
    // Only the simulated branch uses a factory; the unavailable vault is given by useClass and
    // would leave this undefined.
    expect(vault.useFactory).toBeTypeOf('function');
  });
});

describe('storePageAddress', () => {
  it.each([
    [true, 'https://apps.apple.com/app/id1234567890'],
    [false, 'https://play.google.com/store/apps/details?id=ae.lumivista.boxoffice'],
  ])('iOS %s → %s', (ios, address) => {
    // The ids are passed in, so the expected addresses don't depend on the environment file.
    expect(
      storePageAddress(ios, {
        appStoreId: '1234567890',
        androidPackageId: 'ae.lumivista.boxoffice',
      }),
    ).toBe(address);
  });
});
