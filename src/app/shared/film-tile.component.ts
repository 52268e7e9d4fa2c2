import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';

import { posterSrcset } from './poster-sources';

/**
 * A film's picture tile with an optional name below it, used by every grid and row. The picture
 * (or, with `hideUntilLoaded` "tile", the whole tile) stays invisible until the picture has
 * loaded and then fades in over one second; a picture that never loads leaves the tile
 * invisible but in its place and still tappable. A `deferred` tile requests no picture until
 * the input turns false. The name box is always two lines tall, so that tiles and rows keep one
 * height whatever the names.
 */
@Component({
  selector: 'app-film-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="film-tile"
      [class.film-tile-picture]="fadesWhole()"
      [class.loaded]="fadesWhole() && loaded()"
      [attr.aria-label]="name()"
      (click)="opened.emit()"
    >
      <span class="frame">
        @if (!deferred()) {
          <img
            [class.film-tile-picture]="!fadesWhole()"
            [class.loaded]="!fadesWhole() && loaded()"
            [attr.srcset]="srcset() || null"
            [attr.sizes]="srcset() ? sizes() : null"
            [src]="picture()"
            alt=""
            [attr.loading]="eager() ? 'eager' : 'lazy'"
            [attr.fetchpriority]="eager() ? 'high' : null"
            decoding="async"
            (load)="onImageLoad($event)"
            (error)="pictureFailed.emit($event)"
          />
        }
      </span>
      @if (label()) {
        <span class="film-tile-name">{{ label() }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .film-tile {
      display: flex;
      flex-direction: column;
      gap: 6px;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: center;
      cursor: pointer;
    }
    .frame {
      display: block;
      width: 100%;
      aspect-ratio: 2 / 3;
      border-radius: 8px;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .film-tile-picture {
      opacity: 0;
    }
    /* The fade starts just above zero: browsers count a picture that fades in from zero as
       painted only once the fade has ended. */
    .film-tile-picture.loaded {
      opacity: 1;
      animation: film-tile-fade-in 1s ease-in;
    }
    @keyframes film-tile-fade-in {
      from {
        opacity: 0.01;
      }
      to {
        opacity: 1;
      }
    }
    .film-tile-name {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      height: 2.5em;
      font-size: 13px;
      line-height: 1.25;
    }
  `,
})
export class FilmTileComponent {
  readonly picture = input.required<string>();
  /** The tile's accessible name: the film's name, or what the tile leads to. */
  readonly name = input.required<string>();
  /** The text under the picture; none for a picture-only tile. */
  readonly label = input('');
  /** What stays invisible until the picture has loaded. */
  readonly hideUntilLoaded = input<'picture' | 'tile'>('picture');
  /** Loads the picture at once, for tiles on the first screen. */
  readonly eager = input(false);
  /** Holds the picture request back while true, for tiles that can wait for the first ones. */
  readonly deferred = input(false);
  /** The picture's width on screen (`sizes`); with it a poster offered in several widths loads the smallest that is sharp. */
  readonly sizes = input('');

  readonly opened = output<void>();
  readonly pictureLoaded = output<Event>();
  readonly pictureFailed = output<Event>();

  protected readonly loaded = signal(false);
  protected readonly fadesWhole = computed(() => this.hideUntilLoaded() === 'tile');
  protected readonly srcset = computed(() => (this.sizes() ? posterSrcset(this.picture()) : ''));

  onImageLoad(event: Event): void {
    this.loaded.set(true);
    this.pictureLoaded.emit(event);
  }
}
