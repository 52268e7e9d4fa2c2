import { CinemaEntry, IMovieItem, ScheduledFilm } from '../interfaces/iMovie';

/** The chooser's value for "All Cinemas". */
export const ALL_CINEMAS = '999';

/** The lists the Box Office screen placed in memory, by the names they have there. */
export interface HeldFilmLists {
  readonly nowShowing?: readonly IMovieItem[] | null;
  readonly advanced?: readonly IMovieItem[] | null;
  readonly comingSoon?: readonly IMovieItem[] | null;
}

/** The film type of the `type` query parameter: absent or empty means "now". */
export function filmTypeOf(param: string | null | undefined): string {
  return param ? param : 'now';
}

/** The all-cinemas list of a type; an unknown type shows Now Showing. */
export function filmsForType(
  type: string,
  lists: HeldFilmLists,
): readonly IMovieItem[] | undefined {
  const films =
    type === 'advance'
      ? lists.advanced
      : type === 'coming-soon'
        ? lists.comingSoon
        : lists.nowShowing;
  return films ?? undefined;
}

/**
 * Turns one cinema's scheduled films into tiles, in reply order. The advance list leaves out
 * the films that are not open for advance booking. Returns undefined for a reply that is not a
 * list (a failure text), so that the screen can say the films could not be loaded.
 */
export function scheduledFilmTiles(films: unknown, type: string): IMovieItem[] | undefined {
  if (!Array.isArray(films)) return undefined;
  const tiles: IMovieItem[] = [];
  for (const row of films as unknown[]) {
    if (typeof row !== 'object' || row === null) continue;
    const film = row as ScheduledFilm;
    if (type === 'advance' && film.AdvanceBooking === 'N') continue;
    tiles.push({ id: film.FilmID, name: film.FilmName, picture: film.Poster2 } as IMovieItem);
  }
  return tiles;
}

/**
 * One cinema's tiles with the language, genres and director its film has in the lists held in
 * memory (the cinema's own list names its films only), so the search finds them there too.
 */
export function withListedDetails(
  tiles: IMovieItem[] | undefined,
  lists: HeldFilmLists,
): IMovieItem[] | undefined {
  if (!tiles) return undefined;
  const listed = new Map<string, IMovieItem>();
  for (const list of [lists.nowShowing, lists.advanced, lists.comingSoon]) {
    for (const film of list ?? [])
      if (!listed.has(String(film.id))) listed.set(String(film.id), film);
  }
  return tiles.map((tile) => {
    const film = listed.get(String(tile.id));
    if (!film) return tile;
    const { language, genere, director } = film;
    return { ...tile, language, genere, director };
  });
}

function isCinemaEntry(value: unknown): value is CinemaEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { cinema?: unknown }).cinema === 'string'
  );
}

/** The chooser's cinemas, in reply order; a failure text or a reply of another shape gives none. */
export function cinemaChoices(reply: unknown): CinemaEntry[] {
  return Array.isArray(reply) ? reply.filter(isCinemaEntry) : [];
}

/** The remembered cinema from its stored JSON text; nothing when absent or unreadable. */
export function parseRememberedCinema(text: string | null | undefined): CinemaEntry | undefined {
  if (!text) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    return isCinemaEntry(entry) ? entry : undefined;
  } catch {
    return undefined;
  }
}

/** Cinemas are told apart by name: of two with one name, the first is the one. */
export function findCinema(cinemas: readonly CinemaEntry[], name: string): CinemaEntry | undefined {
  return cinemas.find((entry) => entry.cinema === name);
}

/** The count line above the grid. */
export function filmCountText(films: readonly IMovieItem[] | undefined): string {
  return `${films?.length ?? 0} movies`;
}
