import { DatePipe, DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import {
  BookingState,
  buildDateStripItem,
  buildFilm,
  DateStripItem,
  Identifier,
  IFilm,
  IPrice,
  ISeat,
  orderSeatIds,
  SeatLayout,
  SeatsState,
} from '../interfaces/iMovie';
import { UtilService } from '../services/util.service';
import { MoneyPipe } from '../shared/money.pipe';
import { buildSeatMap, orderedRows, seatFace } from './seat-map';
import { drawSeatMap, firstView, paintSeat, SeatMapDrawing } from './seat-map-drawing';
import { afterNextPaint, keepFocusOnPointerTap, markWhenPainted } from './seat-map-timing';
import {
  DEFAULT_INTERNET_FEE_PER_TICKET,
  DEFAULT_MAX_ALLOWED_SEATS,
  internetFeeFrom,
  limitMessage,
  seatTap,
  timesCount,
} from './seat-rules';

@Component({
  selector: 'app-seats',
  templateUrl: './seats.page.html',
  styleUrl: './seats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map's seats are drawn outside the template, so its styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonFooter,
    DatePipe,
    MoneyPipe,
  ],
})
export class SeatsPage implements OnInit, AfterViewInit {
  private readonly router = inject(Router);
  private readonly util = inject(UtilService);
  private readonly map = viewChild<ElementRef<HTMLElement>>('map');

  film: IFilm | undefined;
  showTime = '';
  cinemaRefId: Identifier | undefined;
  cinema = '';
  screenRefId: Identifier | undefined;
  screen = '';
  showDate: DateStripItem | undefined;
  rowsInfo: SeatLayout | undefined;
  rows: string[] = [];
  seats: ISeat[][] = [];
  prices: IPrice[] = [];
  selectedCategory: number | undefined;
  readonly selectedSeats = new Map<string, ISeat>();
  maxAllowedSeats: number | undefined = DEFAULT_MAX_ALLOWED_SEATS;
  internetFeePerTicket = DEFAULT_INTERNET_FEE_PER_TICKET;
  readonly totalSelectedSeats = signal(0);
  ticketsPrice = 0;
  totalInternetFee = 0;
  noOfSeats = 0;
  scheduleId: Identifier | undefined;
  scheduleSeatTierCategoryId: Identifier | undefined;

  protected readonly seatsList = signal('');
  protected readonly price = signal(0);
  private readonly drawing: SeatMapDrawing;
  private mapAttached = false;
  private stopDrawingRest: () => void = () => undefined;

  constructor() {
    performance.mark('seats:arrival');
    const state = this.router.currentNavigation()?.extras.state as SeatsState | undefined;
    this.takeState(state);
    const seatRows = buildSeatMap(this.seats, this.rows, this.category()?.tierId);
    const document = inject(DOCUMENT);
    const view = document.defaultView;
    // Only what the screen shows goes into the first frame; the rest follows in the next one.
    const first = view ? firstView(view.innerWidth, view.innerHeight) : undefined;
    this.drawing = drawSeatMap(document, seatRows, first);
    const stopWaiting = markWhenPainted(() => this.mapAttached, 'seats:drawn');
    inject(DestroyRef).onDestroy(() => {
      stopWaiting();
      this.stopDrawingRest();
      const map = this.map()?.nativeElement;
      map?.removeEventListener('click', this.onMapTap);
      map?.removeEventListener('mousedown', keepFocusOnPointerTap);
    });
  }

  ngOnInit(): void {
    const config = this.util.getConfig();
    if (config) {
      this.maxAllowedSeats = config.maxAllowedSeats;
      this.internetFeePerTicket = internetFeeFrom(config.internetFeePerTicket);
    }
  }

  ngAfterViewInit(): void {
    const map = this.map()?.nativeElement;
    if (!map) return;
    map.appendChild(this.drawing.root);
    // One listener for the whole map rather than one per seat.
    map.addEventListener('click', this.onMapTap);
    map.addEventListener('mousedown', keepFocusOnPointerTap);
    this.mapAttached = true;
    this.stopDrawingRest = afterNextPaint(() => this.drawing.drawRest());
  }

  seatSelect(col: ISeat): void {
    const key = String(col.seatId);
    const count = this.selectedSeats.size;
    const chosen = this.selectedSeats.has(key);
    const outcome = seatTap(col, count, chosen, this.maxAllowedSeats, this.category()?.tierId);
    if (outcome === 'limit') {
      void this.util.toaster(limitMessage(this.maxAllowedSeats));
      return;
    }
    if (outcome === 'ignore') return;
    if (chosen) this.selectedSeats.delete(key);
    else this.selectedSeats.set(key, col);
    col.selected = !col.selected;
    this.totalSelectedSeats.set(this.selectedSeats.size);
  }

  calculatePrice(): number {
    const count = this.selectedSeats.size;
    this.totalInternetFee = timesCount(this.internetFeePerTicket, count);
    this.ticketsPrice = timesCount(Number(this.category()?.unitPrice ?? 0), count);
    return this.ticketsPrice;
  }

  getSeatsList(): string {
    const ids: string[] = [];
    for (const id of orderSeatIds([...this.selectedSeats.keys()])) {
      const seat = this.selectedSeats.get(id) as ISeat;
      this.scheduleId = seat.scheduleId;
      this.scheduleSeatTierCategoryId = seat.scheduleSeatTierCategoryId;
      ids.push(String(seat.seatId));
    }
    this.noOfSeats = ids.length;
    return ids.join(', ');
  }

  bookTickets(): void {
    if (this.selectedSeats.size === 0) return;
    const seats = this.getSeatsList();
    this.calculatePrice();
    const category = this.category();
    const state: BookingState = {
      film: this.film ?? buildFilm(),
      internetFee: this.totalInternetFee,
      ticketsPrice: this.ticketsPrice,
      cinema: this.cinema,
      cinemaRefId: this.cinemaRefId,
      screenRefId: this.screenRefId,
      screen: this.screen,
      seats,
      showdate: this.showDate ?? buildDateStripItem(new Date(NaN)),
      showtime: this.showTime,
      tierId: category?.tierId,
      tier: category?.tierName ?? '',
      unitPrice: Number(category?.unitPrice ?? 0),
      scheduleId: this.scheduleId,
      scheduleSeatTierCategoryId: this.scheduleSeatTierCategoryId,
      noOfSeats: this.noOfSeats,
    };
    void this.router.navigate(['/combos'], { state });
  }

  /** A tap somewhere on the map: the seat under it, if any, is chosen or released. */
  private readonly onMapTap = (event: Event): void => {
    const button =
      event.target instanceof Element
        ? event.target.closest<HTMLButtonElement>('button.seat')
        : null;
    const view = button ? this.drawing.seatAt(button) : undefined;
    if (!button || !view) return;
    const before = view.seat.selected === true;
    this.seatSelect(view.seat);
    if ((view.seat.selected === true) === before) return;
    view.face = seatFace(view.seat, view.name, this.category()?.tierId);
    paintSeat(button, view.face);
    this.seatsList.set(this.totalSelectedSeats() > 0 ? this.getSeatsList() : '');
    this.price.set(this.calculatePrice());
  };

  private category(): IPrice | undefined {
    return this.selectedCategory === undefined ? undefined : this.prices[this.selectedCategory];
  }

  private takeState(state: SeatsState | undefined): void {
    if (!state) return;
    this.film = state.film;
    this.showTime = state.showTime ?? '';
    this.cinemaRefId = state.cinemaRefId;
    this.cinema = state.cinema ?? '';
    this.screenRefId = state.screenRefId;
    this.screen = state.screen ?? '';
    this.showDate = state.showDate;
    this.rowsInfo = state.rowsInfo;
    this.rows = Array.isArray(state.rowsInfo?.rows) ? state.rowsInfo.rows : [];
    this.prices = Array.isArray(state.rowsInfo?.prices) ? state.rowsInfo.prices : [];
    this.selectedCategory = state.category;
    this.seats = orderedRows(state.rowsInfo?.rowSeats);
  }
}
