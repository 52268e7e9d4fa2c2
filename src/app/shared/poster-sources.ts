/** Widths besides the full one at which the reference back end draws a raster poster (`?w=`). */
const OFFERED_WIDTHS = [224, 336];
const FULL_WIDTH = 400;
const RASTER_POSTER = /\/poster\.(webp|avif)$/;

/**
 * The `srcset` of a poster the back end offers in several widths, so that a tile loads the
 * smallest that fills it sharply; empty for any other picture address, which loads as it is.
 */
export function posterSrcset(picture: string): string {
  if (!RASTER_POSTER.test(picture)) return '';
  return [
    ...OFFERED_WIDTHS.map((width) => `${picture}?w=${width} ${width}w`),
    `${picture} ${FULL_WIDTH}w`,
  ].join(', ');
}
