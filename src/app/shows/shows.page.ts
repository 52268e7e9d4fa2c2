import { DatePipe, UpperCasePipe } from '@angular/common';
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

import {
  buildDateStripItem,
  buildFilm,
  IFilm,
  IPrice,
  IShows,
  IShowtime,
  localDateKey,
  SeatLayout,
  SeatsState,
} from '../interfaces/iMovie';
import { readHandOver } from '../shell/hand-over';
import { isShowsState } from '../shell/hand-over-shapes';
import { ApiService } from '../services/api.service';
import { UtilService } from '../services/util.service';
import { OneAtATime } from '../shared/one-at-a-time';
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
/**
 * Added per step, so the limit goes 6, 18, 30 and so on; blocksFor cuts it to the length of the
 * list.
 */
const MORE_CINEMAS = 12;

/** A list of the back end's as it came, or none where it sent something else. */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The API may answer with a text instead of a layout. The null check is needed because typeof null
 * is also 'object'.
 */
function isSeatLayout(reply: SeatLayout | string | null | undefined): reply is SeatLayout {
  return typeof reply === 'object' && reply !== null;
}

@Component({
  selector: 'app-shows',
  templateUrl: './shows.page.html',
  styleUrl: './shows.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    DatePipe,
    UpperCasePipe,
  ],
})
export class ShowsPage {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The element marked 'more' in the template; undefined while it is not drawn.
   */
  private readonly moreSentinel = viewChild<ElementRef<HTMLElement>>('more');
  private readonly content = viewChild(IonContent);

  /** The film and its schedule as the film details screen handed them on. */
  private readonly received = readHandOver(isShowsState);
  private readonly details = this.received?.data;
  readonly film: IFilm | undefined = this.details?.film;
  /** The whole schedule; the screen never changes it, so a day's lists stay true. */
  readonly shows: readonly IShows[] = listOf(this.details?.shows);
  readonly screenTypes: readonly string[] = listOf(this.details?.screenTypes);
  readonly screenType = this.received?.screenType;
  /** The cinema filter; "999" (all cinemas) and none mean no filter. */
  readonly selectedCinema =
    this.received?.cinema === '999' ? undefined : (this.received?.cinema ?? undefined);
  readonly filmStartDate = this.received?.filmStartDate ?? '';
  /** The seven days of the strip; which of them is current is `currentDay`. */
  readonly showDates: readonly Date[] = this.buildShowDates();
  /** The current day's cinemas in drawing order. */
  readonly dayCinemas = signal<readonly IShows[]>([]);
  /** The price categories of the last seat layout that came back. */
  categories: readonly IPrice[] = [];
  /** From a showtime tap until its seat map opens or its sheet closes. */
  private readonly showOpening = new OneAtATime();

  protected readonly filmName = this.film?.filmName ?? '';
  protected readonly currentDay = signal(0);
  private readonly shownCinemas = signal(FIRST_CINEMAS);
  private readonly dayShows = new Map<string, DayShows>();
  private readonly blocksByList = new WeakMap<readonly IShows[], CinemaBlock[]>();
  protected readonly visibleBlocks = computed(() =>
    this.blocksFor(this.dayCinemas(), this.shownCinemas()),
  );
  protected readonly hasMore = computed(() => this.shownCinemas() < this.dayCinemas().length);

  constructor() {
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
    this.dayCinemas.set(this.dayShowsOn(day).showForUI);
  }

  changeDate(idx: number): void {
    if (!this.showDates[idx]) return;
    this.updateSelectedDateShows(idx);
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

  /**
   * Fetches the seat layout of the tapped showtime of `cinema`, then goes on to the seat map.
   * Taps while one showtime is being opened do nothing: one layout request, one category sheet.
   */
  selectSeats(cinema: IShows, showtime: ShowtimeItem): Promise<void> {
    return this.showOpening.run(() => this.openShow(cinema, showtime));
  }

  private async openShow(cinema: IShows, showtime: ShowtimeItem): Promise<void> {
    const day = this.showDates[this.currentDay()];
    if (!day) return;
    // The request goes out at once; the overlay shows whenever it is ready.
    void this.util.showLoader('Loading...');
    const reply = await this.api.getPriceDetails(
      cinema.cinemaRefId,
      showtime.screenRefId,
      localDateKey(day),
      showtime.showtime.replace(/\s/g, ''),
    );
    this.util.hideLoader();
    if (!isSeatLayout(reply)) return;
    this.categories = Array.isArray(reply.prices) ? reply.prices : [];
    const show: SeatsState = {
      film: this.film ?? buildFilm(),
      cinemaRefId: cinema.cinemaRefId,
      screenRefId: showtime.screenRefId,
      showTime: showtime.showtime,
      showDate: buildDateStripItem(day, true),
      rowsInfo: reply,
      category: 0,
      cinema: cinema.cinema,
      screen: showtime.screen,
    };
    if (this.categories.length === 0) {
      await this.util.toaster('Something went wrong. Try other shows.');
    } else if (this.categories.length === 1) {
      this.onCategorySelected(show, 0);
    } else {
      await this.selectCategory(show);
    }
  }

  /** The category sheet for `show`'s prices. */
  async selectCategory(show: SeatsState): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Select Category',
      buttons: [
        ...show.rowsInfo.prices.map((category, index) => ({
          text: `${category.tierName} - AED ${category.unitPrice}`,
          handler: () => this.onCategorySelected(show, index),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  onCategorySelected(show: SeatsState, category: number): void {
    const state: SeatsState = { ...show, category };
    void this.router.navigate(['/seats'], { state });
  }

  private dayShowsOn(day: Date): DayShows {
    const key = localDateKey(day);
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
    // The limit can exceed a short list: with a limit of 18 and 4 cinemas, 4 blocks are wanted.
    const wanted = Math.min(count, list.length);
    if (blocks.length < wanted) {
      const keys = cinemaKeys(list);
      const headings = this.getScreenTypes();
      // Starts after the blocks already built: going from 6 to 18 adds indexes 6 to 17 and keeps
      // the first six objects as they are.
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
    // Day 0 was built in the constructor, so it is skipped. A day the user visits before its task
    // runs is found in the caches and not built again.
    const tasks = this.showDates.slice(1).map((day) => () => {
      this.blocksFor(this.dayShowsOn(day).showForUI, FIRST_CINEMAS);
    });
    // Waits for the first render so that this work does not delay it. Leaving the screen drops the
    // tasks still queued.
    afterNextRender(
      () => {
        const cancel = runWhenIdle(tasks);
        this.destroyRef.onDestroy(cancel);
      },
      { injector: this.injector },
    );
  }

  private buildShowDates(): Date[] {
    const days: Date[] = [];
    for (let i = 0; i < STRIP_LENGTH; i++) {
      const date = this.setDates(i);
      if (!date) return [];
      days.push(date);
    }
    return days;
  }

  /** Draws further cinemas whenever the end of the drawn list comes near the visible area. */
  private watchForMore(): void {
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer nothing would raise the limit, so every cinema is drawn from the
      // start.
      this.shownCinemas.set(Number.MAX_SAFE_INTEGER);
      return;
    }
    let observer: IntersectionObserver | undefined;
    // Looking up the scroll element is asynchronous, so the screen may be gone before the observer
    // exists; this flag then stops it from being created.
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
        // A null root makes the observer measure against the viewport instead of the content's
        // scroll area.
        const root = (await this.content()?.getScrollElement()) ?? null;
        if (destroyed) return;
        observer = new IntersectionObserver(
          (entries) => {
            // The bottom margin reports the sentinel up to 1200 px before it scrolls into view.
            // Without the hasMore check the limit would go on growing after the last cinema.
            if (entries.some((entry) => entry.isIntersecting) && this.hasMore()) {
              this.shownCinemas.update((count) => count + MORE_CINEMAS);
            }
          },
          { root, rootMargin: '0px 0px 1200px 0px' },
        );
        // The render effect below may have run while the observer did not exist yet, and the
        // observer is not a signal that would rerun it, so the first observation is started here.
        observeSentinel();
      },
      { injector: this.injector },
    );
    afterRenderEffect(
      () => {
        // Read only to make the effect depend on the drawn blocks. After each addition the
        // sentinel is observed anew, and if it is still within the margin, another 12 follow until
        // it is pushed out or the list ends.
        this.visibleBlocks();
        observeSentinel();
      },
      { injector: this.injector },
    );
    // Covers both cases: the flag stops an observer not yet created, and disconnect ends one
    // already running.
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      observer?.disconnect();
    });
  }
}
