import { IMovieItem } from '../interfaces/iMovie';

/**
 * The Now Showing films offered in a screen format, in list order: those whose screen-type
 * names, joined with commas, contain the format's key in capitals. The film's side is compared
 * as written, so names in lower or mixed case do not match. A film without a list of
 * screen-type names is not offered in any format. No list at all gives none.
 */
export function filmsInFormat(
  nowShowing: readonly IMovieItem[] | null | undefined,
  key: string,
): IMovieItem[] | undefined {
  if (!Array.isArray(nowShowing)) return undefined;
  const wanted = key.toUpperCase();
  return nowShowing.filter((film) => {
    const types: unknown = film?.screenType;
    if (!Array.isArray(types)) return false;
    return types.join(',').includes(wanted);
  });
}
