import { DatePipe, DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { addIcons } from 'ionicons';
import { addOutline, removeOutline } from 'ionicons/icons';
import { MoneyPipe } from '../shared/money.pipe';
import { StepperComponent } from '../shared/stepper.component';
import { bestAvailable, noBlockMessage } from './best-available';
import {
  buildSeatMap,
  orderedRows,
  seatFace,
  seatKindsIn,
  SeatRowView,
  SeatView,
} from './seat-map';
import { drawSeatMap, firstView, mapSize, paintSeat, SeatMapDrawing } from './seat-map-drawing';
import { SEAT_COLOUR_PROPERTIES, SEAT_MARK_PROPERTIES } from './seat-picture';
import { HeldRowLabels } from './seat-map-row-labels';
import { confirmWheelchairSpace } from './seat-map-wheelchair-alert';
import { afterNextPaint, keepFocusOnPointerTap, markWhenPainted } from './seat-map-timing';
import { SeatMapZoom } from './seat-map-zoom-control';
import {
  atLimit,
  DEFAULT_INTERNET_FEE_PER_TICKET,
  DEFAULT_MAX_ALLOWED_SEATS,
  asksBeforeChoosing,
  internetFeeFrom,
  limitMessage,
  SeatKind,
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
  // The seats' colours, for the stylesheet as for the first frame's picture of the map.
  host: { '[style]': 'seatColours' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonFooter,
    IonIcon,
    DatePipe,
    MoneyPipe,
    StepperComponent,
  ],
})
export class SeatsPage implements OnInit, AfterViewInit {
  private readonly router = inject(Router);
  private readonly util = inject(UtilService);
  private readonly map = viewChild<ElementRef<HTMLElement>>('map');
  private readonly sizer = viewChild<ElementRef<HTMLElement>>('sizer');
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private readonly alerts = inject(AlertController);

  /** The showtime as the showtimes screen handed it on; the booking adds the seat choice to it. */
  private readonly show = this.router.currentNavigation()?.extras.state as SeatsState | undefined;
  /** The rows of the layout in drawing order; the seat records gain `selected` here. */
  readonly seats: ISeat[][] = orderedRows(this.show?.rowsInfo?.rowSeats);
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
  /** How many seats Best Available looks for, and the most it may look for. */
  protected readonly bestCount = signal(2);
  protected readonly bestCountMax = signal(DEFAULT_MAX_ALLOWED_SEATS);
  protected readonly zoomControl: SeatMapZoom;
  protected readonly canZoomIn = computed(() => this.zoomControl.canZoomIn());
  protected readonly canZoomOut = computed(() => this.zoomControl.canZoomOut());
  /** The zoom buttons and Best Available come a frame after the map, which draws alone first. */
  protected readonly toolsShown = signal(false);
  protected readonly seatColours = `${SEAT_COLOUR_PROPERTIES}; ${SEAT_MARK_PROPERTIES}`;
  /** The kinds of seat the legend explains: only those this hall has. */
  protected readonly seatKinds: ReadonlySet<SeatKind>;
  private readonly document = inject(DOCUMENT);
  private readonly seatRows: SeatRowView[];
  private readonly views = new Map<ISeat, SeatView>();
  private readonly drawing: SeatMapDrawing;
  private readonly heldLabels: HeldRowLabels;
  /** Set while the wheelchair space question is open: one question per tap. */
  private asking = false;
  private mapAttached = false;
  private readonly stops: (() => void)[] = [];

  constructor() {
    performance.mark('seats:arrival');
    addIcons({ addOutline, removeOutline });
    this.seatRows = buildSeatMap(this.seats, this.rows, this.category()?.tierId);
    for (const row of this.seatRows) for (const view of row.seats) this.views.set(view.seat, view);
    this.seatKinds = seatKindsIn(this.seatRows);
    const view = this.document.defaultView;
    // Only what the screen shows goes into the first frame; the rest follows in the next one.
    const first = view ? firstView(view.innerWidth, view.innerHeight) : undefined;
    this.drawing = drawSeatMap(this.document, this.seatRows, first);
    this.zoomControl = new SeatMapZoom(mapSize(this.seatRows), view?.innerWidth ?? 0);
    this.heldLabels = new HeldRowLabels(
      this.document,
      this.seatRows.map((row) => row.label),
    );
    this.zoomControl.sized = (zoom, settled) => this.heldLabels.zoomed(zoom, settled);
    this.stops.push(markWhenPainted(() => this.mapAttached, 'seats:drawn'));
    inject(DestroyRef).onDestroy(() => {
      for (const stop of this.stops.splice(0)) stop();
      this.zoomControl.detach();
      this.heldLabels.detach();
      const map = this.map()?.nativeElement;
      map?.removeEventListener('click', this.onMapTap);
      map?.removeEventListener('mousedown', keepFocusOnPointerTap);
    });
  }

  get film(): IFilm | undefined {
    return this.show?.film;
  }
  get showTime(): string {
    return this.show?.showTime ?? '';
  }
  get cinemaRefId(): Identifier | undefined {
    return this.show?.cinemaRefId;
  }
  get cinema(): string {
    return this.show?.cinema ?? '';
  }
  get screenRefId(): Identifier | undefined {
    return this.show?.screenRefId;
  }
  get screen(): string {
    return this.show?.screen ?? '';
  }
  get showDate(): DateStripItem | undefined {
    return this.show?.showDate;
  }
  get rowsInfo(): SeatLayout | undefined {
    return this.show?.rowsInfo;
  }
  get rows(): string[] {
    const rows = this.show?.rowsInfo?.rows;
    return Array.isArray(rows) ? rows : [];
  }
  get prices(): IPrice[] {
    const prices = this.show?.rowsInfo?.prices;
    return Array.isArray(prices) ? prices : [];
  }
  get selectedCategory(): number | undefined {
    return this.show?.category;
  }

  ngOnInit(): void {
    const config = this.util.getConfig();
    if (config) {
      this.maxAllowedSeats = config.maxAllowedSeats;
      this.internetFeePerTicket = internetFeeFrom(config.internetFeePerTicket);
    }
    const limit = Number(this.maxAllowedSeats);
    const longestRow = this.seats.reduce((longest, row) => Math.max(longest, row.length), 1);
    const most = atLimit(Number.MAX_SAFE_INTEGER, this.maxAllowedSeats) ? limit : longestRow;
    this.bestCountMax.set(Math.max(1, Math.floor(most)));
    this.bestCount.set(Math.min(2, this.bestCountMax()));
  }

  ngAfterViewInit(): void {
    const map = this.map()?.nativeElement;
    const sizer = this.sizer()?.nativeElement;
    const scroller = this.scroller()?.nativeElement;
    if (!map || !sizer || !scroller) return;
    map.style.width = `${mapSize(this.seatRows).width}px`;
    map.appendChild(this.drawing.root);
    this.zoomControl.attach(scroller, sizer, map);
    const frame = this.frame()?.nativeElement;
    if (frame) this.heldLabels.attach(frame, scroller, mapSize(this.seatRows).width);
    // One listener for the whole map rather than one per seat.
    map.addEventListener('click', this.onMapTap);
    map.addEventListener('mousedown', keepFocusOnPointerTap);
    this.mapAttached = true;
    this.stops.push(
      afterNextPaint(() => {
        this.drawing.drawInView();
        this.toolsShown.set(true);
        this.stops.push(markWhenPainted(() => true, 'seats:buttons'));
        this.stops.push(afterNextPaint(() => this.drawing.drawRest()));
      }),
    );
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

  /** Replaces the choice by the best block of `bestCount` free seats, or says there is none. */
  chooseBestAvailable(): void {
    const count = this.bestCount();
    // The stepper stays within the limit; only a limit below 1 leaves this to refuse.
    if (atLimit(count - 1, this.maxAllowedSeats)) {
      void this.util.toaster(limitMessage(this.maxAllowedSeats));
      return;
    }
    const block = bestAvailable(this.seats, count, this.category()?.tierId);
    if (!block) {
      void this.util.toaster(noBlockMessage(count));
      return;
    }
    const released = [...this.selectedSeats.values()];
    for (const seat of released) this.seatSelect(seat);
    for (const seat of block.seats) this.seatSelect(seat);
    for (const seat of [...released, ...block.seats]) this.repaint(seat);
    this.showChoice();
  }

  zoomIn(): void {
    this.zoomControl.step(1);
  }

  zoomOut(): void {
    this.zoomControl.step(-1);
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
    const { seat } = view;
    const count = this.selectedSeats.size;
    if (asksBeforeChoosing(seat, count, this.maxAllowedSeats, this.category()?.tierId)) {
      void this.chooseWheelchairSpace(seat);
      return;
    }
    const before = view.seat.selected === true;
    this.seatSelect(view.seat);
    if ((view.seat.selected === true) === before) return;
    this.zoomControl.tapToggled(() => {
      this.seatSelect(view.seat);
      this.repaint(view.seat);
      this.showChoice();
    });
    this.repaint(view.seat);
    this.showChoice();
  };

  /** Chooses a wheelchair space once the user has said it is what they want. */
  private async chooseWheelchairSpace(seat: ISeat): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      if (!(await confirmWheelchairSpace(this.alerts)) || seat.selected === true) return;
      this.seatSelect(seat);
      this.repaint(seat);
      this.showChoice();
    } finally {
      this.asking = false;
    }
  }

  /** Brings a seat's button up to date with its record. */
  private repaint(seat: ISeat): void {
    const view = this.views.get(seat);
    if (!view) return;
    const face = seatFace(seat, view.name, this.category()?.tierId);
    if (face.look === view.face.look && face.label === view.face.label) return;
    view.face = face;
    const button = this.drawing.buttonOf(view);
    if (button) paintSeat(button, face);
  }

  private showChoice(): void {
    this.seatsList.set(this.totalSelectedSeats() > 0 ? this.getSeatsList() : '');
    this.price.set(this.calculatePrice());
  }

  private category(): IPrice | undefined {
    return this.selectedCategory === undefined ? undefined : this.prices[this.selectedCategory];
  }
}
