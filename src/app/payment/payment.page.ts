import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { setPaymentReturnHook } from '../../payment-return-relay';
import { PaymentRequest } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { paymentFrameAddress } from './payment-address';
import { seatHoldSeconds } from './seat-hold';
import { SeatHoldComponent } from './seat-hold.component';

export const PAYMENT_PAGE_FAILURE =
  'The payment page could not be opened. Please go back and try again.';

@Component({
  selector: 'app-payment',
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    SeatHoldComponent,
  ],
})
export class PaymentPage {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly navCtrl = inject(NavController);
  private readonly sanitizer = inject(DomSanitizer);

  private readonly arrival = inject(Router).currentNavigation();
  // The browser's Back or Forward brings the record back from its history entry: that is no
  // request to pay, and sending one would charge again.
  readonly data =
    this.arrival?.trigger === 'popstate'
      ? undefined
      : (this.arrival?.extras.state as PaymentRequest | undefined);
  /** True once the frame has been given the gateway's address. */
  srcupdated = false;

  protected readonly frameAddress = signal<SafeResourceUrl | null>(null);
  // While the screen slides in, Ionic keeps it from taking taps; a frame drawn then would show a
  // card form whose Pay does nothing. The frame comes once the screen has settled.
  private readonly entered = signal(false);
  protected readonly shownFrameAddress = computed(() =>
    this.entered() ? this.frameAddress() : null,
  );
  protected readonly failure = signal<string | null>(null);
  /** The seat hold to count down, set once the back end has answered with the gateway's page. */
  protected readonly holdSeconds = signal<number | null>(null);

  constructor() {
    setPaymentReturnHook((message) => this.onPaymentReturn(message));
    void this.getPaymentURL();
  }

  async getPaymentURL(): Promise<void> {
    if (!this.data) {
      // Reached by its path alone: there is nothing to pay for.
      this.showFailure();
      return;
    }
    await this.util.showLoader('Please wait...');
    const reply = await this.api.payment(this.data);
    this.loadPaymentPage(reply);
  }

  loadPaymentPage(rs: string): void {
    const address = paymentFrameAddress(rs, environment);
    if (address === null) {
      if (rs) console.error('Payment page refused:', rs);
      this.util.hideLoader();
      this.showFailure();
      return;
    }
    this.srcupdated = true;
    this.holdSeconds.set(seatHoldSeconds(this.util.getConfig()));
    this.frameAddress.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  dataLoaded(): void {
    if (this.srcupdated) this.util.hideLoader();
  }

  onPaymentReturn(data: MessageEvent): void {
    console.log(data);
  }

  goHome(): void {
    // In place of this screen's history entry, so the browser's Back cannot reopen it.
    void this.navCtrl.navigateRoot('/tabs', { replaceUrl: true });
  }

  // Shown in place of the frame rather than as a toast, which would cover "Go Home".
  private showFailure(): void {
    this.failure.set(PAYMENT_PAGE_FAILURE);
  }
}
