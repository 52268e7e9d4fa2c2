import { Pipe, PipeTransform } from '@angular/core';

/** The first letter of every word in upper case, the rest untouched. */
export function wordCaps(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );
}

/** Display only: the record keeps the delivered text. */
@Pipe({ name: 'wordCaps' })
export class WordCapsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return wordCaps(text);
  }
}
