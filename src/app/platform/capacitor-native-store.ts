import { Injectable } from '@angular/core';

import { MissingKeyError } from './missing-key';
import { NativeStore } from './native-store';

type PreferencesModule = typeof import('@capacitor/preferences');

/** The phone's key-value store (Capacitor Preferences); values are kept as JSON text. */
@Injectable()
export class CapacitorNativeStore extends NativeStore {
  // Holds the module, never the plugin: a plugin proxy answers every property, `then`
  // included, so a promise resolved with it would try to call it.
  private plugin?: Promise<PreferencesModule>;

  async get<T>(key: string): Promise<T> {
    const { Preferences } = await this.module();
    const { value } = await Preferences.get({ key });
    if (value === null) throw new MissingKeyError(key);
    try {
      return JSON.parse(value) as T;
    } catch {
      // A value some other writer stored as bare text.
      return value as T;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const { Preferences } = await this.module();
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.module();
    await Preferences.remove({ key });
  }

  private module(): Promise<PreferencesModule> {
    this.plugin ??= import('@capacitor/preferences');
    return this.plugin;
  }
}
