/*
 * Loads one film's details and show dates for the query parameters, then offers its trailer and
 * the way on to the showtimes. An effect on the parameters calls enter, which stores film id and
 * cinema and lets load send two independent requests; setFilm and fetchStartShowDate put the
 * replies into signals, from which the displayed values are computed. A shared request counter
 * ties both replies to the latest load. Booking needs both replies, in whichever order they come,
 * and passes the result to the shows route as navigation state.
 */
import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';

import { environment } from '../../environments/environment';
import { buildFilm, buildShowsState, Identifier, IFilm, IFilmDetails } from '../interfaces/iMovie';
import { ApiService, isRequestFailure } from '../services/api.service';
import { OfflineNotice } from '../services/offline-notice';
import { UtilService } from '../services/util.service';
import { genrePieces } from '../shared/genres';
import { OneAtATime } from '../shared/one-at-a-time';
import { StarRatingComponent } from '../shared/star-rating.component';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { reviewsText, starValue } from './fan-rating';
import { releaseDateText } from './release-date';
import { readShowDates } from './show-dates';
import { trailerFrameAddress } from './trailer-frame';

/**
 * Proves no more than a non-null object under "film"; the fields inside stay unchecked, so
 * language and banner below test their own types. A failure text is a string and fails at the
 * first test.
 */
function isFilmDetails(reply: unknown): reply is IFilmDetails {
  if (typeof reply !== 'object' || reply === null) return false;
  const film: unknown = (reply as { film?: unknown }).film;
  return typeof film === 'object' && film !== null;
}

@Component({
  selector: 'app-movie',
  templateUrl: './movie.page.html',
  styleUrl: './movie.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonBadge,
    IonIcon,
    StarRatingComponent,
    WordCapsPipe,
    UpperCasePipe,
  ],
})
export class MoviePage {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly offlineNotice = inject(OfflineNotice);
  /**
   * Kept for the life of the page: a tap can be held against an earlier one only if both go
   * through the same object.
   */
  private readonly trailer = new OneAtATime();

  // Query parameters.
  readonly id = input<string | undefined>(undefined);
  readonly type = input<string | undefined>(undefined);
  readonly cinema = input<string | undefined>(undefined);
  /** The screen format as received, passed on to the showtimes. */
  readonly screenType = input<string | undefined>(undefined);

  /**
   * Holds 0 when the query has no id. It is stored so that retry can repeat the request without
   * new parameters.
   */
  filmId: Identifier = 0;
  selectedCinema: string | undefined;
  readonly filmDetails = signal<IFilmDetails | undefined>(undefined);
  readonly film = signal<IFilm>(buildFilm());
  readonly filmStartDate = signal('');
  readonly noSchedules = signal(false);

  /** The details request failed or answered with something that is no film. */
  protected readonly detailsFailed = signal(false);
  /**
   * Means that this load's dates request was answered, not that there are dates: a failure text
   * sets it too.
   */
  private readonly datesArrived = signal(false);
  protected readonly posterLoaded = signal(false);
  protected readonly genres = computed(() => genrePieces(this.film().genere));
  protected readonly stars = computed(() => starValue(this.film().fanRate));
  protected readonly reviews = computed(() => reviewsText(this.film().fanRate));
  protected readonly releaseDate = computed(() => releaseDateText(this.film().releaseDate));
  /** Shown only when the film has one: most back ends leave it empty. */
  protected readonly language = computed(() => {
    const language: unknown = this.film().language;
    return typeof language === 'string' && language.trim() !== '' ? language : '';
  });
  /**
   * JSON.stringify adds the double quotes and escapes quotes and backslashes inside, so an address
   * cannot end the url() early: a(1).jpg becomes url("a(1).jpg").
   */
  protected readonly banner = computed(() => {
    const poster = this.film().poster4;
    return typeof poster === 'string' && poster !== '' ? `url(${JSON.stringify(poster)})` : 'none';
  });
  /** Showtimes need both replies: the button waits for them. */
  protected readonly canBook = computed(
    () => this.filmDetails() !== undefined && this.datesArrived(),
  );

  /** Replies of an earlier request (other parameters, or before a retry) are dropped. */
  private request = 0;

  constructor() {
    addIcons({ logoYoutube });
    // Entering, and every change of the query parameters, loads the film again.
    effect(() => {
      // The three signals are read here, in the tracked part, so that the effect depends on them.
      // A new screenType alone therefore starts a load too.
      const params = { id: this.id(), cinema: this.cinema(), screenType: this.screenType() };
      // Signals read while enter runs must not become dependencies of the effect, or a change in
      // one of them would start another load.
      untracked(() => this.enter(params.id, params.cinema));
    });
  }

  /**
   * A reply that is no film returns before the two film signals are touched, so they keep their
   * values and only detailsFailed changes. For a good reply, filmDetails and film change together.
   */
  setFilm(data: IFilmDetails | string | null): void {
    if (!isFilmDetails(data)) {
      console.error('The film details could not be loaded', data);
      this.detailsFailed.set(true);
      return;
    }
    this.detailsFailed.set(false);
    this.filmDetails.set(data);
    this.film.set(data.film);
  }

  /** A failure text is neither "FAIL" nor a date list: it is treated as no schedules yet. */
  fetchStartShowDate(showdate: string): void {
    // The failure test has to come before readShowDates, which takes any text but "FAIL" as dates:
    // a failure text without a comma would come back whole as the start date.
    const reading =
      typeof showdate === 'string' && !isRequestFailure(showdate)
        ? readShowDates(showdate)
        : { noSchedules: true, filmStartDate: '' };
    this.noSchedules.set(reading.noSchedules);
    if (!reading.noSchedules) this.filmStartDate.set(reading.filmStartDate);
    // Set for either reading, so that after a failure text canBook depends on the details alone.
    this.datesArrived.set(true);
  }

  getGenre(genre: string): string[] {
    return genrePieces(genre);
  }

  getVideoURL(): string | undefined {
    return trailerFrameAddress(environment, this.film().youTubevideoId);
  }

  /** Opens the trailer; taps while it is opening or open open no other. */
  showYoutubeVideo(): Promise<void> {
    return this.trailer.run(() => this.openTrailer());
  }

  private async openTrailer(): Promise<void> {
    // Undefined for an id that is no string or has a character outside letters, digits, "-" and
    // "_"; on a page not served over http(s), an empty id gives undefined too. The toast then
    // replaces the modal.
    const address = this.getVideoURL();
    if (address === undefined) {
      await this.util.toaster('This trailer cannot be played.');
      return;
    }
    // Trusted only because the address is built from a checked video id.
    const videoURL = this.sanitizer.bypassSecurityTrustResourceUrl(address);
    // The modal's module is fetched at the first opening instead of with this page; later imports
    // get the module already loaded.
    const { YoutubePage } = await import('../youtube/youtube.page');
    const modal = await this.modals.create({
      component: YoutubePage,
      componentProps: { videoURL, filmName: this.film().filmName },
    });
    await modal.present();
    // Keeps the promise given to trailer.run pending until the modal closes. Without this wait the
    // run would end as soon as the modal is shown.
    await modal.onDidDismiss();
  }

  bookTickets(): void {
    if (this.offlineNotice.stopsOffline()) return;
    const details = this.filmDetails();
    // Repeats canBook's condition, because this public method can be called without the button,
    // and narrows details for buildShowsState.
    if (!details || !this.datesArrived()) return;
    const state = buildShowsState({
      data: details,
      filmStartDate: this.filmStartDate(),
      cinema: this.selectedCinema,
      screenType: this.screenType(),
    });
    void this.router.navigate(['/shows'], { state: { ...state } });
  }

  onImageLoad(_event: Event): void {
    this.posterLoaded.set(true);
  }

  protected retry(): void {
    this.load();
  }

  private enter(id: string | undefined, cinema: string | undefined): void {
    this.filmId = id ?? 0;
    this.selectedCinema = cinema;
    this.load();
  }

  private load(): void {
    // Both calls below share this number. If a second load raises the counter from 1 to 2, a late
    // reply to load 1 no longer matches and is dropped.
    const request = ++this.request;
    const filmId = this.filmId;
    this.detailsFailed.set(false);
    // Takes canBook back to false at once, whatever filmDetails still holds, until this load's
    // dates come in.
    this.datesArrived.set(false);
    void this.api.getFilmDetails(filmId).then((reply) => {
      if (request === this.request) this.setFilm(reply);
    });
    void this.api.getFilmShowTimesByFilm(filmId).then((reply) => {
      if (request === this.request) this.fetchStartShowDate(reply);
    });
  }
}
