export const filmPoster = (origin: string, filmId: number) =>
  `${origin}/app/img/film/${filmId}/poster.svg`;
export const filmWide = (origin: string, filmId: number) =>
  `${origin}/app/img/film/${filmId}/wide.svg`;
export const comboPicture = (origin: string, comboId: number) =>
  `${origin}/app/img/combo/${comboId}.svg`;
