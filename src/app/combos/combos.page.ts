/*
 * Loads the combos once as the page is built, and collects the user's picks in a cart that travels
 * on to checkout. Adding a combo opens an options modal, and its answer becomes one cart entry;
 * the cart modal receives the list and hands back a replacement. Both paths end in
 * `selectedCombos`, from which the count, the label and the total are derived, so no other code
 * has to keep those in step. On checkout the cart is joined to the booking received from the
 * previous screen and passed as navigation state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bagHandleOutline } from 'ionicons/icons';

import { CartPage, CartResult } from '../cart/cart.page';
import { CheckoutState, Combo, SelectedCombo } from '../interfaces/iMovie';
import {
  ChosenOptions,
  SelectMenuOptionsPage,
} from '../select-menu-options/select-menu-options.page';
import { ApiService } from '../services/api.service';
import { readHandOver } from '../shell/hand-over';
import { isBookingState } from '../shell/hand-over-shapes';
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
    IonSkeletonText,
    IonFooter,
    MoneyPipe,
    WordCapsPipe,
  ],
})
export class CombosPage {
  private readonly api = inject(ApiService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  /** The booking as the seat map handed it on. */
  private readonly booking = readHandOver(isBookingState);

  /** The combos on offer; unset while they load. */
  protected readonly combos = signal<readonly Combo[] | undefined>(undefined);
  protected readonly placeholders = [0, 1, 2, 3];

  /** The cart, in the order added; a new list at every change. */
  readonly selectedCombos = signal<readonly SelectedCombo[]>([]);

  protected readonly cartSize = computed(() => this.selectedCombos().length);
  protected readonly bagLabel = computed(() => `Cart, ${this.cartSize()} combo(s)`);
  /**
   * Inside the initialiser, the bare name `cartTotal` is the imported function, not this field,
   * which is reachable only through `this`.
   */
  protected readonly cartTotal = computed(() => cartTotal(this.selectedCombos()));

  constructor() {
    addIcons({ bagHandleOutline });
    // A constructor cannot await, so the page renders first with `combos` undefined and fills in
    // when the reply lands.
    void this.loadCombos();
  }

  private async loadCombos(): Promise<void> {
    const reply = await this.api.getAllCombos();
    // Anything but an object with an array in `message`, such as a plain text or null, becomes an
    // empty list. That still moves `combos` off undefined, so the page stops counting as loading.
    const offered =
      typeof reply === 'object' && reply !== null && Array.isArray(reply.message)
        ? (reply.message as Combo[])
        : [];
    this.combos.set(offered);
  }

  async addItem(comboItem: Combo): Promise<void> {
    const groups = buildChoiceGroups(comboItem.menuOptions);
    const chooser = await this.modalCtrl.create({
      component: SelectMenuOptionsPage,
      componentProps: { options: freshChoiceGroups(groups) },
    });
    await chooser.present();
    const { data } = await chooser.onWillDismiss<ChosenOptions>();
    // Closing the modal without a choice brings no `combo` array, and the cart then stays as it
    // was.
    if (!data || !Array.isArray(data.combo)) return;
    const entry = toSelectedCombo(comboItem, data.combo);
    // A signal compares by identity, so pushing into the old array would leave the count and total
    // stale. Adding the same combo twice gives two entries: a cart of 2 becomes 3, and the label
    // reads "Cart, 3 combo(s)".
    this.selectedCombos.update((cart) => [...cart, entry]);
  }

  /** Shows the cart, which gives back the list as the user left it. */
  async showCart(): Promise<void> {
    const cart = await this.modalCtrl.create({
      component: CartPage,
      componentProps: { combos: this.selectedCombos() },
    });
    await cart.present();
    const { data } = await cart.onWillDismiss<CartResult>();
    // The returned list replaces the whole cart. An empty array counts as an answer and empties
    // it, whereas a dismissal without data changes nothing.
    if (data && Array.isArray(data.combos)) this.selectedCombos.set(data.combos);
  }

  goToCheckOut(): void {
    // Reached without a booking (its path opened on its own), there is nothing to check out.
    if (!this.booking) {
      void this.navCtrl.navigateForward('/checkout');
      return;
    }
    // The spread makes a new list for the checkout state, but the entries in it are the same
    // objects the cart holds.
    const state: CheckoutState = { ...this.booking, combos: [...this.selectedCombos()] };
    void this.navCtrl.navigateForward('/checkout', { state });
  }
}
