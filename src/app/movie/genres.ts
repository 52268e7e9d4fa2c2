/** The genre badges: the `genere` text split at every comma, pieces untrimmed and in order. */
export function genrePieces(genere: unknown): string[] {
  return (typeof genere === 'string' ? genere : '').split(',');
}
