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
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { IMovieItem } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { FilmTileComponent } from '../shared/film-tile.component';
import { wordCaps } from '../shared/word-caps.pipe';
import { ScreenFormat, screenFormatOf } from '../ways-to-watch/screen-formats';
import { filmsInFormat } from './format-films';

/** A screen format's description and the Now Showing films offered in it. */
@Component({
  selector: 'app-about-screen',
  templateUrl: './about-screen.page.html',
  styleUrl: './about-screen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, FilmTileComponent],
})
export class AboutScreenPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  /** Modal input: the key of the format shown. */
  @Input() screen = '';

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
    this.format.set(screenFormatOf(this.screen));
    this.movies.set(filmsInFormat(this.api.nowShowing, this.screen));
  }

  triggerClose(): void {
    void this.modals.dismiss();
  }

  goToMovie(): void {
    void this.modals.dismiss();
  }

  protected openFilm(film: IMovieItem): void {
    this.goToMovie();
    void this.router.navigate(['/movie'], {
      queryParams: { id: film.id, type: 'now', screenType: this.screen },
    });
  }
}
