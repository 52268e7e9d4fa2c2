/*
 * Draws the Box Office rows from the programme kept on the device or from the back end's reply.
 * The constructor shows kept films first, then starts the film and configuration requests, neither
 * waiting for the other. Both film sources end in showFilms, which sets the signal the rows derive
 * from and passes the lists to ApiService. keptShown tells a later reply whether kept rows are on
 * screen. The pictures after the first ones wait until a first picture loads or fails, the hold
 * timer ends, or the now-showing row turns out empty.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppConfig, IMovieItem, IMovieList } from '../interfaces/iMovie';
import { AppInfo } from '../platform/app-info';
import { PlatformFacts } from '../platform/platform-facts';
import { StoreOpener } from '../platform/store-opener';
import { WebStore } from '../platform/web-store';
import { ApiService, isUnreachable, UNREACHABLE_TEXT } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { NetworkStatus } from '../platform/network-status';
import { rowsAfterReply } from '../services/kept-programme';
import { KeptProgrammeService } from '../services/kept-programme.service';
import { INSTALLED_VERSION_KEY } from '../services/storage-keys';
import { UtilService } from '../services/util.service';
import { FilmTileComponent } from '../shared/film-tile.component';
import { FilmLists, hasAdvanceFilms, keyedTiles, readFilmLists, rowFilms } from './film-rows';
import { FIRST_PICTURES, PICTURE_HOLD_MS, TILE_SIZES } from './first-pictures';
import { greetingName } from './greeting';
import { POSTER_WARMER } from './poster-warmer';
import { needsUpdate, UPDATE_ALERT_HEADER, updateAlertMessage } from './update-alert';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

/** A film type as the film details and the Movies list take it. */
type FilmType = 'now' | 'advance' | 'coming-soon';

/** Placeholder tiles per row while the lists load. */
const SKELETON_TILES = [0, 1, 2, 3];

/**
 * The null test is needed because typeof null is 'object' too; a string or null reply fails here
 * and leaves the configuration in use untouched.
 */
function isAppConfig(reply: AppConfig | string | null | undefined): reply is AppConfig {
  return typeof reply === 'object' && reply !== null;
}

/**
 * With OnPush, replies and timers redraw the view through the signals they set; a plain field
 * changed after an await would not do so by itself.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonBackButton,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    FilmTileComponent,
  ],
})
export class HomePage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly platform = inject(PlatformFacts);
  private readonly appInfo = inject(AppInfo);
  private readonly webStore = inject(WebStore);
  private readonly storeOpener = inject(StoreOpener);
  private readonly router = inject(Router);
  /**
   * Held for showUpdateAlert, which looks up a service after an await, where inject() no longer
   * works.
   */
  private readonly injector = inject(Injector);
  private readonly kept = inject(KeptProgrammeService);
  private readonly network = inject(NetworkStatus);
  private readonly posterWarmer = inject(POSTER_WARMER);

  /** The last film-list reply, read into its three lists; empty until it arrives. */
  readonly movies = signal<FilmLists>({});
  readonly advAvailable = signal(false);
  readonly user = toSignal(inject(AuthService).user, { initialValue: null });
  /**
   * Stands at 'android' until the platform is ready, then picks the version asked for and the
   * wording of the update alert.
   */
  mode: 'ios' | 'android' = 'android';

  protected readonly loading = signal(true);
  protected readonly skeletonTiles = SKELETON_TILES;
  protected readonly firstPictures = FIRST_PICTURES;
  protected readonly tileSizes = TILE_SIZES;
  /** False while the screen's first pictures load; the others wait for it. */
  protected readonly otherPicturesMayLoad = signal(false);
  protected readonly greetingName = computed(() => greetingName(this.user()));
  protected readonly nowShowing = computed(() => keyedTiles(rowFilms(this.movies().nowShowing)));
  protected readonly advance = computed(() => keyedTiles(rowFilms(this.movies().advance)));
  protected readonly comingSoon = computed(() => keyedTiles(rowFilms(this.movies().comingSoon)));
  /** The rows are the programme kept on the device, the back end out of reach. */
  protected readonly offline = this.kept.shownOffline;

  /** The rows shown are the kept programme, not yet replaced by a reply. */
  private keptShown = false;
  private updateAlertRaised = false;
  private firstTileMarked = false;
  /**
   * Keeps its value after the timer has fired or been cleared, so a page starts at most one hold.
   */
  private pictureHold: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A programme kept from an earlier start is drawn at once; the reply replaces it.
    const keptFilms = this.kept.films();
    if (keptFilms) {
      this.keptShown = true;
      this.showFilms(readFilmLists(keptFilms));
    }
    // The kept configuration serves until loadConfiguration gets a fresh one; if that request
    // fails, it stays in use.
    const keptConfig = this.kept.config();
    if (keptConfig) this.util.setConfig(keptConfig);
    void this.api.getFilms().then((reply) => {
      // With the kept rows up, a failed reply shows nothing new.
      const unreachableWithNothingKept = isUnreachable(reply) && !this.keptShown;
      // Must come after the test above: setFilms may clear keptShown, and the toast depends on its
      // value before this reply.
      this.setFilms(reply);
      if (unreachableWithNothingKept) void this.util.toaster(UNREACHABLE_TEXT);
    });
    void this.loadConfiguration();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pictureHold));
  }

  /**
   * Takes one of three ways by rowsAfterReply: 'kept' leaves the rows alone, 'reply' stores and
   * shows the reply, and any other outcome shows what readFilmLists makes of it without storing
   * it.
   */
  setFilms(rs: IMovieList | string | null): void {
    const source = rowsAfterReply(rs, this.keptShown);
    if (source === 'kept') {
      // The same kept rows count as offline only if the network is reported down; with a
      // connection they stay without that mark.
      this.kept.shownOffline.set(this.network.isOffline());
      return;
    }
    this.keptShown = false;
    this.kept.shownOffline.set(false);
    // Only a 'reply' outcome is stored, so no other one overwrites the programme the next start
    // draws from.
    if (source === 'reply') this.kept.keepFilms(rs);
    this.showFilms(readFilmLists(rs));
  }

  async checkAppVersion(version: string): Promise<void> {
    let installed: string;
    try {
      installed = await this.appInfo.getVersion();
    } catch (error) {
      console.error('The installed app version is unknown', error);
      return;
    }
    // Stored before the comparison, so the installed version is on record even when no update is
    // announced.
    this.webStore.set(INSTALLED_VERSION_KEY, installed);
    if (needsUpdate(installed, version) && !this.updateAlertRaised) {
      // Set before the await, so a second check arriving while the alert's code still loads does
      // not raise another one.
      this.updateAlertRaised = true;
      await this.showUpdateAlert();
    }
  }

  /** The first tile picture of the screen marks the moment the Box Office shows a film. */
  onImageLoad(event: Event): void {
    this.onPosterLoaded(event);
    // Runs on every load, not just the first; repeating it only clears a finished timer and sets
    // true again.
    this.releaseOtherPictures();
    if (this.firstTileMarked) return;
    this.firstTileMarked = true;
    performance.mark('home:first-tile');
  }

  /** Posters the screen has shown are kept for the next start. */
  protected onPosterLoaded(event: Event): void {
    const picture = event.target;
    // currentSrc is the address the browser picked among the picture's candidates, so the warmer
    // asks for the very size that was shown.
    if (picture instanceof HTMLImageElement) this.posterWarmer.warm(picture.currentSrc);
  }

  /** A first picture that fails holds the others back no longer. */
  protected onFirstPictureFailed(): void {
    this.releaseOtherPictures();
  }

  /**
   * Film 12 of the advance row, for example, opens /movie?id=12&type=advance.
   */
  protected openFilm(film: IMovieItem, type: FilmType): void {
    void this.router.navigate(['/movie'], { queryParams: { id: film.id, type } });
  }

  protected openList(type: FilmType): void {
    void this.router.navigate(['/films'], { queryParams: { type } });
  }

  private showFilms(lists: FilmLists): void {
    this.movies.set(lists);
    this.advAvailable.set(hasAdvanceFilms(lists));
    // A list missing from the reply is undefined in FilmLists and is handed over as null.
    this.api.setFilmLists({
      nowShowing: lists.nowShowing ?? null,
      advanced: lists.advance ?? null,
      comingSoon: lists.comingSoon ?? null,
    });
    this.loading.set(false);
    // Reads the row computed afresh from the lists set above. With no now-showing tile there is no
    // first picture to wait for, so the others are released at once.
    if (this.nowShowing().length === 0) {
      this.releaseOtherPictures();
    } else if (!this.otherPicturesMayLoad() && this.pictureHold === undefined) {
      // Limits the wait when a first picture neither loads nor fails. A reply that replaces kept
      // rows finds the timer already set and does not prolong the hold.
      this.pictureHold = setTimeout(() => this.releaseOtherPictures(), PICTURE_HOLD_MS);
    }
  }

  private releaseOtherPictures(): void {
    clearTimeout(this.pictureHold);
    this.otherPicturesMayLoad.set(true);
  }

  private async loadConfiguration(): Promise<void> {
    // The order matters: the platform must be ready before isIOS is asked, and mode must be set
    // before it goes into the version request.
    await this.platform.ready();
    this.mode = this.platform.isIOS() ? 'ios' : 'android';
    const reply = await this.api.getVersionNumber(this.mode);
    if (!isAppConfig(reply)) {
      console.error('The app configuration could not be loaded', reply);
      return;
    }
    this.kept.keepConfig(reply);
    this.util.setConfig(reply);
    // needsUpdate answers false for anything but a string, so a reply without apiVersion raises no
    // alert.
    await this.checkAppVersion(reply.apiVersion);
  }

  private async showUpdateAlert(): Promise<void> {
    // The alert is rare: its code loads only when it is needed.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: UPDATE_ALERT_HEADER,
      subHeader: updateAlertMessage(this.mode === 'ios'),
      buttons: [
        { text: 'Later', role: 'cancel' },
        {
          text: 'Update Now!',
          // Returns nothing, so the alert closes at once instead of waiting for the store page; a
          // failure to open it is only logged.
          handler: () => {
            this.storeOpener.openStorePage().catch((error: unknown) => {
              console.error('The store page could not be opened', error);
            });
          },
        },
      ],
    });
    // Resolves once the alert is on screen, not when it is dismissed.
    await alert.present();
  }
}
