import { IMovieItem, IMovieList } from '../interfaces/iMovie';

/** Tiles a Box Office row shows at most; "See All" leads to the whole list. */
export const ROW_TILE_LIMIT = 10;

/** The three lists of a film-list reply; a list is absent when the reply holds none. */
export interface FilmLists {
  nowShowing?: IMovieItem[];
  advance?: IMovieItem[];
  comingSoon?: IMovieItem[];
}

function filmsOf(value: unknown): IMovieItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (film: unknown): film is IMovieItem => typeof film === 'object' && film !== null,
  );
}

/**
 * Reads the film-list reply. A failure text, or a reply of another shape, holds no lists;
 * a list that is not a list counts as absent, and entries that are not records are dropped.
 */
export function readFilmLists(reply: IMovieList | string | null | undefined): FilmLists {
  if (typeof reply !== 'object' || reply === null) return {};
  return {
    nowShowing: filmsOf(reply.nowShowing),
    advance: filmsOf(reply.advance),
    comingSoon: filmsOf(reply.comingSoon),
  };
}

/** The films a row shows: the first ten, in reply order. */
export function rowFilms(films: readonly IMovieItem[] | undefined): IMovieItem[] {
  return (films ?? []).slice(0, ROW_TILE_LIMIT);
}

/** The Advance Ticket Booking row exists only while the reply holds advance films. */
export function hasAdvanceFilms(lists: FilmLists): boolean {
  return (lists.advance?.length ?? 0) > 0;
}

/** A row's tile with the key it is tracked by: the same film keeps its tile when a list is replaced. */
export interface KeyedTile {
  key: string;
  film: IMovieItem;
}

/**
 * Keys each film by its id, so that a new list for the row keeps the tiles (and their loaded
 * pictures) of the films it still holds. A film id that comes again in one list gets its own key.
 */
export function keyedTiles(films: readonly IMovieItem[]): KeyedTile[] {
  const seen = new Map<string, number>();
  return films.map((film) => {
    const id = String(film.id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return { key: count === 1 ? id : `${id}#${count}`, film };
  });
}
