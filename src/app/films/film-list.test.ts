/*
 * Checks the functions behind the films screen with small hand-made rows: reading the type,
 * choosing a held list, turning reply rows into tiles, and finding or restoring a cinema. Many
 * cases feed in failure texts or values of the wrong shape, which have to end in undefined or an
 * empty list and not in an exception. The functions take and return plain values, so no Angular
 * test bed is needed.
 */
import { CinemaEntry, IMovieItem, ScheduledFilm } from '../interfaces/iMovie';
import {
  cinemaChoices,
  filmCountText,
  filmsForType,
  filmTypeOf,
  findCinema,
  parseRememberedCinema,
  scheduledFilmTiles,
} from './film-list';

const item = (id: number): IMovieItem => ({ id, name: `F${id}`, picture: `p${id}` });
/**
 * Name and poster are built from the id, so an expected tile can be read off it.
 */
const row = (id: number, AdvanceBooking: string): ScheduledFilm => ({
  FilmID: id,
  FilmName: `Film ${id}`,
  Poster2: `poster${id}.jpg`,
  AdvanceBooking,
});

describe('film list', () => {
  it.each([
    [undefined, 'now'],
    ['', 'now'],
    ['advance', 'advance'],
    ['coming-soon', 'coming-soon'],
  ])('the type parameter %j gives type %s', (param, type) => {
    expect(filmTypeOf(param)).toBe(type);
  });

  describe('filmsForType', () => {
    const held = { nowShowing: [item(1)], advanced: [item(2)], comingSoon: [item(3)] };

    it.each([
      ['now', 1],
      ['advance', 2],
      ['coming-soon', 3],
      ['something-else', 1],
    ])('%s shows the held list of film %i', (type, id) => {
      expect(filmsForType(type, held)?.map((f) => f.id)).toEqual([id]);
    });

    // Lists that are not loaded yet are null and come out as undefined, which keeps them apart
    // from a loaded list without films.
    it('shows nothing before the Box Office lists are held', () => {
      expect(
        filmsForType('now', { nowShowing: null, advanced: null, comingSoon: null }),
      ).toBeUndefined();
    });
  });

  describe('scheduledFilmTiles', () => {
    // The flags stand for closed, open and unstated. Only an explicit N closes a film, so the
    // advance list keeps films 2 and 3.
    const rows = [row(1, 'N'), row(2, 'Y'), row(3, '')];

    it('makes tiles of id, name and poster in reply order', () => {
      expect(scheduledFilmTiles(rows, 'now')).toEqual([
        { id: 1, name: 'Film 1', picture: 'poster1.jpg' },
        { id: 2, name: 'Film 2', picture: 'poster2.jpg' },
        { id: 3, name: 'Film 3', picture: 'poster3.jpg' },
      ]);
    });

    it('leaves out films not open for advance booking only from the advance list', () => {
      expect(scheduledFilmTiles(rows, 'advance')?.map((f) => f.id)).toEqual([2, 3]);
      expect(scheduledFilmTiles(rows, 'coming-soon')?.map((f) => f.id)).toEqual([1, 2, 3]);
    });

    // Undefined, unlike an empty list, lets a caller tell a failed load from a cinema without
    // films.
    it.each(['Request failed: GetAllScheduledMovies: 500', null, { rows: [] }])(
      'answers a reply that is no list (%j) with undefined',
      (reply) => {
        expect(scheduledFilmTiles(reply, 'now')).toBeUndefined();
      },
    );
  });

  describe('cinemas', () => {
    // The two share a name but not an id, which shows the entry a lookup by name returns. The city
    // is there to show that fields the functions never read survive being stored.
    const marina = { cinema: 'Marina', cinemaid: 1, RefID: 'R1', city: 'Dubai' };
    const second = { cinema: 'Marina', cinemaid: 2, RefID: 'R2' };

    it('offers no cinemas for a failure text or a list of the wrong shape', () => {
      expect(cinemaChoices('Request failed: GetAllCinemas: 0')).toEqual([]);
      expect(cinemaChoices([marina, null, { name: 'x' }])).toEqual([marina]);
    });

    it('tells cinemas apart by name, the first of a name winning', () => {
      const list = [marina, second] as CinemaEntry[];
      expect(findCinema(list, 'Marina')).toBe(marina);
      expect(findCinema(list, 'Deira')).toBeUndefined();
    });

    it('reads the remembered cinema with every field it was stored with', () => {
      expect(parseRememberedCinema(JSON.stringify(marina))).toEqual(marina);
    });

    // In turn: nothing stored, an empty text, broken JSON that makes JSON.parse throw, valid JSON
    // that is no object, and an object without a cinema name.
    it.each([null, '', '{not json', '"Marina"', '{"cinemaid":1}'])(
      'ignores a stored value %j that is no cinema',
      (stored) => {
        expect(parseRememberedCinema(stored)).toBeUndefined();
      },
    );
  });

  // A missing list counts as 0, so the line can be shown before any films are there.
  it.each<[IMovieItem[] | undefined, string]>([
    [undefined, '0 movies'],
    [[], '0 movies'],
    [[item(1)], '1 movies'],
    [[item(1), item(2)], '2 movies'],
  ])('counts %j as "%s"', (films, text) => {
    expect(filmCountText(films)).toBe(text);
  });
});
