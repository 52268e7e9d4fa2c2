import { Injectable, inject } from '@angular/core';

import { KeyboardAssist } from './keyboard-assist';
import { PlatformFacts } from './platform-facts';

@Injectable()
export class CapacitorKeyboardAssist extends KeyboardAssist {
  private readonly platform = inject(PlatformFacts);

  async keepFieldsAboveKeyboard(): Promise<void> {
    // Android resizes through the activity's adjustResize and the plugin's settings; these calls exist on iOS only.
    if (!this.platform.isIOS()) return;
    try {
      const { Keyboard, KeyboardResize, KeyboardStyle } = await import('@capacitor/keyboard');
      await Keyboard.setResizeMode({ mode: KeyboardResize.Native });
      await Keyboard.setScroll({ isDisabled: false });
      await Keyboard.setStyle({ style: KeyboardStyle.Dark });
    } catch (error: unknown) {
      console.error('Keyboard assist not set up', error);
    }
  }
}
