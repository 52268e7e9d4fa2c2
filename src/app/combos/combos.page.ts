import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { bagHandleOutline } from 'ionicons/icons';

import { CartPage } from '../cart/cart.page';
import { LanguageService } from '../i18n/language.service';
import { BookingState, CheckoutState, Combo, SelectedCombo } from '../interfaces/iMovie';
import {
  ChosenOptions,
  SelectMenuOptionsPage,
} from '../select-menu-options/select-menu-options.page';
import { ApiService } from '../services/api.service';
import { MoneyPipe } from '../shared/money.pipe';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { buildChoiceGroups, freshChoiceGroups, toSelectedCombo } from '../booking/combo-groups';
import { cartTotal } from '../booking/combo-price';

@Component({
  selector: 'app-combos',
  templateUrl: './combos.page.html',
  styleUrl: './combos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonBadge,
    IonIcon,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
    MoneyPipe,
    WordCapsPipe,
  ],
})
export class CombosPage {
  private readonly api = inject(ApiService);
  private readonly modalCtrl = inject(ModalController);
  private readonly transloco = inject(TranslocoService);
  private readonly language = inject(LanguageService).language;
  private readonly navCtrl = inject(NavController);
  private readonly booking = inject(Router).currentNavigation()?.extras.state as
    BookingState | undefined;

  protected readonly combos = signal<Combo[]>([]);

  /** The cart, in the order added; the cart modal removes entries from this very list. */
  readonly selectedCombos: SelectedCombo[] = [];
  private readonly cartChanges = signal(0);

  protected readonly cartSize = computed(() => {
    this.cartChanges();
    return this.getCartSize();
  });
  protected readonly bagLabel = computed(() => {
    this.language();
    return this.transloco.translate('combos.bag', { count: this.cartSize() });
  });
  protected readonly cartTotal = computed(() => {
    this.cartChanges();
    return this.getCartTotal();
  });

  constructor() {
    addIcons({ bagHandleOutline });
    void this.loadCombos();
  }

  private async loadCombos(): Promise<void> {
    const reply = await this.api.getAllCombos();
    if (typeof reply === 'object' && reply !== null && Array.isArray(reply.message)) {
      this.combos.set(reply.message as Combo[]);
    }
  }

  async addItem(comboItem: Combo): Promise<void> {
    const groups = buildChoiceGroups(comboItem.menuOptions);
    const chooser = await this.modalCtrl.create({
      component: SelectMenuOptionsPage,
      componentProps: { options: freshChoiceGroups(groups) },
    });
    await chooser.present();
    const { data } = await chooser.onWillDismiss<ChosenOptions>();
    if (!data || !Array.isArray(data.combo)) return;
    this.selectedCombos.push(toSelectedCombo(comboItem, data.combo));
    this.cartChanges.update((n) => n + 1);
  }

  async showCart(): Promise<void> {
    const cart = await this.modalCtrl.create({
      component: CartPage,
      componentProps: { combos: this.selectedCombos },
    });
    await cart.present();
    await cart.onWillDismiss();
    this.cartChanges.update((n) => n + 1);
  }

  getCartTotal(): number {
    return cartTotal(this.selectedCombos);
  }

  getCartSize(): number {
    return this.selectedCombos.length;
  }

  goToCheckOut(): void {
    // Without a booking (the path opened on its own) the checkout gets the cart alone.
    const state: Partial<CheckoutState> = { ...this.booking, combos: this.selectedCombos };
    void this.navCtrl.navigateForward('/checkout', { state });
  }
}
