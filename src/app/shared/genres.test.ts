/*
 * Pins genrePieces as a plain split: spaces and empty pieces survive, and undefined or null gives
 * one empty piece.
 */
import { genrePieces } from './genres';

describe('genrePieces', () => {
  it.each<[unknown, string[]]>([
    ['Action,Drama', ['Action', 'Drama']],
    ['Action, Drama', ['Action', ' Drama']],
    ['Comedy', ['Comedy']],
    ['Action,', ['Action', '']],
    ['', ['']],
    [undefined, ['']],
    [null, ['']],
  ])('splits %j into %j', (genere, pieces) => {
    expect(genrePieces(genere)).toEqual(pieces);
  });
});
