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
  IPrice,
  ISeat,
  orderSeatIds,
} from '../interfaces/iMovie';
import { UtilService } from '../services/util.service';
import { readHandOver } from '../shell/hand-over';
import { isSeatsState } from '../shell/hand-over-shapes';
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
import { SeatOnMap } from './seat-rules';
import { afterNextPaint, keepFocusOnPointerTap, markWhenPainted } from './seat-map-timing';
import { SeatMapZoom } from './seat-map-zoom-control';
import {
  asksBeforeChoosing,
  atLimit,
  DEFAULT_INTERNET_FEE_PER_TICKET,
  DEFAULT_MAX_ALLOWED_SEATS,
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
  protected readonly show = readHandOver(isSeatsState);
  private readonly layout = this.show?.rowsInfo;
  /** The rows of the layout in drawing order. */
  readonly seats: ISeat[][] = orderedRows(this.layout?.rowSeats);
  /** The seats chosen, by id, in the order chosen. */
  readonly selectedSeats = new Map<string, ISeat>();
  maxAllowedSeats: number | undefined = DEFAULT_MAX_ALLOWED_SEATS;
  internetFeePerTicket = DEFAULT_INTERNET_FEE_PER_TICKET;
  readonly totalSelectedSeats = signal(0);
  /** The chosen price category, if the layout has the one the showtimes screen named. */
  private readonly category: IPrice | undefined = this.show
    ? listOf(this.layout?.prices)[this.show.category]
    : undefined;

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
    this.seatRows = buildSeatMap(this.seats, listOf(this.layout?.rows), this.category?.tierId);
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

  ngOnInit(): void {
    const config = this.util.getConfig();
    if (config) {
      // Copied even when undefined, which lifts the default limit; the fee instead goes through
      // `internetFeeFrom`, which the page's tests show falling back to the default.
      this.maxAllowedSeats = config.maxAllowedSeats;
      this.internetFeePerTicket = internetFeeFrom(config.internetFeePerTicket);
    }
    const limit = Number(this.maxAllowedSeats);
    // Starting at 1 keeps the result usable when the layout has no rows.
    const longestRow = this.seats.reduce((longest, row) => Math.max(longest, row.length), 1);
    // Asking about a huge count tells whether a limit applies at all. If none does, the longest
    // row bounds the search.
    const most = atLimit(Number.MAX_SAFE_INTEGER, this.maxAllowedSeats) ? limit : longestRow;
    // The stepper's range never drops below 1: a limit of 6 gives 6, while a limit of 0 gives 1
    // and so a starting count of 1.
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
    const outcome = seatTap(col, count, chosen, this.maxAllowedSeats, this.category?.tierId);
    if (outcome === 'limit') {
      void this.util.toaster(limitMessage(this.maxAllowedSeats));
      return;
    }
    if (outcome === 'ignore') return;
    if (chosen) this.selectedSeats.delete(key);
    else this.selectedSeats.set(key, col);
    this.totalSelectedSeats.set(this.selectedSeats.size);
  }

  /** The price of the chosen tickets. */
  calculatePrice(): number {
    return timesCount(Number(this.category?.unitPrice ?? 0), this.selectedSeats.size);
  }

  /** The chosen seat ids in seat-id order, joined by ", ". */
  getSeatsList(): string {
    return this.chosenInOrder()
      .map((seat) => String(seat.seatId))
      .join(', ');
  }

  /** Replaces the choice by the best block of `bestCount` free seats, or says there is none. */
  chooseBestAvailable(): void {
    const count = this.bestCount();
    // The stepper stays within the limit; only a limit below 1 leaves this to refuse.
    if (atLimit(count - 1, this.maxAllowedSeats)) {
      void this.util.toaster(limitMessage(this.maxAllowedSeats));
      return;
    }
    const block = bestAvailable(this.seats, count, this.category?.tierId);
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
    const show = this.show;
    const chosen = this.chosenInOrder();
    if (chosen.length === 0) return;
    // Every seat of one show carries the same schedule; the last in seat order stands for them.
    const last = chosen[chosen.length - 1];
    const state: BookingState = {
      film: show?.film ?? buildFilm(),
      internetFee: timesCount(this.internetFeePerTicket, chosen.length),
      ticketsPrice: this.calculatePrice(),
      cinema: show?.cinema ?? '',
      cinemaRefId: show?.cinemaRefId,
      screenRefId: show?.screenRefId,
      screen: show?.screen ?? '',
      seats: this.getSeatsList(),
      showdate: show?.showDate ?? buildDateStripItem(new Date(NaN)),
      showtime: show?.showTime ?? '',
      tierId: this.category?.tierId,
      tier: this.category?.tierName ?? '',
      unitPrice: Number(this.category?.unitPrice ?? 0),
      scheduleId: last.scheduleId,
      scheduleSeatTierCategoryId: last.scheduleSeatTierCategoryId,
      noOfSeats: chosen.length,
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
    const chosen = this.isChosen(seat);
    if (asksBeforeChoosing(seat, chosen, count, this.maxAllowedSeats, this.category?.tierId)) {
      void this.chooseWheelchairSpace(seat);
      return;
    }
    const before = chosen;
    this.seatSelect(view.seat);
    if (this.isChosen(view.seat) === before) return;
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
      if (!(await confirmWheelchairSpace(this.alerts)) || this.isChosen(seat)) return;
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
    const face = seatFace(this.asShown(seat), view.name, this.category?.tierId);
    if (face.look === view.face.look && face.label === view.face.label) return;
    view.face = face;
    const button = this.drawing.buttonOf(view);
    if (button) paintSeat(button, face);
  }

  private showChoice(): void {
    // With nothing chosen the list is emptied directly, without running `getSeatsList`.
    this.seatsList.set(this.totalSelectedSeats() > 0 ? this.getSeatsList() : '');
    this.price.set(this.calculatePrice());
  }

  private isChosen(seat: ISeat): boolean {
    return this.selectedSeats.get(String(seat.seatId)) === seat;
  }

  /** The seat as the map draws it: the layout's record, marked when it is chosen. */
  private asShown(seat: ISeat): SeatOnMap {
    return this.isChosen(seat) ? { ...seat, selected: true } : seat;
  }

  private chosenInOrder(): ISeat[] {
    const ids = orderSeatIds([...this.selectedSeats.keys()]);
    return ids.flatMap((id) => this.selectedSeats.get(id) ?? []);
  }
}

/** A list of the layout's as it came, or none where the back end sent something else. */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
