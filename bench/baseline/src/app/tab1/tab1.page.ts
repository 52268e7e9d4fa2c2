/*
 * Renders the baseline app's first tab, a static Ionic page with one card, and leaves a
 * performance mark once it has rendered. The benchmark reads that mark by its name, so renaming it
 * here breaks the timing.
 */
import { ChangeDetectionStrategy, Component, afterNextRender } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab1',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Tab 1</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Tab 1</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-card>
        <ion-card-header>
          <ion-card-title>Tab 1 page</ion-card-title>
        </ion-card-header>
        <ion-card-content>Explore the components of the screen kit.</ion-card-content>
      </ion-card>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class Tab1Page {
  /**
   * `afterNextRender` has to be called in an injection context, which the constructor provides;
   * its callback runs once, after the next render.
   */
  constructor() {
    // The benchmark times cold start to this mark: the first tab's content is on screen.
    afterNextRender(() => {
      // Marks of the same name pile up, so a page built a second time would add a later one; the
      // guard keeps just the first.
      if (performance.getEntriesByName('baseline:first-content').length === 0) {
        performance.mark('baseline:first-content');
      }
    });
  }
}
