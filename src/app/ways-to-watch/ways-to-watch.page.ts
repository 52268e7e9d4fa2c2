import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { OneAtATime } from '../shared/one-at-a-time';
import { SCREEN_FORMATS } from '../shared/screen-formats';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

@Component({
  selector: 'app-ways-to-watch',
  templateUrl: './ways-to-watch.page.html',
  styleUrl: './ways-to-watch.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonBackButton, IonHeader, IonToolbar, IonTitle, IonContent],
})
export class WaysToWatchPage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly formats = SCREEN_FORMATS;
  private readonly formatModal = new OneAtATime();

  /** Opens one format's modal; taps on any card while one is opening or open open no other. */
  showScreen(screen: string): Promise<void> {
    return this.formatModal.run(() => this.openFormat(screen));
  }

  private async openFormat(screen: string): Promise<void> {
    const { AboutScreenPage } = await import('../about-screen/about-screen.page');
    const modal = await this.modals.create({
      component: AboutScreenPage,
      componentProps: { screen },
      // A card over the tab: the outermost outlet is what slides back behind it.
      presentingElement: this.presentingElement(),
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  private presentingElement(): HTMLElement | undefined {
    // querySelectorAll returns elements in document order, where an ancestor precedes its
    // descendants, so the first outlet is the outermost of a nested set. With no outlet, index 0
    // gives undefined and the modal gets no presenting element.
    const outlets = this.host.nativeElement.ownerDocument.querySelectorAll('ion-router-outlet');
    return (outlets[0] as HTMLElement | undefined) ?? undefined;
  }
}
