import { Injectable } from '@angular/core';

import { StatusBarStyle } from './status-bar-style';

@Injectable()
export class CapacitorStatusBarStyle extends StatusBarStyle {
  async useLightContent(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // The plugin's "Dark" style is light content for a dark background.
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (error: unknown) {
      console.error('Status bar style not set', error);
    }
  }
}
