import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { notificationsOutline, scanOutline } from 'ionicons/icons';

import { AuthService } from '../services/auth.service';
import { ShowReminderService } from '../shared/show-reminder.service';

/** Toggle events carry the state the toggle now shows. */
interface ToggleChange {
  detail: { checked: boolean };
}

/**
 * Biometric sign-in (switched off here; switched on by signing in again) and the show reminders.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonToggle,
    IonNote,
  ],
})
export class SettingsPage {
  private readonly auth = inject(AuthService);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly showReminders = inject(ShowReminderService);

  /**
   * The toggle's state as this screen last set it. The toggle flips itself on a tap; this stays
   * at the state before the tap, which is what a tap acts on.
   */
  readonly checked = signal(false);
  private readonly toggle = viewChild.required('biometricToggle', { read: ElementRef });
  /** "Show reminders": on unless the user switched it off. */
  readonly remindersOn = signal(this.showReminders.enabled());

  constructor() {
    addIcons({ scanOutline, notificationsOutline });
    void this.auth.biometricEnabled().then((enabled) => this.checked.set(enabled));
  }

  async bioMetricChanged(): Promise<void> {
    if (this.checked()) {
      // Done before the removal is awaited, so the toggle shows off at once, whatever becomes of
      // the removal.
      this.turnOff();
      await this.auth.turnOffBiometric();
      return;
    }
    const alert = await this.alertController.create({
      header: 'Enable Face ID / Touch ID',
      message: 'To enable Face ID / Touch ID you need to re-login. Do you want to continue?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: 'confirm', id: 'confirm-button' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // A tap outside gives the role "backdrop" and other ways of closing may give none, so anything
    // but "confirm" counts as a refusal.
    if (role !== 'confirm') {
      this.turnOff();
      return;
    }
    this.auth.logout();
    this.turnOff();
    this.navController.back();
  }

  /** Off cancels every reminder; on lets Booking History schedule them again. */
  async showRemindersChanged(event: ToggleChange): Promise<void> {
    const on = event.detail.checked;
    this.remindersOn.set(on);
    await this.showReminders.setEnabled(on);
  }

  private turnOff(): void {
    this.checked.set(false);
    // The signal alone is not enough: after a refused switch-on it was false already, so setting
    // it changes nothing, while the element has flipped itself to on.
    (this.toggle().nativeElement as { checked: boolean }).checked = false;
  }
}
