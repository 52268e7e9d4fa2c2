import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { cartTotal, comboPrice } from '../combos/combo-price';
import { SelectedCombo, SelectedMenuOption } from '../interfaces/iMovie';
import { MoneyPipe } from '../shared/money.pipe';
import { WordCapsPipe } from '../shared/word-caps.pipe';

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

function optionLine(option: SelectedMenuOption): OptionLine {
  return {
    text: `${option.selectedQty} x ${option.description} - ${option.name}`,
    addOn: option.addOnPrice > 0 ? option.addOnPrice : null,
  };
}

@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
  private readonly modalCtrl = inject(ModalController);

  /**
   * The combos screen's own cart list, edited in place. A plain input, so that the modal
   * controller can hand it over whether it sets inputs or assigns properties.
   */
  @Input() combos: SelectedCombo[] = [];
  private readonly changes = signal(0);

  protected readonly entries = computed<EntryView[]>(() => {
    this.changes();
    return this.combos.map((combo) => ({
      combo,
      lines: (combo.menuOptions ?? []).map(optionLine),
      subTotal: this.getComboPrice(combo),
      removeLabel: `Remove ${combo.name}`,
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
    void this.modalCtrl.dismiss();
  }
}
