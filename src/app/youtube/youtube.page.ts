import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** The trailer, in the video service's embed page. */
@Component({
  selector: 'app-youtube',
  templateUrl: './youtube.page.html',
  styleUrl: './youtube.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class YoutubePage {
  private readonly modals = inject(ModalController);

  // Modal inputs, set before the first check.
  /** The embed address, already trusted by the opener for use as a frame source. */
  @Input() videoURL: SafeResourceUrl | undefined;
  @Input() filmName = '';

  close(): void {
    void this.modals.dismiss();
  }
}
