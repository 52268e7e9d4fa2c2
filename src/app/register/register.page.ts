/*
 * Checks the typed fields, registers the person with the back end and closes the modal with a
 * result, or shows why not. One attempt runs strictly in order: the checks, the waiting overlay,
 * the request, the overlay gone, then the outcome as `signupOutcome` reads it. `newUser` is the
 * state the attempt works from, and it is left untouched on failure so the form can be sent again.
 * The screen also works at its own route, where there is no modal and the calls to dismiss it do
 * nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Translate } from '../i18n/english';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { emptyNewUser, NewUser, signupProblem } from './signup-checks';
import { signupOutcome } from './signup-outcome';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

/** The registration form, shown as a card over the sign-in screen. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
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
export class RegisterPage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly transloco = inject(TranslocoService);
  private readonly translate: Translate = (key, params) => this.transloco.translate(key, params);
  /** The modal holding this screen; none when it is shown at its own route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  newUser: NewUser = emptyNewUser();

  constructor() {
    // `ion-icon` finds an icon by name only after it has been registered; the shorthand registers
    // this one as "close".
    addIcons({ close });
  }

  async closeSignup(): Promise<void> {
    // Without a modal this resolves and does nothing. No data is passed, so the opener can tell it
    // from a registration.
    await this.ownModal?.dismiss();
  }

  async doSignUp(): Promise<void> {
    // Gives the first problem found, or null when the form may be sent. The arrow function keeps
    // `this.util` as the receiver of `validateEmail`.
    const problem = signupProblem(
      this.newUser,
      (value) => this.util.validateEmail(value),
      this.translate,
    );
    if (problem !== null) {
      await this.util.toaster(problem, 'danger');
      // Leaves before the overlay is shown, so there is none to hide on this path.
      return;
    }
    // Awaited so that the overlay is up before the request starts; a quick reply could otherwise
    // hide it before it had appeared.
    await this.util.showLoader(this.translate('register.registering'));
    // The fields are picked by name to leave `confirmPwd` behind; it serves only the comparison on
    // the phone.
    const { name, lastName, email, pwd, mobile } = this.newUser;
    const reply = await this.api.signup({ name, lastName, email, pwd, mobile });
    // Hidden before the outcome is handled, so the overlay covers neither the toast nor the
    // closing modal.
    this.util.hideLoader();
    const outcome = signupOutcome(reply, this.translate);
    if (outcome.registered) {
      // At its own route there is no modal, so a registration ends here with the overlay gone and
      // no message.
      await this.ownModal?.dismiss({ registered: true });
    } else {
      await this.util.toaster(outcome.message, 'danger');
    }
  }
}
