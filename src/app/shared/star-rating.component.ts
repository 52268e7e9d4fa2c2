/*
 * Draws a rating as a row of stars, each an empty star with a coloured copy clipped to its share
 * on top. The inputs feed two computed values, the fills for the drawing and a translated sentence
 * for screen readers, which stands for the whole row since the drawings are hidden from them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';

import { LanguageService } from '../i18n/language.service';

/**
 * Drawn in a box 24 units wide, which the template's `viewBox` and the clip width `fill * 24` both
 * rely on.
 */
const STAR_PATH =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z';

/** How much of each star is filled, from 0 to 1, for a rating on a scale of `stars`. */
export function starFills(value: number, stars: number): number[] {
  // NaN and infinite values count as 0; the rest are held between 0 and `stars`.
  const rating = Number.isFinite(value) ? Math.min(Math.max(value, 0), stars) : 0;
  // A rating of 3.5 on 5 stars gives 1, 1, 1, 0.5, 0.
  return Array.from({ length: stars }, (_, index) => Math.min(Math.max(rating - index, 0), 1));
}

/** A read-only rating drawn as vector stars, each filled by its share of the value. */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="stars" role="img" [attr.aria-label]="description()">
      @for (fill of fills(); track $index) {
        <svg viewBox="0 0 24 24" [attr.width]="size()" [attr.height]="size()" aria-hidden="true">
          <path class="empty" [attr.d]="path" />
          <!-- A viewport as wide as the filled share clips the coloured star. -->
          <svg [attr.width]="fill * 24" height="24" overflow="hidden">
            <path class="full" [attr.d]="path" />
          </svg>
        </svg>
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 2px;
      vertical-align: middle;
    }
    .empty {
      fill: var(--ion-color-step-300, #c8c8c8);
    }
    .full {
      fill: #f5b301;
    }
  `,
})
export class StarRatingComponent {
  readonly value = input(0);
  readonly stars = input(5);
  readonly size = input(18);

  protected readonly path = STAR_PATH;
  protected readonly fills = computed(() => starFills(this.value(), this.stars()));
  private readonly transloco = inject(TranslocoService);
  private readonly language = inject(LanguageService).language;
  protected readonly description = computed(() => {
    // Read so that the sentence is translated again when the language changes.
    this.language();
    return this.transloco.translate('stars.label', {
      value: Math.round(this.value() * 10) / 10,
      stars: this.stars(),
    });
  });
}
