/** Widths a raster poster is offered at (`?w=`), for screens of 2 and 3 pixels a point; 400 is the full width. */
export const POSTER_WIDTHS = [224, 336, 400] as const;

export const filmPoster = (origin: string, filmId: number) =>
  `${origin}/app/img/film/${filmId}/poster.webp`;
export const filmWide = (origin: string, filmId: number) =>
  `${origin}/app/img/film/${filmId}/wide.svg`;
export const comboPicture = (origin: string, comboId: number) =>
  `${origin}/app/img/combo/${comboId}.svg`;
