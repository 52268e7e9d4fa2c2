import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ticketOutline } from 'ionicons/icons';

import { BookingRecord, TicketQuery, User } from '../interfaces/iMovie';
import { SavedTickets } from '../platform/saved-tickets';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { BarcodeComponent } from '../shared/barcode.component';
import { wordCaps, WordCapsPipe } from '../shared/word-caps.pipe';
import {
  historyFromList,
  historyFromLookup,
  ticketsLine,
  withDisplayDates,
} from './booking-history';

/** What `FindTicketsPage` hands over. */
export interface BookingsHandOver {
  user: TicketQuery;
}

/** A booking as its card shows it. */
interface BookingCard {
  record: BookingRecord;
  filmName: string;
  timeLine: string;
  ticketsLine: string;
  /** What a screen reader announces when the card takes the focus. */
  label: string;
}

/**
 * The booking history: the signed-in user's bookings, or for a guest the bookings found by the
 * e-mail address and mobile number handed over by the ticket lookup.
 */
@Component({
  selector: 'app-bookings',
  templateUrl: './bookings.page.html',
  styleUrl: './bookings.page.scss',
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
    IonThumbnail,
    IonSkeletonText,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    BarcodeComponent,
    WordCapsPipe,
  ],
})
export class BookingsPage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly savedTickets = inject(SavedTickets);
  private readonly handOver = inject(Router).currentNavigation()?.extras.state as
    Partial<BookingsHandOver> | undefined;

  user: User | null = null;
  /** Unset while loading; an empty list when nothing was found. */
  readonly history = signal<BookingRecord[] | undefined>(undefined);
  /** True while the list shown is the one saved on the device, the back end out of reach. */
  readonly offline = signal(false);
  protected readonly cards = computed(() => this.history()?.map(toCard));
  protected readonly placeholders = [0, 1, 2];
  private signedInEmail: string | null = null;

  constructor() {
    addIcons({ ticketOutline });
    let atCreation = true;
    this.auth.user.pipe(takeUntilDestroyed()).subscribe((user) => {
      this.signedInEmail = user?.email ?? null;
      if (user) {
        this.user = user;
        void this.getHistory();
      } else if (atCreation && this.handOver?.user) {
        void this.getTicket(this.handOver.user);
      }
      atCreation = false;
    });
  }

  async getHistory(): Promise<void> {
    if (!this.user) return;
    const email = this.user.email;
    const reply = await this.api.getPurchaseHistory(email);
    const history = historyFromList(reply);
    if (history) {
      this.offline.set(false);
      this.history.set(history);
      // A reply that comes after a sign-out is shown but not kept.
      if (this.signedInEmail === email) {
        void this.savedTickets.save(email, reply as BookingRecord[]);
      }
      return;
    }
    if (this.history() !== undefined) return;
    const saved = await this.savedTickets.load(email);
    if (saved.length > 0 && this.history() === undefined) {
      this.offline.set(true);
      this.history.set(withDisplayDates(saved));
    }
  }

  async getTicket(query: TicketQuery): Promise<void> {
    const reply = await this.api.getTicket(query.email, query.mobile);
    this.history.set(historyFromLookup(reply));
  }
}

function toCard(record: BookingRecord): BookingCard {
  const filmName = String(record.filmName ?? '').toLowerCase();
  const timeLine = `${record.showDate}, ${record.showTime}`;
  return {
    record,
    filmName,
    timeLine,
    ticketsLine: ticketsLine(record.seats),
    label: `${wordCaps(filmName)}, ${timeLine}, ${record.cinemaName}`,
  };
}
