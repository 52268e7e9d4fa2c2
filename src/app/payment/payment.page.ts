import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { setPaymentReturnHook } from '../../payment-return-relay';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { readHandOver } from '../shell/hand-over';
import { isPaymentRequest } from '../shell/hand-over-shapes';
import { ShowReminderService } from '../shared/show-reminder.service';
import { paymentFrameAddress } from './payment-address';
import { isPaymentEnd } from './payment-end';
import { isUnreachable, refusalReason, UNREACHABLE_TEXT } from '../services/request-failure';
import { SEATS_RELEASED_TEXT, seatHoldSeconds } from './seat-hold';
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
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly showReminders = inject(ShowReminderService);

  // The browser's Back or Forward brings the record back from its history entry: that is no
  // request to pay, and sending one would charge again.
  readonly data = readHandOver(isPaymentRequest, { fromHistory: false });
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
  /** The hold ran out before the payment ended: the card form is taken away. */
  protected readonly released = signal(false);
  protected readonly releasedText = SEATS_RELEASED_TEXT;

  constructor() {
    setPaymentReturnHook((message) => this.onPaymentReturn(message));
    void this.getPaymentURL();
  }

  async getPaymentURL(): Promise<void> {
    if (!this.data) {
      // Reached by its path alone: there is nothing to pay for.
      this.showFailure(PAYMENT_PAGE_FAILURE);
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
      this.showFailure(failureText(rs));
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
    if (!isPaymentEnd(data.data)) return;
    // A confirmed booking gets its show reminder at once, from the history the back end now holds.
    if (data.data.status === 'success') void this.showReminders.refresh();
    // However the payment ended, the seats are no longer held for it; the frame shows the
    // outcome, even where the hold ran out while the bank was still answering.
    this.holdSeconds.set(null);
    this.released.set(false);
  }

  /** The seats were released while the card form was still open. */
  protected holdRanOut(): void {
    this.holdSeconds.set(null);
    this.released.set(true);
  }

  protected goBack(): void {
    this.navCtrl.back();
  }

  /**
   * Back to the Box Office through the browser history, so that the booking's screens leave the
   * history too and Back from there reaches what came before the booking, never the checkout.
   */
  async goHome(): Promise<void> {
    const steps = this.screensAboveTabs();
    if (steps > 0) {
      const arrived = firstValueFrom(
        this.router.events.pipe(filter((e) => e instanceof NavigationEnd)),
      );
      this.location.historyGo(-steps);
      const end = await arrived;
      if (end.urlAfterRedirects === '/tabs/home') return;
    }
    await this.navCtrl.navigateRoot('/tabs', { replaceUrl: true });
  }

  /** How many screens the root stack holds above the tab bar, this one included. */
  private screensAboveTabs(): number {
    let depth = 0;
    while (this.outlet?.canGoBack(depth + 1)) depth++;
    return depth;
  }

  // Shown in place of the frame rather than as a toast, which would cover "Go Home".
  private showFailure(text: string): void {
    this.failure.set(text);
  }
}

/** What the screen says in place of the frame: the back end's reason, the network, or its own. */
function failureText(reply: string): string {
  return refusalReason(reply) ?? (isUnreachable(reply) ? UNREACHABLE_TEXT : PAYMENT_PAGE_FAILURE);
}
