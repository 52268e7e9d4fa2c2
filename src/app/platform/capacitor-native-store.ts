import { Injectable } from '@angular/core';

import { MissingKeyError } from './missing-key';
import { NativeStore } from './native-store';

type PreferencesPlugin = (typeof import('@capacitor/preferences'))['Preferences'];

/** The phone's key-value store (Capacitor Preferences); values are kept as JSON text. */
@Injectable()
export class CapacitorNativeStore extends NativeStore {
  private plugin?: Promise<PreferencesPlugin>;

  async get<T>(key: string): Promise<T> {
    const { value } = await (await this.preferences()).get({ key });
    if (value === null) throw new MissingKeyError(key);
    return JSON.parse(value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.preferences()).set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await (await this.preferences()).remove({ key });
  }

  private preferences(): Promise<PreferencesPlugin> {
    this.plugin ??= import('@capacitor/preferences').then((module) => module.Preferences);
    return this.plugin;
  }
}
