/*
 * Checks the pure helpers that turn a film-list reply into the tiles of a row. Replies go through
 * readFilmLists first, and its result feeds the check for an advance row; the row limit and the
 * tile keys are tested on plain film arrays. No component or service is involved, so the cases
 * need no setup.
 */
import { IMovieItem, IMovieList } from '../interfaces/iMovie';
import { hasAdvanceFilms, keyedTiles, readFilmLists, rowFilms } from './film-rows';

const film = (id: number): IMovieItem => ({ id, name: `Film ${id}`, picture: `p${id}.jpg` });
/**
 * Ids run from 1, so films(3) gives films 1, 2 and 3.
 */
const films = (count: number) => Array.from({ length: count }, (_, i) => film(i + 1));

describe('film rows', () => {
  describe('readFilmLists', () => {
    it('keeps the three lists of a reply in reply order', () => {
      const reply: IMovieList = {
        nowShowing: [film(2), film(1)],
        advance: [film(3)],
        comingSoon: [film(4)],
      };
      expect(readFilmLists(reply)).toEqual({
        nowShowing: [film(2), film(1)],
        advance: [film(3)],
        comingSoon: [film(4)],
      });
    });

    it.each<[string, IMovieList | string | null]>([
      ['a failure text', 'Request failed: getFilmList: 500'],
      ['an empty body', null],
    ])('reads %s as a reply without lists', (_case, reply) => {
      expect(readFilmLists(reply)).toEqual({});
    });

    it('drops lists and entries of the wrong shape instead of passing them on', () => {
      const reply = { nowShowing: [film(1), null, 'x'], advance: 'none', comingSoon: {} };
      // `null` and 'x' are dropped from the first list, while 'none' and {} are not arrays and so
      // become undefined. The casts let the malformed reply past the compiler.
      expect(readFilmLists(reply as unknown as IMovieList)).toEqual({
        nowShowing: [film(1)],
        advance: undefined,
        comingSoon: undefined,
      });
    });
  });

  it.each([
    [0, 0],
    [10, 10],
    [11, 10],
    [25, 10],
  ])('a list of %i films shows %i tiles', (length, shown) => {
    // Lengths 10 and 11 sit on either side of the limit: ten films are all shown, the eleventh is
    // cut.
    expect(rowFilms(films(length))).toHaveLength(shown);
  });

  it('shows the first ten of a long list in reply order', () => {
    expect(rowFilms(films(12)).map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(rowFilms(undefined)).toEqual([]);
  });

  it.each<[string, IMovieList, boolean]>([
    ['missing', { nowShowing: [film(1)], comingSoon: [] }, false],
    ['empty', { nowShowing: [], advance: [], comingSoon: [] }, false],
    ['holding one film', { nowShowing: [], advance: [film(1)], comingSoon: [] }, true],
  ])('an advance list %s gives an advance row: %s', (_case, reply, expected) => {
    expect(hasAdvanceFilms(readFilmLists(reply))).toBe(expected);
  });

  it.each<[string, IMovieItem['id'][], string[]]>([
    ['each film by its id', [3, 1, 2], ['3', '1', '2']],
    ['an id sent as a number or as text alike', [7, '7'], ['7', '7#2']],
    ['an id that comes again with a key of its own', [5, 5, 6, 5], ['5', '5#2', '6', '5#3']],
  ])('keys tiles: %s', (_case, ids, keys) => {
    const tiles = keyedTiles(ids.map((id) => ({ id, name: `Film ${id}`, picture: '' })));
    // For 5, 5, 6, 5 the count of id 5 rises to 1, 2 and 3, giving '5', '5#2' and '5#3'; the 6
    // between them has a count of its own.
    expect(tiles.map((tile) => tile.key)).toEqual(keys);
  });
});
