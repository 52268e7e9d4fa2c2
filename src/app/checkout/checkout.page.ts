import { DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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

import { environment } from '../../environments/environment';
import { User } from '../interfaces/iMovie';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { readHandOver } from '../shell/hand-over';
import { isCheckoutState } from '../shell/hand-over-shapes';
import { genrePieces } from '../shared/genres';
import { MoneyPipe } from '../shared/money.pipe';
import { OneAtATime } from '../shared/one-at-a-time';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { Payer, paymentRequestFor } from '../booking/payment-request';
import { PriceDetails, priceDetails } from '../booking/price-details';

/**
 * Also what takeUser falls back to when the stream publishes no user, so that signing out clears
 * the contact details.
 */
const NOBODY: Payer = { email: '', mobile: '' };

@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    DatePipe,
    UpperCasePipe,
    MoneyPipe,
    WordCapsPipe,
  ],
})
export class CheckoutPage {
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly util = inject(UtilService);

  /** The signed-in user's contact details, or two empty texts while nobody is signed in. */
  readonly user = signal<Payer>(NOBODY);
  /** The sign-in modal opened last by this screen. */
  modal: HTMLIonModalElement | undefined;
  /**
   * Counts the published users that pass hasContact; showSignIn compares it before and after
   * opening its modal.
   */
  private userArrivals = 0;

  /** The booking as the combos screen handed it on: the seat map's record with the cart. */
  protected readonly booking = readHandOver(isCheckoutState);
  protected readonly prices: PriceDetails = priceDetails(this.booking);
  protected readonly genres = this.getGenre(this.booking?.film.genere);
  /** The Terms alert, the sign-in and the step to the payment, one run at a time. */
  private readonly paying = new OneAtATime();

  constructor() {
    inject(AuthService)
      .user.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((user) => this.takeUser(user));
  }

  // The sign-in screen publishes the stored user again as it opens; only a user who can pay
  // closes it, or one without a mobile would see it flash open and shut.
  private takeUser(user: User | null | undefined): void {
    // A missing email or mobile becomes an empty text, so hasContact needs one comparison per
    // field.
    this.user.set(user ? { email: user.email ?? '', mobile: user.mobile ?? '' } : NOBODY);
    // An incomplete user is stored all the same but not counted, so showSignIn does not take such
    // an arrival for a finished sign-in.
    if (!this.hasContact()) return;
    this.userArrivals++;
    if (this.modal) void this.closeSignIn(this.modal);
  }

  /**
   * Both callers start this without waiting for it; showSignIn learns of the closing through
   * onDidDismiss instead.
   */
  private async closeSignIn(modal: HTMLIonModalElement): Promise<void> {
    await this.util.loaderSettled();
    await modal.dismiss();
  }

  getGenre(genre: string | null | undefined): string[] {
    return genrePieces(genre);
  }

  getCombosTotal(): number {
    return this.prices.combosPrice;
  }

  /** The Terms alert, then the payment; further taps while it is under way do nothing. */
  paynow(): Promise<void> {
    return this.paying.run(() => this.agreeAndPay());
  }

  private async agreeAndPay(): Promise<void> {
    let agreed = false;
    const alert = await this.alertCtrl.create({
      header: 'Terms & Conditions',
      message: 'I have my valid Green Pass to enter the cinemas as per new covid norms',
      backdropDismiss: false,
      buttons: [
        { text: "I don't agree", role: 'cancel' },
        {
          text: 'I agree',
          handler: () => {
            agreed = true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (agreed) await this.goToPayment();
  }

  async showSignIn(): Promise<void> {
    // Loaded on demand, so the login page is not needed until somebody has to sign in.
    const { LoginPage } = await import('../login/login.page');
    // Taken before the modal exists: a count of 0 here and 1 after present means that a user came
    // in between.
    const arrivalsBefore = this.userArrivals;
    const modal = await this.modalCtrl.create({ component: LoginPage });
    this.modal = modal;
    await modal.present();
    // A user published while the modal was still opening found nothing to close.
    if (this.userArrivals !== arrivalsBefore) void this.closeSignIn(modal);
    // Goes on however the modal was closed. Closing it without signing in leaves the user on this
    // screen, and the check ahead of goToPayment keeps that call from opening a second modal.
    await modal.onDidDismiss();
    if (this.hasContact()) await this.goToPayment();
  }

  async goToPayment(): Promise<void> {
    const booking = this.booking;
    if (!booking || !(booking.noOfSeats > 0)) return;
    if (!this.hasContact()) {
      await this.showSignIn();
      return;
    }
    const request = paymentRequestFor(booking, this.user(), environment);
    await this.navCtrl.navigateForward('/payment', { state: request });
  }

  private hasContact(): boolean {
    const { email, mobile } = this.user();
    return email !== '' && mobile !== '';
  }
}
