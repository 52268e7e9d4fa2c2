import { LowerCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { cartTotal, comboPrice } from '../booking/combo-price';
import { SelectedCombo, SelectedMenuOption } from '../interfaces/iMovie';
import { MoneyPipe } from '../shared/money.pipe';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

interface OptionLine {
  text: string;
  addOn: number | null;
}

/** What the cart gives back on closing: the list as the user left it. */
export interface CartResult {
  combos: SelectedCombo[];
}

interface EntryView {
  combo: SelectedCombo;
  lines: OptionLine[];
  subTotal: number;
  removeLabel: string;
}

function isCartResult(data: unknown): data is CartResult {
  return typeof data === 'object' && data !== null && Array.isArray((data as CartResult).combos);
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
export class CartPage implements OnInit {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly modalCtrl = inject(ModalController);

  /**
   * The cart as the combos screen holds it; the cart never changes it. A plain input, so that
   * the modal controller can hand it over whether it sets inputs or assigns properties.
   */
  // Reached at its own path, the route binds nothing (undefined): the cart is then empty.
  @Input({
    transform: (list: unknown): readonly SelectedCombo[] => (Array.isArray(list) ? list : []),
  })
  combos: readonly SelectedCombo[] = [];
  /** The modal the cart is shown in, which the modal controller hands over; none at its own path. */
  @Input() modal: HTMLIonModalElement | undefined;

  /** What the user removed, by identity: two entries of the same combo are separate entries. */
  private readonly removed = signal<ReadonlySet<SelectedCombo>>(new Set());
  /** The cart as the user leaves it. */
  protected readonly kept = computed(() =>
    this.combos.filter((combo) => !this.removed().has(combo)),
  );

  protected readonly entries = computed<EntryView[]>(() =>
    this.kept().map((combo) => ({
      combo,
      lines: (combo.menuOptions ?? []).map(optionLine),
      subTotal: comboPrice(combo),
      removeLabel: `Remove ${combo.name}`,
    })),
  );
  protected readonly total = computed(() => cartTotal(this.kept()));

  constructor() {
    addIcons({ trashOutline });
  }

  ngOnInit(): void {
    // Closed any other way (Android's back), the modal closes again with the cart as left.
    const modal = this.modal;
    // At its own path the route binds inputs from the query: only a modal's element counts.
    if (typeof modal?.dismiss !== 'function') return;
    modal.canDismiss = async (data: unknown) => {
      if (isCartResult(data)) return true;
      setTimeout(() => void modal.dismiss(this.result()));
      return false;
    };
  }

  removeItem(combo: SelectedCombo): void {
    if (!this.combos.includes(combo)) return;
    this.removed.update((removed) => new Set(removed).add(combo));
  }

  closeCart(): void {
    // At its own path there is no modal to close.
    this.modalCtrl.dismiss(this.result()).catch(() => undefined);
  }

  private result(): CartResult {
    return { combos: this.kept() };
  }
}
