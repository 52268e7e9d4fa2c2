import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Input,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { IMovieItem } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { FilmTileComponent } from '../shared/film-tile.component';
import { wordCaps } from '../shared/word-caps.pipe';
import { ScreenFormat, screenFormatOf } from '../shared/screen-formats';
import { filmsInFormat } from './format-films';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

/** A screen format's description and the Now Showing films offered in it. */
@Component({
  selector: 'app-about-screen',
  templateUrl: './about-screen.page.html',
  styleUrl: './about-screen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    FilmTileComponent,
  ],
})
export class AboutScreenPage implements OnInit {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly api = inject(ApiService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  /** Modal input: the key of the format shown. */
  // Reached at its own path, the route binds `screen` from the query, or undefined without one.
  @Input({ transform: (key: unknown): string => (typeof key === 'string' ? key : '') })
  screen = '';

  readonly movies = signal<IMovieItem[] | undefined>(undefined);
  protected readonly format = signal<ScreenFormat | undefined>(undefined);
  /** Names show in lower case with each word's first letter in upper case. */
  protected readonly tiles = computed(() =>
    (this.movies() ?? []).map((film) => ({
      film,
      label: wordCaps(typeof film.name === 'string' ? film.name.toLowerCase() : ''),
    })),
  );

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    const format = screenFormatOf(this.screen);
    this.format.set(format);
    // No known format, no films: an empty key would match every film.
    this.movies.set(format ? filmsInFormat(this.api.nowShowing, this.screen) : undefined);
  }

  triggerClose(): void {
    // At its own path there is no modal to close.
    this.modals.dismiss().catch(() => undefined);
  }

  goToMovie(): void {
    this.modals.dismiss().catch(() => undefined);
  }

  protected openFilm(film: IMovieItem): void {
    this.goToMovie();
    void this.router.navigate(['/movie'], {
      queryParams: { id: film.id, type: 'now', screenType: this.screen },
    });
  }
}
