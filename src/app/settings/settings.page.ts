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
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';

import { AuthService } from '../services/auth.service';
import { LanguageRowComponent } from '../shared/language-row.component';

/** Biometric sign-in: switched off here; switched on by signing in again. */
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
    LanguageRowComponent,
    TranslocoPipe,
  ],
})
export class SettingsPage {
  private readonly auth = inject(AuthService);
  private readonly alertController = inject(AlertController);
  private readonly transloco = inject(TranslocoService);
  private readonly navController = inject(NavController);

  /**
   * The toggle's state as this screen last set it. The toggle flips itself on a tap; this stays
   * at the state before the tap, which is what a tap acts on.
   */
  readonly checked = signal(false);
  private readonly toggle = viewChild.required(IonToggle, { read: ElementRef });

  constructor() {
    addIcons({ scanOutline });
    void this.auth.biometricEnabled().then((enabled) => this.checked.set(enabled));
  }

  async bioMetricChanged(): Promise<void> {
    if (this.checked()) {
      this.turnOff();
      await this.auth.turnOffBiometric();
      return;
    }
    const alert = await this.alertController.create({
      header: this.transloco.translate('settings.biometric'),
      message: this.transloco.translate('settings.relogin'),
      buttons: [
        { text: this.transloco.translate('common.cancel'), role: 'cancel' },
        { text: this.transloco.translate('settings.okay'), role: 'confirm', id: 'confirm-button' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') {
      this.turnOff();
      return;
    }
    this.auth.logout();
    this.turnOff();
    this.navController.back();
  }

  private turnOff(): void {
    this.checked.set(false);
    (this.toggle().nativeElement as { checked: boolean }).checked = false;
  }
}
