import { UpperCasePipe } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';

import { LocalDatePipe } from '../i18n/localized-date.pipe';
import {
  buildFilm,
  DateStripItem,
  IFilm,
  IPrice,
  IShows,
  IShowtime,
  localDateKey,
  SeatLayout,
  SeatsState,
  ShowsState,
} from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { addCalendarDays, parseCalendarDay, STRIP_LENGTH } from './date-strip';
import { runWhenIdle } from './idle-tasks';
import {
  buildCinemaBlock,
  buildDayShows,
  CinemaBlock,
  cinemaKeys,
  DayShows,
  headingScreenTypes,
  ShowtimeItem,
  showtimeItems,
} from './showtimes';
import { compareTimesOfDay } from './time-of-day';

/** Cinemas drawn at once; the rest are added as the list scrolls towards them. */
const FIRST_CINEMAS = 6;
const MORE_CINEMAS = 12;

function isSeatLayout(reply: SeatLayout | string | null | undefined): reply is SeatLayout {
  return typeof reply === 'object' && reply !== null;
}

@Component({
  selector: 'app-shows',
  templateUrl: './shows.page.html',
  styleUrl: './shows.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    LocalDatePipe,
    UpperCasePipe,
  ],
})
export class ShowsPage {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly transloco = inject(TranslocoService);
  private readonly util = inject(UtilService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly moreSentinel = viewChild<ElementRef<HTMLElement>>('more');
  private readonly content = viewChild(IonContent);

  film: IFilm | undefined;
  shows: IShows[] = [];
  screenTypes: string[] = [];
  screenType: string | null | undefined;
  selectedCinema: string | undefined = '';
  filmStartDate = '';
  showDates: DateStripItem[] = [];
  cDate = 0;
  selectedDateShows: IShows[] = [];
  readonly showForUI = signal<IShows[]>([]);
  categories: IPrice[] = [];

  protected readonly filmName = signal('');
  protected readonly currentDay = signal(0);
  private readonly shownCinemas = signal(FIRST_CINEMAS);
  // Each day's lists and drawn blocks are built once; the screen never changes `shows`, so a
  // day's lists stay true for as long as the screen lives.
  private readonly dayShows = new Map<string, DayShows>();
  private readonly blocksByList = new WeakMap<readonly IShows[], CinemaBlock[]>();
  protected readonly visibleBlocks = computed(() =>
    this.blocksFor(this.showForUI(), this.shownCinemas()),
  );
  protected readonly hasMore = computed(() => this.shownCinemas() < this.showForUI().length);

  constructor() {
    const state = this.router.currentNavigation()?.extras.state as ShowsState | undefined;
    this.takeState(state);
    this.showDates = this.buildShowDates();
    this.cDate = 0;
    this.updateSelectedDateShows(0);
    this.watchForMore();
    this.prepareOtherDays();
  }

  /** The calendar day `days` days after the first show date; null when that date is unreadable. */
  setDates(days: number): Date | null {
    const start = parseCalendarDay(this.filmStartDate);
    return start ? addCalendarDays(start, days) : null;
  }

  updateSelectedDateShows(dateIndex: number): void {
    const day = this.showDates[dateIndex];
    if (!Number.isInteger(dateIndex) || dateIndex < 0 || dateIndex >= STRIP_LENGTH || !day) {
      return;
    }
    const lists = this.dayShowsOn(day);
    this.selectedDateShows = lists.selectedDateShows;
    this.showForUI.set(lists.showForUI);
  }

  changeDate(idx: number): void {
    if (!this.showDates[idx]) return;
    this.updateSelectedDateShows(idx);
    const previous = this.showDates[this.cDate];
    if (previous) previous.selected = false;
    this.showDates[idx].selected = true;
    this.cDate = idx;
    this.currentDay.set(idx);
    afterNextRender(() => performance.mark('shows:day-changed'), { injector: this.injector });
  }

  getScreenTypes(): string[] {
    return headingScreenTypes(this.screenTypes, this.screenType);
  }

  isShowsAvailable(filmShowTimeList: IShowtime[], screentype: string): boolean {
    return this.getShowTimes(filmShowTimeList, screentype).length > 0;
  }

  getShowTimes(filmShowTimeList: IShowtime[], screentype: string): ShowtimeItem[] {
    return showtimeItems(filmShowTimeList, screentype);
  }

  compare(a: ShowtimeItem, b: ShowtimeItem): number {
    return compareTimesOfDay(a.showtime, b.showtime);
  }

  async selectSeats(
    cinemaRefId: IShows['cinemaRefId'],
    screenRefId: IShowtime['screenRefId'],
    showTime: string,
    cinema: string,
    screen: string,
  ): Promise<void> {
    const day = this.showDates[this.cDate];
    if (!day) return;
    // The request goes out at once; the overlay shows whenever it is ready.
    void this.util.showLoader(this.transloco.translate('common.loading'));
    const reply = await this.api.getPriceDetails(
      cinemaRefId,
      screenRefId,
      localDateKey(day.date),
      showTime.replace(/\s/g, ''),
    );
    this.util.hideLoader();
    if (!isSeatLayout(reply)) return;
    this.categories = Array.isArray(reply.prices) ? reply.prices : [];
    if (this.categories.length === 0) {
      await this.util.toaster(this.transloco.translate('shows.noCategories'));
    } else if (this.categories.length === 1) {
      this.onCategorySelected(0, cinemaRefId, screenRefId, showTime, reply, cinema, screen);
    } else {
      await this.selectCategory(
        this.categories,
        cinemaRefId,
        screenRefId,
        showTime,
        reply,
        cinema,
        screen,
      );
    }
  }

  async selectCategory(
    categories: IPrice[],
    cinemaRefId: IShows['cinemaRefId'],
    screenRefId: IShowtime['screenRefId'],
    showTime: string,
    rowsInfo: SeatLayout,
    cinema: string,
    screen: string,
  ): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.transloco.translate('shows.category'),
      buttons: [
        ...categories.map((category, index) => ({
          text: `${category.tierName} - AED ${category.unitPrice}`,
          handler: () => {
            this.onCategorySelected(
              index,
              cinemaRefId,
              screenRefId,
              showTime,
              rowsInfo,
              cinema,
              screen,
            );
          },
        })),
        { text: this.transloco.translate('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  onCategorySelected(
    cateIndx: number,
    cinemaRefId: IShows['cinemaRefId'],
    screenRefId: IShowtime['screenRefId'],
    showTime: string,
    rowsInfo: SeatLayout,
    cinema: string,
    screen: string,
  ): void {
    const state: SeatsState = {
      film: this.film ?? buildFilm(),
      cinemaRefId,
      screenRefId,
      showTime,
      showDate: this.showDates[this.cDate],
      rowsInfo,
      category: cateIndx,
      cinema,
      screen,
    };
    void this.router.navigate(['/seats'], { state });
  }

  protected onShowtimeTap(shows: IShows, item: ShowtimeItem): void {
    void this.selectSeats(
      shows.cinemaRefId,
      item.screenRefId,
      item.showtime,
      shows.cinema,
      item.screen,
    );
  }

  private takeState(state: ShowsState | undefined): void {
    const data = state?.data;
    this.film = data?.film;
    this.shows = Array.isArray(data?.shows) ? data.shows : [];
    this.screenTypes = Array.isArray(data?.screenTypes) ? data.screenTypes : [];
    this.screenType = state?.screenType;
    this.filmStartDate = typeof state?.filmStartDate === 'string' ? state.filmStartDate : '';
    this.selectedCinema = state?.cinema === '999' ? undefined : (state?.cinema ?? undefined);
    this.filmName.set(this.film?.filmName ?? '');
  }

  private dayShowsOn(day: DateStripItem): DayShows {
    const key = localDateKey(day.date);
    let lists = this.dayShows.get(key);
    if (!lists) {
      lists = buildDayShows(this.shows, key, this.selectedCinema, this.screenType);
      this.dayShows.set(key, lists);
    }
    return lists;
  }

  /** The first `count` blocks of a day's list, building only those not built before. */
  private blocksFor(list: readonly IShows[], count: number): CinemaBlock[] {
    let blocks = this.blocksByList.get(list);
    if (!blocks) {
      blocks = [];
      this.blocksByList.set(list, blocks);
    }
    const wanted = Math.min(count, list.length);
    if (blocks.length < wanted) {
      const keys = cinemaKeys(list);
      const headings = this.getScreenTypes();
      for (let i = blocks.length; i < wanted; i++) {
        blocks.push(
          buildCinemaBlock(list[i], keys[i], headings, (items, type) =>
            this.getShowTimes(items, type),
          ),
        );
      }
    }
    // A fresh array, so the view sees the change when more blocks are added to the same day.
    return blocks.slice(0, wanted);
  }

  /**
   * Builds the other days' lists and first blocks while the screen is idle, so that a day change
   * only swaps in what is ready instead of filtering the whole schedule under the user's finger.
   */
  private prepareOtherDays(): void {
    const tasks = this.showDates.slice(1).map((day) => () => {
      this.blocksFor(this.dayShowsOn(day).showForUI, FIRST_CINEMAS);
    });
    afterNextRender(
      () => {
        const cancel = runWhenIdle(tasks);
        this.destroyRef.onDestroy(cancel);
      },
      { injector: this.injector },
    );
  }

  private buildShowDates(): DateStripItem[] {
    const days: DateStripItem[] = [];
    for (let i = 0; i < STRIP_LENGTH; i++) {
      const date = this.setDates(i);
      if (!date) return [];
      days.push({ date, selected: i === 0 });
    }
    return days;
  }

  /** Draws further cinemas whenever the end of the drawn list comes near the visible area. */
  private watchForMore(): void {
    if (typeof IntersectionObserver === 'undefined') {
      this.shownCinemas.set(Number.MAX_SAFE_INTEGER);
      return;
    }
    let observer: IntersectionObserver | undefined;
    let destroyed = false;
    const observeSentinel = (): void => {
      const sentinel = this.moreSentinel()?.nativeElement;
      if (!observer || !sentinel) return;
      // Observing afresh reports the sentinel's current position, even if it never moved.
      observer.disconnect();
      observer.observe(sentinel);
    };
    afterNextRender(
      async () => {
        const root = (await this.content()?.getScrollElement()) ?? null;
        if (destroyed) return;
        observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting) && this.hasMore()) {
              this.shownCinemas.update((count) => count + MORE_CINEMAS);
            }
          },
          { root, rootMargin: '0px 0px 1200px 0px' },
        );
        observeSentinel();
      },
      { injector: this.injector },
    );
    afterRenderEffect(
      () => {
        this.visibleBlocks();
        observeSentinel();
      },
      { injector: this.injector },
    );
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      observer?.disconnect();
    });
  }
}
