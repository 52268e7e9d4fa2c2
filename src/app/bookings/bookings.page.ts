import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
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
import { calendarOutline, shareOutline, ticketOutline, walletOutline } from 'ionicons/icons';

import { BookingRecord, TicketQuery, User } from '../interfaces/iMovie';
import { SavedTickets } from '../platform/saved-tickets';
import { Sharing } from '../platform/sharing';
import { WalletOpener } from '../platform/wallet-opener';
import { ApiService, isUnreachable, UNREACHABLE_TEXT } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { UtilService } from '../services/util.service';
import { readHandOver } from '../shell/hand-over';
import { isBookingsHandOver } from '../shell/hand-over-shapes';
import { BarcodeComponent } from '../shared/barcode.component';
import { ShowReminderService } from '../shared/show-reminder.service';
import { wordCaps, WordCapsPipe } from '../shared/word-caps.pipe';
import { bookingEvent, bookingTitle } from './booking-event';
import {
  bookingsFromList,
  bookingsFromLookup,
  ticketsLine,
  withDisplayDates,
} from './booking-history';
import { bookingShareText } from './booking-share-text';
import { WALLET_FAILED_TEXT, walletOffer } from './wallet-offer';

export const BOOKING_COPIED_TEXT = 'Booking details copied.';
export const NO_CALENDAR_EVENT_TEXT = 'This booking has no show time a calendar can read.';
export const SHARE_FAILED_TEXT = 'The booking could not be shared.';
export const NO_BOOKINGS_TEXT = 'No bookings found.';

/** A booking as its card shows it. */
interface BookingCard {
  record: BookingRecord;
  /** The record as it came, for the calendar and the share text. */
  source: BookingRecord;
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
    IonButton,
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
  private readonly util = inject(UtilService);
  private readonly savedTickets = inject(SavedTickets);
  private readonly sharing = inject(Sharing);
  private readonly wallet = inject(WalletOpener);
  private readonly showReminders = inject(ShowReminderService);
  /** The guest ticket lookup, when the lookup screen opened this one. */
  private readonly handOver = readHandOver(isBookingsHandOver);

  user: User | null = null;
  /** The bookings as they came; unset while loading. */
  private readonly received = signal<BookingRecord[] | undefined>(undefined);
  /** The bookings shown, dates as display text. Unset while loading; empty when none were found. */
  readonly history = computed(() => {
    const received = this.received();
    return received && withDisplayDates(received);
  });
  /** True while the list shown is the one saved on the device, the back end out of reach. */
  readonly offline = signal(false);
  protected readonly cards = computed(() => {
    const received = this.received();
    return this.history()?.map((record, index) => toCard(record, received?.[index] ?? record));
  });
  protected readonly placeholders = [0, 1, 2];
  /** What an empty list says: nothing found, or the back end out of reach. */
  protected readonly emptyText = signal(NO_BOOKINGS_TEXT);
  /** The device's wallet button, when the back end makes passes for that wallet. */
  protected readonly walletButton = walletOffer(this.util.getConfig(), this.wallet.system());
  private signedInEmail: string | null = null;

  constructor() {
    addIcons({ ticketOutline, calendarOutline, shareOutline, walletOutline });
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
    const bookings = bookingsFromList(reply);
    if (bookings) {
      this.offline.set(false);
      this.received.set(bookings);
      // A reply that comes after a sign-out is shown but not kept.
      if (this.signedInEmail === email) {
        void this.savedTickets.save(email, bookings);
        void this.showReminders.sync(bookings, true);
      }
      return;
    }
    if (this.received() !== undefined) return;
    const saved = await this.savedTickets.load(email);
    if (saved.length > 0 && this.received() === undefined) {
      this.offline.set(true);
      this.received.set(saved);
    }
  }

  async getTicket(query: TicketQuery): Promise<void> {
    const reply = await this.api.getTicket(query.email, query.mobile);
    this.emptyText.set(isUnreachable(reply) ? UNREACHABLE_TEXT : NO_BOOKINGS_TEXT);
    const bookings = bookingsFromLookup(reply);
    this.received.set(bookings);
    void this.showReminders.sync(bookings, false);
  }

  /**
   * The ticket into the device's wallet: on a phone through the system browser, which hands the
   * pass or Google's save page to the wallet; in a desktop browser the Apple pass downloads.
   */
  protected async addToWallet(card: BookingCard): Promise<void> {
    const offer = this.walletButton;
    if (!offer) return;
    const bookingId = card.source.bookingId;
    const guest = this.user ? undefined : this.handOver?.user;
    try {
      if (offer.system === 'apple' && this.wallet.passDelivery === 'file') {
        const pass = await this.api.walletPass(bookingId, guest);
        if (typeof pass === 'string') throw new Error(pass);
        await this.wallet.saveFile(`lumivista-${String(bookingId)}.pkpass`, pass);
        return;
      }
      const reply =
        offer.system === 'apple'
          ? await this.api.walletPassLink(bookingId, guest)
          : await this.api.walletLink(bookingId, guest);
      if (typeof reply !== 'object' || reply === null || typeof reply.link !== 'string') {
        throw new Error(typeof reply === 'string' ? reply : 'no wallet address in the reply');
      }
      await this.wallet.openLink(reply.link);
    } catch (error: unknown) {
      console.error('Ticket not added to the wallet:', error);
      await this.util.toaster(WALLET_FAILED_TEXT);
    }
  }

  /** A calendar file of the show: a download in a browser, the share sheet on a phone. */
  protected async addToCalendar(card: BookingCard): Promise<void> {
    const event = bookingEvent(card.source, new Date());
    if (!event) {
      await this.util.toaster(NO_CALENDAR_EVENT_TEXT);
      return;
    }
    try {
      await this.sharing.shareFile({
        title: bookingTitle(card.source),
        fileName: event.fileName,
        mimeType: 'text/calendar',
        content: event.text,
      });
    } catch (error: unknown) {
      console.error('Calendar event not shared:', error);
      await this.util.toaster(SHARE_FAILED_TEXT);
    }
  }

  /** The booking in a few lines: through the share sheet, or copied where there is none. */
  protected async share(card: BookingCard): Promise<void> {
    try {
      const outcome = await this.sharing.shareText({
        title: bookingTitle(card.source),
        text: bookingShareText(card.source),
      });
      if (outcome === 'copied') await this.util.toaster(BOOKING_COPIED_TEXT, 'success');
    } catch (error: unknown) {
      console.error('Booking not shared:', error);
      await this.util.toaster(SHARE_FAILED_TEXT);
    }
  }
}

function toCard(record: BookingRecord, source: BookingRecord): BookingCard {
  const filmName = String(record.filmName ?? '').toLowerCase();
  const timeLine = `${record.showDate}, ${record.showTime}`;
  return {
    record,
    source,
    filmName,
    timeLine,
    ticketsLine: ticketsLine(record.seats),
    label: `${wordCaps(filmName)}, ${timeLine}, ${record.cinemaName}`,
  };
}
