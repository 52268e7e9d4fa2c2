import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { cartTotal, comboPrice } from '../booking/combo-price';
import { Translate } from '../i18n/english';
import { LanguageService } from '../i18n/language.service';
import { SelectedCombo, SelectedMenuOption } from '../interfaces/iMovie';
import { MoneyPipe } from '../shared/money.pipe';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

interface OptionLine {
  text: string;
  addOn: number | null;
}

interface EntryView {
  combo: SelectedCombo;
  lines: OptionLine[];
  subTotal: number;
  removeLabel: string;
}

function optionLine(option: SelectedMenuOption, translate: Translate): OptionLine {
  return {
    text: translate('cart.option', {
      quantity: option.selectedQty,
      description: option.description,
      name: option.name,
    }),
    addOn: option.addOnPrice > 0 ? option.addOnPrice : null,
  };
}

@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    LowerCasePipe,
    MoneyPipe,
    WordCapsPipe,
  ],
})
export class CartPage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly modalCtrl = inject(ModalController);

  /**
   * The combos screen's own cart list, edited in place. A plain input, so that the modal
   * controller can hand it over whether it sets inputs or assigns properties.
   */
  // Reached at its own path, the route binds nothing (undefined): the cart is then empty.
  @Input({ transform: (list: unknown): SelectedCombo[] => (Array.isArray(list) ? list : []) })
  combos: SelectedCombo[] = [];
  private readonly changes = signal(0);
  private readonly transloco = inject(TranslocoService);
  private readonly language = inject(LanguageService).language;
  private readonly translate: Translate = (key, params) => this.transloco.translate(key, params);

  protected readonly entries = computed<EntryView[]>(() => {
    this.changes();
    this.language();
    return this.combos.map((combo) => ({
      combo,
      lines: (combo.menuOptions ?? []).map((option) => optionLine(option, this.translate)),
      subTotal: this.getComboPrice(combo),
      removeLabel: this.transloco.translate('cart.remove', { name: combo.name }),
    }));
  });
  protected readonly total = computed(() => {
    this.changes();
    return this.getCartTotal();
  });

  constructor() {
    addIcons({ trashOutline });
  }

  getComboPrice(combo: SelectedCombo): number {
    return comboPrice(combo);
  }

  getCartTotal(): number {
    return cartTotal(this.combos);
  }

  removeItem(combo: SelectedCombo): void {
    const cart = this.combos;
    // By identity: two entries of the same combo are separate entries.
    const index = cart.indexOf(combo);
    if (index < 0) return;
    cart.splice(index, 1);
    this.changes.update((n) => n + 1);
  }

  closeCart(): void {
    // At its own path there is no modal to close.
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
