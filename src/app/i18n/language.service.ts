import { computed, DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';

import { WebStore } from '../platform/web-store';
import { LANGUAGE_KEY } from '../services/storage-keys';
import { directionOf, isLanguage, Language, localeOf, preferredLanguage } from './languages';

/**
 * The language the app speaks: the moviegoer's choice, remembered on the device, or on the first
 * start the device's preference. Switching keeps every screen and record as it is; only texts,
 * dates, money and the page's direction follow.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly transloco = inject(TranslocoService);
  private readonly webStore = inject(WebStore);
  private readonly document = inject(DOCUMENT);

  private readonly current = signal<Language>('en');
  readonly language = this.current.asReadonly();
  /** The CLDR locale of dates, times and money in the current language. */
  readonly locale = computed(() => localeOf(this.current()));

  /** Sets the start language once its table is in. */
  start(
    preferences: readonly string[] = this.document.defaultView?.navigator.languages ?? [],
  ): Promise<void> {
    const kept = this.webStore.get(LANGUAGE_KEY);
    const language = isLanguage(kept) ? kept : preferredLanguage(preferences);
    return this.switchTo(language);
  }

  /** The moviegoer's choice: applied at once and remembered on the device. */
  async choose(language: Language): Promise<void> {
    this.webStore.set(LANGUAGE_KEY, language);
    await this.switchTo(language);
  }

  private async switchTo(language: Language): Promise<void> {
    try {
      // The texts first, so no screen shows keys while the file is on its way.
      await firstValueFrom(this.transloco.load(language));
    } catch (error: unknown) {
      console.error(`Texts of "${language}" not loaded`, error);
      return;
    }
    this.apply(language);
  }

  private apply(language: Language): void {
    this.transloco.setActiveLang(language);
    this.current.set(language);
    const root = this.document.documentElement;
    root.lang = language;
    root.dir = directionOf(language);
  }
}
