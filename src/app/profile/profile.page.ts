/*
 * Keeps an editable form in step with the published user and sends changes or a deletion to the
 * back end. Each user who arrives is stored and gives a new form group, whose validity is followed
 * as a signal for the template. An update goes out under the stored address and, once accepted, is
 * published through `AuthService`, which brings the changed user back here through the same
 * subscription. A deletion runs in a fixed order: confirmation, request, sign-out on the phone,
 * then the message and the way back.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { map, of, startWith, switchMap } from 'rxjs';

import { Translate } from '../i18n/english';
import { User } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { deletionOutcome } from './account-deletion';
import { applyProfile, profileRecord } from './profile-record';

type ProfileForm = FormGroup<{
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  email: FormControl<string>;
  mobile: FormControl<string>;
}>;

/** The profile editor: the published user's four fields, sent back to the back end. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
  ],
})
export class ProfilePage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly transloco = inject(TranslocoService);
  private readonly translate: Translate = (key, params) => this.transloco.translate(key, params);
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  /**
   * The user as last published, not as edited; its address names the account in both requests. It
   * stays set after a sign-out, because null is ignored.
   */
  user: User | null = null;
  /**
   * Null until the first user arrives. Each later user puts a new group here, so code should read
   * the signal again rather than hold on to a group.
   */
  protected readonly profileForm = signal<ProfileForm | null>(null);
  /** Whether the current form may be sent; follows every edit. */
  protected readonly formValid = toSignal(
    toObservable(this.profileForm).pipe(
      switchMap((form) => (form ? form.statusChanges.pipe(startWith(form.status)) : of('INVALID'))),
      map((status) => status === 'VALID'),
    ),
    { initialValue: false },
  );

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, so the subscription has
    // to be made in the constructor.
    this.auth.user.pipe(takeUntilDestroyed()).subscribe((user) => {
      // A sign-out publishes null; the screen then keeps its last user and form instead of going
      // blank while it is being left.
      if (!user) return;
      this.user = user;
      this.buildForm();
    });
  }

  /**
   * Replaces the whole group, so unsent edits are lost; that is why it runs only when a user is
   * published.
   */
  buildForm(): void {
    const user = this.user;
    if (!user) return;
    // A field that comes as null or undefined becomes '', which `required` refuses, so the form
    // can't be sent until the person fills it in.
    const required = (value: string) =>
      new FormControl(value ?? '', { nonNullable: true, validators: Validators.required });
    this.profileForm.set(
      new FormGroup({
        firstName: required(user.firstName),
        lastName: required(user.lastName),
        email: required(user.email),
        mobile: required(user.mobile),
      }),
    );
  }

  async update(): Promise<void> {
    const form = this.profileForm();
    const user = this.user;
    // The form is asked directly rather than through `formValid`, which follows by way of an
    // effect and may lag behind the latest edit.
    if (!form || !user || !form.valid) return;
    const record = profileRecord(form.getRawValue(), user);
    // The address before the edit goes along separately, as `record.email` may already be the new
    // one.
    const reply = await this.api.updateProfile(record, user.email);
    // Anything but the exact status 'success' ends here without a message; the edits stay in the
    // form for another try.
    if (typeof reply !== 'object' || reply === null || reply.status !== 'success') return;
    void this.util.toaster(String(reply.message), 'success');
    // Publishing stores the changed user under "user" as a sign-in does.
    this.auth.setUser(applyProfile(this.user ?? user, record));
  }

  /** Asks for confirmation, then deletes the account and signs out everywhere on this phone. */
  async deleteAccount(): Promise<void> {
    // Held from before the question, so the account deleted is the one the person was asked about
    // even if another user is published meanwhile.
    const user = this.user;
    if (!user) return;
    const alert = await this.alerts.create({
      header: this.translate('profile.delete'),
      message: this.translate('profile.deleteMessage'),
      buttons: [
        { text: this.translate('common.cancel'), role: 'cancel' },
        { text: this.translate('profile.deleteConfirm'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the "Delete" button gives this role. Closing the alert in another way, such as a tap
    // beside it, gives a different role or none and counts as a no.
    if (role !== 'destructive') return;

    void this.util.showLoader(this.translate('common.wait'));
    const reply = await this.api.deleteAccount(user.email);
    this.util.hideLoader();
    const outcome = deletionOutcome(reply, this.translate);
    if (!outcome.deleted) {
      void this.util.toaster(outcome.message, 'danger');
      // The person stays signed in and on this screen, so the deletion can be tried again.
      return;
    }
    // Awaited, so that the phone is signed out before success is announced and the account screen
    // comes up.
    await this.auth.signOutEverywhere();
    void this.util.toaster(outcome.message, 'success');
    void this.nav.navigateBack('/tabs/account');
  }
}
