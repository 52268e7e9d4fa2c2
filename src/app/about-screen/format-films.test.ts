/*
 * Checks which films the format filter keeps, mostly on one list whose entries differ in letter
 * case, number of formats and shape of the format field.
 */
import { IMovieItem } from '../interfaces/iMovie';
import { filmsInFormat } from './format-films';

/**
 * The unknown type and the cast let malformed values, such as a bare string, past the type
 * checker.
 */
const film = (id: number, screenType?: unknown): IMovieItem =>
  ({ id, name: `F${id}`, picture: '', screenType }) as IMovieItem;

describe('filmsInFormat', () => {
  const nowShowing = [
    film(1, ['ORVEL CLASS', 'STANDARD']),
    film(2, ['orvel class']),
    film(3, ['Orvel Class']),
    film(4, ['INDIGO']),
    film(5, ['STANDARD', 'INDIGO', 'ORVEL CLASS']),
    film(6),
    film(7, 'ORVEL CLASS'),
    film(8, ['ORVEL KIDS 3D']),
  ];
  const ids = (key: string) => filmsInFormat(nowShowing, key)?.map((f) => f.id);

  it('lists, in list order, the films whose names hold the key in capitals', () => {
    // Films 2 and 3 fail on letter case, film 6 has no formats, and film 7 holds a string instead
    // of a list.
    expect(ids('Orvel Class')).toEqual([1, 5]);
  });

  it('lists a film offered in two formats under both', () => {
    expect(ids('Indigo')).toEqual([4, 5]);
  });

  it('matches a name that begins with the key and goes on', () => {
    // The key becomes ORVEL KIDS, which is contained in ORVEL KIDS 3D.
    expect(ids('Orvel Kids')).toEqual([8]);
  });

  it('gives an empty list for a format nobody offers, and none without a list', () => {
    expect(ids('Orvel Plus')).toEqual([]);
    expect(filmsInFormat(null, 'Indigo')).toBeUndefined();
    expect(filmsInFormat(undefined, 'Indigo')).toBeUndefined();
  });

  it('skips entries of the wrong shape rather than failing', () => {
    const odd = [null, film(9, ['INDIGO'])] as unknown as IMovieItem[];
    expect(filmsInFormat(odd, 'Indigo')?.map((f) => f.id)).toEqual([9]);
  });
});
