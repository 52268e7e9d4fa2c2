import { Injectable } from '@angular/core';

import { KeyboardAssist } from './keyboard-assist';
import { LaunchScreen } from './launch-screen';
import { StatusBarStyle } from './status-bar-style';
import { SystemBack } from './system-back';

// A browser has no launch screen, status bar, keyboard resizing or system back action of its own:
// these stand in for them and do nothing.

@Injectable()
export class BrowserLaunchScreen extends LaunchScreen {
  async hide(): Promise<void> {}
}

@Injectable()
export class BrowserStatusBarStyle extends StatusBarStyle {
  async useLightContent(): Promise<void> {}
}

@Injectable()
export class BrowserKeyboardAssist extends KeyboardAssist {
  async keepFieldsAboveKeyboard(): Promise<void> {}
}

@Injectable()
export class BrowserSystemBack extends SystemBack {
  async onBack(): Promise<void> {}
  async leaveApp(): Promise<void> {}
}
