import { Injectable } from '@angular/core';

import type { Translate } from './english';

/**
 * The texts the first bundle's own services show (toasts, prompts), by key. The texts' library
 * and the tables load beside the first screen; until they have, which is before the first screen
 * shows, a key stands for itself.
 */
@Injectable({ providedIn: 'root' })
export class AppTexts {
  private translator: Translate | null = null;

  /** Hands over the active language's texts once they are in. */
  attach(translator: Translate): void {
    this.translator = translator;
  }

  readonly translate: Translate = (key, params) =>
    this.translator ? this.translator(key, params) : key;
}
