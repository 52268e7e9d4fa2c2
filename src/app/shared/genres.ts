/**
 * The genre badges of a film: its `genere` text split at every comma, the pieces untrimmed and
 * in order. An empty text gives one empty piece, as a split does; a missing text counts as empty.
 */
export function genrePieces(genere: unknown): string[] {
  return (typeof genere === 'string' ? genere : '').split(',');
}
