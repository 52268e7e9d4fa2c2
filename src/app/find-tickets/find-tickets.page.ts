/*
 * Gathers a guest's lookup details and hands them to the bookings screen in the router's
 * navigation state; no request is sent from here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslocoPipe } from '@jsverse/transloco';

import { BookingsHandOver, buildTicketQuery, TicketQuery } from '../interfaces/iMovie';

/** The guest ticket lookup: the e-mail address and mobile number given for the booking. */
@Component({
  selector: 'app-find-tickets',
  templateUrl: './find-tickets.page.html',
  styleUrl: './find-tickets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    FormsModule,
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
export class FindTicketsPage {
  private readonly navController = inject(NavController);

  /**
   * Starts from the value buildTicketQuery returns, so the object exists before the first render.
   */
  user: TicketQuery = buildTicketQuery();

  getTicket(): void {
    // The spread makes a shallow copy, so later edits to `user` do not reach the object already
    // handed over.
    const handOver: BookingsHandOver = { user: { ...this.user } };
    // Navigation state travels outside the URL, so the details do not show in the address. `void`
    // drops the promise: the method returns before navigation ends.
    void this.navController.navigateForward('/bookings', { state: handOver });
  }
}
