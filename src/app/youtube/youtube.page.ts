import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslocoPipe } from '@jsverse/transloco';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

function isTrusted(url: unknown): url is SafeResourceUrl {
  return typeof url === 'object' && url !== null;
}

/** The trailer, in the video service's embed page. */
@Component({
  selector: 'app-youtube',
  templateUrl: './youtube.page.html',
  styleUrl: './youtube.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
})
export class YoutubePage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly modals = inject(ModalController);

  // Modal inputs, set before the first check.
  /** The embed address, already trusted by the opener for use as a frame source. */
  // At its own path the route binds query texts or undefined: a text is never trusted as an
  // address, only the opener's trusted value is.
  @Input({ transform: (url: unknown) => (isTrusted(url) ? url : undefined) })
  videoURL: SafeResourceUrl | undefined;
  @Input({ transform: (name: unknown): string => (typeof name === 'string' ? name : '') })
  filmName = '';

  close(): void {
    // At its own path there is no modal to close.
    this.modals.dismiss().catch(() => undefined);
  }
}
