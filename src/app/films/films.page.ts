/*
 * Shows the films of one type, for all cinemas or for a chosen one, narrowed by a search text and
 * a language. `films` holds the unfiltered list, and a chain of computed values turns it into the
 * searchable texts, the language row, the tiles and the count. The all-cinemas lists come straight
 * from memory, while a cinema's films are fetched and converted, and both routes end by setting
 * `films`. The chosen cinema and language are kept in the web store and restored in `ngOnInit`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  model,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CinemaEntry, Identifier, IMovieItem, ScheduledFilm } from '../interfaces/iMovie';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { KeptProgrammeService } from '../services/kept-programme.service';
import { CINEMA_KEY, FILM_LANGUAGE_KEY } from '../services/storage-keys';
import { UtilService } from '../services/util.service';
import { FilmTileComponent } from '../shared/film-tile.component';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import {
  ALL_CINEMAS,
  cinemaChoices,
  filmCountText,
  filmsForType,
  filmTypeOf,
  findCinema,
  parseRememberedCinema,
  scheduledFilmTiles,
  withListedDetails,
} from './film-list';
import {
  ALL_LANGUAGES,
  filterFilms,
  languageChoices,
  languageInForce,
  noMatchText,
  searchableFilms,
} from './film-search';

/** The segments, in order. */
const SEGMENTS = [
  { value: 'now', label: 'Now Showing' },
  { value: 'advance', label: 'Advance Booking' },
  { value: 'coming-soon', label: 'Coming Soon' },
] as const;

@Component({
  selector: 'app-films',
  templateUrl: './films.page.html',
  styleUrl: './films.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonIcon,
    FilmTileComponent,
    WordCapsPipe,
  ],
})
export class FilmsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly webStore = inject(WebStore);
  private readonly router = inject(Router);

  /** The film type: set by the `type` query parameter and by the segment. */
  readonly type = model<string | undefined>('now');
  /** The type in force: an absent or empty parameter means "now". */
  readonly filmType = computed(() => filmTypeOf(this.type()));
  /**
   * The list before any narrowing; undefined when memory holds no list for the type. Set it to a
   * new list instead of changing it in place, or the computed values below will not follow.
   */
  readonly films = signal<readonly IMovieItem[] | undefined>(undefined);
  readonly cinemas = signal<CinemaEntry[]>([]);
  readonly selectedCinema = signal(ALL_CINEMAS);
  selectedCinemaObject: CinemaEntry | undefined;

  protected readonly segments = SEGMENTS;
  protected readonly allCinemas = ALL_CINEMAS;
  protected readonly cinemaSheet = { header: 'Select Cinema' };
  /** The search field's text, kept while the screen lives. */
  protected readonly query = signal('');
  /** The language chosen in the language row, as remembered on the device. */
  protected readonly language = signal(ALL_LANGUAGES);
  /**
   * Folding depends on `films` alone, so typing in the search field filters the folded texts again
   * without folding each film anew.
   */
  private readonly searchable = computed(() => searchableFilms(this.films()));
  protected readonly languages = computed(() => languageChoices(this.searchable()));
  /**
   * Kept apart from `language` so that a list without the remembered language shows everything
   * without losing the choice. With "tagalog" remembered, a list of English films yields all
   * languages, and a later list with Tagalog narrows again.
   */
  protected readonly languageShown = computed(() =>
    languageInForce(this.language(), this.languages()),
  );
  /** The tiles shown: `films` narrowed by the search and the language. */
  protected readonly shownFilms = computed(() =>
    filterFilms(this.searchable(), this.query(), this.languageShown()),
  );
  /**
   * Empty unless the user has typed something other than blanks, so an empty list without a search
   * does not claim that nothing matched.
   */
  protected readonly noMatch = computed(() =>
    this.query().trim() !== '' && this.shownFilms().length === 0 ? noMatchText(this.query()) : '',
  );
  protected readonly countText = computed(() => filmCountText(this.shownFilms()));
  protected readonly showsCinemaBar = computed(() => this.filmType() !== 'coming-soon');
  /** Set when the chosen cinema's films could not be loaded. */
  protected readonly cinemaFilmsFailed = signal(false);
  /** The lists come from the programme kept on the device: the back end is out of reach. */
  private readonly keptShownOffline = inject(KeptProgrammeService).shownOffline;
  /**
   * After a failed cinema request the list is empty and no kept programme is on show, so the
   * failure takes precedence over the offline notice.
   */
  protected readonly offline = computed(() => this.keptShownOffline() && !this.cinemaFilmsFailed());

  constructor() {
    addIcons({ searchOutline });
  }

  ngOnInit(): void {
    this.language.set(this.webStore.get(FILM_LANGUAGE_KEY) ?? ALL_LANGUAGES);
    // Puts the list from memory on screen at once; a remembered cinema's films replace it later,
    // when their reply arrives.
    this.setFilms();
    const stored = this.webStore.get(CINEMA_KEY);
    this.selectedCinemaObject = parseRememberedCinema(stored);
    void this.loadCinemas(stored);
  }

  /**
   * Returns to the all-cinemas list of the current type. The failure flag is cleared because that
   * list does not come from the cinema request.
   */
  setFilms(): void {
    this.cinemaFilmsFailed.set(false);
    this.films.set(filmsForType(this.filmType(), this.api));
  }

  async loadCinemas(cinema: string | null): Promise<void> {
    const remembered = parseRememberedCinema(cinema);
    await this.util.showLoader('Loading...');
    try {
      const reply = await this.api.getCinemas();
      this.cinemas.set(cinemaChoices(reply));
      // Works from the stored entry and not from the reply, so the remembered cinema is requested
      // even when the cinema list came back as a failure text.
      if (remembered) {
        this.selectedCinema.set(remembered.cinema);
        if (this.filmType() !== 'coming-soon') {
          // Not awaited, so the loader is hidden without waiting for the films. For coming soon
          // the cinema is selected but its films are not requested.
          void this.getMoviesByCinema(remembered.cinemaid, remembered.RefID, remembered.cinema);
        }
      }
    } finally {
      this.util.hideLoader();
    }
  }

  typeChanged(): void {
    this.setFilms();
  }

  /**
   * Accepts the select control's change event or the bare cinema name; a value that is not a
   * string is ignored.
   */
  cinemaSelected(event: { detail: { value?: unknown } } | string): void {
    const value = typeof event === 'string' ? event : event.detail.value;
    if (typeof value !== 'string') return;
    if (value === ALL_CINEMAS) {
      this.selectedCinema.set(ALL_CINEMAS);
      this.setFilms();
      this.webStore.remove(CINEMA_KEY);
      return;
    }
    const entry = findCinema(this.cinemas(), value);
    // A name missing from the loaded cinemas changes neither the selection nor the store.
    if (!entry) return;
    this.selectedCinema.set(entry.cinema);
    this.selectedCinemaObject = entry;
    // The whole entry is stored, not just its name, because the next visit needs `cinemaid` and
    // `RefID` to request the films.
    this.webStore.set(CINEMA_KEY, JSON.stringify(entry));
    void this.getMoviesByCinema(entry.cinemaid, entry.RefID, entry.cinema);
  }

  async getMoviesByCinema(
    cinemaId: Identifier,
    cinemaRefId: Identifier,
    cinema: string,
  ): Promise<void> {
    const reply = await this.api.getFilmsByCinema(cinemaId, cinemaRefId, cinema);
    this.convertToFilmObject(reply);
  }

  /** A late reply still replaces the list shown, converted with the type current now. */
  convertToFilmObject(films: ScheduledFilm[] | string | null): void {
    // Tiles are built first and then given language, genres and director from the lists in memory,
    // matched by id. A reply that is not a list stays undefined through both steps, which is how
    // failure is told from a cinema with no films.
    const tiles = withListedDetails(scheduledFilmTiles(films, this.filmType()), this.api);
    if (!tiles) console.error('The films of the cinema could not be loaded', films);
    this.cinemaFilmsFailed.set(!tiles);
    // A failure shows an empty list, so the films on screen before it do not pass for the chosen
    // cinema's.
    this.films.set(tiles ?? []);
  }

  protected searchChanged(value: unknown): void {
    this.query.set(typeof value === 'string' ? value : '');
  }

  protected languageChosen(value: string): void {
    this.language.set(value);
    // `ALL_LANGUAGES` is the default when nothing is stored, so choosing it deletes the entry.
    // Other values are stored folded, for example "arabic", to match the row's values on return.
    if (value === ALL_LANGUAGES) this.webStore.remove(FILM_LANGUAGE_KEY);
    else this.webStore.set(FILM_LANGUAGE_KEY, value);
  }

  protected segmentChanged(value: unknown): void {
    // Compared with `filmType()` and not `type()`, so choosing "now" while the parameter is absent
    // counts as no change and the list is not reset.
    if (typeof value !== 'string' || value === this.filmType()) return;
    // The type has to be set before `typeChanged`, which picks the list by reading `filmType`.
    this.type.set(value);
    this.typeChanged();
  }

  protected openFilm(film: IMovieItem): void {
    // The cinema travels by name, or as "999" while all cinemas are selected.
    void this.router.navigate(['/movie'], {
      queryParams: { id: film.id, type: 'now', cinema: this.selectedCinema() },
    });
  }
}
