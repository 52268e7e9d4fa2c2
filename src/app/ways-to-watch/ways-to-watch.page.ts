import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-ways-to-watch',
  templateUrl: './ways-to-watch.page.html',
  styleUrl: './ways-to-watch.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class WaysToWatchPage {}
