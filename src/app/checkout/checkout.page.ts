import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonList } from '@ionic/angular/ion-list';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';

import { LanguageRowComponent } from '../shared/language-row.component';
import { LocalDatePipe } from '../i18n/localized-date.pipe';
import { environment } from '../../environments/environment';
import { CheckoutState, DateStripItem, IFilm, SelectedCombo, User } from '../interfaces/iMovie';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { genrePieces } from '../shared/genres';
import { MoneyPipe } from '../shared/money.pipe';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { cartOf, seatCount } from '../booking/booking-record';
import { Payer, paymentRequestFor } from '../booking/payment-request';
import { PriceDetails, priceDetails } from '../booking/price-details';

const NOBODY: Payer = { email: '', mobile: '' };

@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LanguageRowComponent,
    IonList,
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonCard,
    IonCardContent,
    IonBadge,
    IonFooter,
    LocalDatePipe,
    UpperCasePipe,
    MoneyPipe,
    WordCapsPipe,
  ],
})
export class CheckoutPage {
  private readonly alertCtrl = inject(AlertController);
  private readonly transloco = inject(TranslocoService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly util = inject(UtilService);

  /** The signed-in user's contact details, or two empty texts while nobody is signed in. */
  readonly user = signal<Payer>(NOBODY);
  /** The sign-in modal opened last by this screen. */
  modal: HTMLIonModalElement | undefined;
  private userArrivals = 0;

  protected readonly genres: string[];
  /** The booking as the combos screen handed it on: the seat map's record with the cart. */
  private readonly booking: Partial<CheckoutState>;
  private readonly prices: PriceDetails;

  constructor() {
    const received = inject(Router).currentNavigation()?.extras.state as
      Partial<CheckoutState> | undefined;
    this.booking = received ?? {};
    this.prices = priceDetails(this.booking);
    this.genres = this.getGenre(this.film?.genere);

    inject(AuthService)
      .user.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((user) => this.takeUser(user));
  }

  get film(): IFilm | undefined {
    return this.booking.film;
  }
  get internetFee(): number {
    return this.prices.internetFee;
  }
  get ticketsPrice(): number {
    return this.prices.ticketsPrice;
  }
  get cinema(): CheckoutState['cinema'] | undefined {
    return this.booking.cinema;
  }
  get cinemaRefId(): CheckoutState['cinemaRefId'] {
    return this.booking.cinemaRefId;
  }
  get screen(): CheckoutState['screen'] | undefined {
    return this.booking.screen;
  }
  get screenRefId(): CheckoutState['screenRefId'] {
    return this.booking.screenRefId;
  }
  get seats(): CheckoutState['seats'] | undefined {
    return this.booking.seats;
  }
  get tierId(): CheckoutState['tierId'] {
    return this.booking.tierId;
  }
  get tier(): CheckoutState['tier'] | undefined {
    return this.booking.tier;
  }
  get unitPrice(): CheckoutState['unitPrice'] | undefined {
    return this.booking.unitPrice;
  }
  get scheduleId(): CheckoutState['scheduleId'] {
    return this.booking.scheduleId;
  }
  get scheduleSeatTierCategoryId(): CheckoutState['scheduleSeatTierCategoryId'] {
    return this.booking.scheduleSeatTierCategoryId;
  }
  get showDate(): DateStripItem | undefined {
    return this.booking.showdate;
  }
  get showTime(): string | undefined {
    return this.booking.showtime;
  }
  get noOfSeats(): number {
    return seatCount(this.booking);
  }
  get combos(): SelectedCombo[] {
    return cartOf(this.booking);
  }
  get combosPrice(): number {
    return this.prices.combosPrice;
  }
  get totalPrice(): number {
    return this.prices.totalPrice;
  }

  // The sign-in screen publishes the stored user again as it opens; only a user who can pay
  // closes it, or one without a mobile would see it flash open and shut.
  private takeUser(user: User | null | undefined): void {
    this.user.set(user ? { email: user.email ?? '', mobile: user.mobile ?? '' } : NOBODY);
    if (!this.hasContact()) return;
    this.userArrivals++;
    if (this.modal) void this.closeSignIn(this.modal);
  }

  private async closeSignIn(modal: HTMLIonModalElement): Promise<void> {
    await this.util.loaderSettled();
    await modal.dismiss();
  }

  getGenre(genre: string | null | undefined): string[] {
    return genrePieces(genre);
  }

  getCombosTotal(): number {
    return this.combosPrice;
  }

  async paynow(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.transloco.translate('checkout.terms'),
      message: this.transloco.translate('checkout.greenPass'),
      backdropDismiss: false,
      buttons: [
        { text: this.transloco.translate('checkout.disagree'), role: 'cancel' },
        {
          text: this.transloco.translate('checkout.agree'),
          handler: () => void this.goToPayment(),
        },
      ],
    });
    await alert.present();
  }

  async showSignIn(): Promise<void> {
    const { LoginPage } = await import('../login/login.page');
    const arrivalsBefore = this.userArrivals;
    const modal = await this.modalCtrl.create({ component: LoginPage });
    this.modal = modal;
    await modal.present();
    // A user published while the modal was still opening found nothing to close.
    if (this.userArrivals !== arrivalsBefore) void this.closeSignIn(modal);
    await modal.onDidDismiss();
    if (this.hasContact()) await this.goToPayment();
  }

  async goToPayment(): Promise<void> {
    if (!(this.noOfSeats > 0)) return;
    if (!this.hasContact()) {
      await this.showSignIn();
      return;
    }
    const request = paymentRequestFor(this.booking, this.user(), environment);
    await this.navCtrl.navigateForward('/payment', { state: request });
  }

  private hasContact(): boolean {
    const { email, mobile } = this.user();
    return email !== '' && mobile !== '';
  }
}
