import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  logInOutline,
  logOutOutline,
  personOutline,
  settingsOutline,
  ticketOutline,
} from 'ionicons/icons';

import { environment } from '../../environments/environment';
import { User } from '../interfaces/iMovie';
import { LoginPage } from '../login/login.page';
import { AppInfo } from '../platform/app-info';
import { WebStore } from '../platform/web-store';
import { AuthService } from '../services/auth.service';
import { INSTALLED_VERSION_KEY } from '../services/storage-keys';
import { UtilService } from '../services/util.service';
import { rightsLine } from './rights-line';
import { OneAtATime } from '../shared/one-at-a-time';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

/** The Account tab: sign-in and ticket lookup for guests, the personal entries for a user. */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class AccountPage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly auth = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly appInfo = inject(AppInfo);
  private readonly util = inject(UtilService);

  protected readonly user = signal<User | null>(null);
  /** The last sign-in modal this tab opened, while it is open. */
  modal: HTMLIonModalElement | null = null;
  protected readonly versionNo = signal<string | null>(inject(WebStore).get(INSTALLED_VERSION_KEY));
  protected readonly year = new Date().getFullYear();
  protected readonly rights = rightsLine(this.year, environment.companyName);
  private readonly signIn = new OneAtATime();

  constructor() {
    addIcons({ personOutline, ticketOutline, settingsOutline, logOutOutline, logInOutline });
    if (this.versionNo() === null) void this.readInstalledVersion();
    this.auth.user.pipe(takeUntilDestroyed()).subscribe((user) => {
      this.user.set(user);
      if (user && this.modal) {
        const modal = this.modal;
        this.modal = null;
        void this.closeSignIn(modal);
      }
    });
  }

  /** Opens the sign-in modal; taps while one is opening or open open no other. */
  login(): Promise<void> {
    return this.signIn.run(async () => {
      const modal = await this.modalController.create({
        component: LoginPage,
        presentingElement: this.tabElement(),
      });
      this.modal = modal;
      const dismissed = modal.onDidDismiss().then(() => {
        if (this.modal === modal) this.modal = null;
      });
      await modal.present();
      await dismissed;
    });
  }

  // Closed while the "Logging in..." overlay is still leaving, the modal would leave the tab
  // bar hidden from screen readers.
  private async closeSignIn(modal: HTMLIonModalElement): Promise<void> {
    await this.util.loaderSettled();
    await modal.dismiss();
  }

  logout(): void {
    this.auth.logout();
  }

  protected open(path: '/profile' | '/bookings' | '/settings' | '/find-tickets'): void {
    void this.navController.navigateForward(path);
  }

  /** The app's root stack, which the sign-in card draws back behind itself. */
  private tabElement(): HTMLElement | undefined {
    return document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined;
  }

  // "v" is written by the Box Office once the back end has answered its version check; until
  // then the phone itself can tell which version is installed.
  private async readInstalledVersion(): Promise<void> {
    try {
      this.versionNo.set(await this.appInfo.getVersion());
    } catch (error) {
      console.error('Installed version unknown', error);
    }
  }
}
