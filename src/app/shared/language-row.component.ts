import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { languageOutline } from 'ionicons/icons';

import { LANGUAGE_NAMES, LANGUAGES, isLanguage } from '../i18n/languages';
import { LanguageService } from '../i18n/language.service';

/** The "Language" row: each language under its own name, applied as soon as it is chosen. */
@Component({
  selector: 'app-language-row',
  template: `
    <ion-item>
      <ion-icon slot="start" name="language-outline" aria-hidden="true"></ion-icon>
      <ion-select
        [label]="'language.label' | transloco"
        interface="action-sheet"
        [cancelText]="'common.cancel' | transloco"
        [interfaceOptions]="{ header: ('language.label' | transloco) }"
        [value]="languages.language()"
        (ionChange)="choose($event.detail.value)"
      >
        @for (language of choices; track language) {
          <ion-select-option [value]="language" [attr.lang]="language">
            {{ names[language] }}
          </ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonSelect, IonSelectOption, TranslocoPipe],
})
export class LanguageRowComponent {
  protected readonly languages = inject(LanguageService);
  protected readonly choices = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;

  constructor() {
    addIcons({ languageOutline });
  }

  protected choose(value: unknown): void {
    if (isLanguage(value) && value !== this.languages.language()) void this.languages.choose(value);
  }
}
