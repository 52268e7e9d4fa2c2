import { formatDate } from '@angular/common';

/**
 * The release date as "dd MMM yyyy". An empty text shows nothing; a text that is no date is
 * shown as it comes rather than failing the screen.
 */
export function releaseDateText(releaseDate: unknown): string {
  if (typeof releaseDate !== 'string' || releaseDate.trim() === '') return '';
  try {
    return formatDate(releaseDate, 'dd MMM yyyy', 'en-US');
  } catch {
    return releaseDate;
  }
}
