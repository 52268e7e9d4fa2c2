/*
 * Runs sign-in, registration and password reset, each through its own OneAtATime so that repeated
 * taps do not start it twice. Sign-in hands the typed credentials to AuthService; registration
 * opens another modal over this one and waits for its result; reset asks for the address in an
 * alert and sends it behind a loader. Creating the screen also starts an automatic login.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Credentials } from '../platform/biometric-vault';
import { RegisterPage } from '../register/register.page';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { OfflineNotice } from '../services/offline-notice';
import { UtilService } from '../services/util.service';
import { OneAtATime } from '../shared/one-at-a-time';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

/**
 * The sign-in screen, shown as a modal. It never closes itself after a sign-in: its opener
 * watches the published user and dismisses it.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
  ],
})
export class LoginPage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly offlineNotice = inject(OfflineNotice);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  /** The modal holding this screen; none when it is shown at its own route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  registerCredentials: Credentials = { email: '', pwd: '' };
  /**
   * Separate guards: a sign-in still waiting for its reply does not keep registration or the reset
   * prompt from opening.
   */
  private readonly signingIn = new OneAtATime();
  private readonly registration = new OneAtATime();
  private readonly resetPrompt = new OneAtATime();

  constructor() {
    addIcons({ close });
    // Not awaited, as a constructor cannot wait; it runs once for each instance created.
    void this.auth.autoLogin();
  }

  /** One sign-in per press: taps while one is under way join it. */
  doSignin(): Promise<void> {
    // Asked before the guard, so a press stopped here neither calls login nor occupies signingIn.
    if (this.offlineNotice.stopsOffline()) return Promise.resolve();
    // The copy keeps later typing from changing the object login was given. Fields go out as
    // typed, empty or with blanks.
    return this.signingIn.run(() => this.auth.login({ ...this.registerCredentials }));
  }

  /**
   * Dismisses through the token, so it closes this screen's own modal and not whichever is
   * topmost. At its own route there is none and nothing happens.
   */
  async cancel(): Promise<void> {
    await this.ownModal?.dismiss({ guest: true });
  }

  /**
   * Stays pending until the registration modal has closed, so the guard holds for as long as that
   * modal is open.
   */
  register(): Promise<void> {
    return this.registration.run(() => this.openRegistration());
  }

  /**
   * Settles as soon as the alert is up; the guard only has to cover the gap between the tap and
   * the backdrop.
   */
  showPrompt(): Promise<void> {
    return this.resetPrompt.run(() => this.openResetPrompt());
  }

  private async openRegistration(): Promise<void> {
    // Read before the new modal is created, so that it is the one underneath, which Ionic uses for
    // the card effect.
    const below = await this.modalController.getTop();
    const modal = await this.modalController.create({
      component: RegisterPage,
      presentingElement: below ?? undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ registered?: boolean }>();
    // Closing without data, or with anything other than true, ends silently.
    if (data?.registered === true) {
      await this.util.toaster('Registration successful. Please login.', 'success');
    }
  }

  private async openResetPrompt(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Forgot Password?',
      message:
        "Enter your username and we'll send a link to reset your password to the email address we have for your account.",
      inputs: [{ name: 'email', type: 'email', placeholder: 'name@example.com' }],
      buttons: [
        { text: 'No, Thanks', role: 'cancel' },
        {
          text: 'Reset Password',
          // The alert closes once this resolves: only after the overlay is up.
          handler: async (values: { email?: string } | undefined) => {
            await this.util.showLoader('Please wait...');
            // Not awaited: waiting here would keep the alert open until the reply came. A missing
            // value is sent as an empty text.
            void this.sendReset(values?.email ?? '');
          },
        },
      ],
    });
    // Once it is up, its backdrop takes the taps.
    await alert.present();
  }

  /**
   * Takes the loader down before looking at the reply, so it goes for every reply; one other than
   * 'success' shows no toast from here.
   */
  private async sendReset(email: string): Promise<void> {
    const reply = await this.api.forgotPassword(email);
    this.util.hideLoader();
    if (reply === 'success') {
      await this.util.toaster('Your password reset email was sent - check your mail!', 'success');
    }
  }
}
