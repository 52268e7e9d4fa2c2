/*
 * Checks that the first non-blank character of each word is upper-cased while blanks and later
 * letters stay as delivered, that null and undefined give an empty string, and that the source
 * record keeps its text.
 */
import { WordCapsPipe } from './word-caps.pipe';

describe('WordCapsPipe', () => {
  const pipe = new WordCapsPipe();

  it.each<[string | null | undefined, string]>([
    ['city centre mirdif', 'City Centre Mirdif'],
    ['mALL of the emirates', 'MALL Of The Emirates'],
    ['  two  blanks\tand tab', '  Two  Blanks\tAnd Tab'],
    ['hall-4 (imax) 3d', 'Hall-4 (imax) 3d'],
    ['élan vital', 'Élan Vital'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(pipe.transform(text)).toBe(shown);
  });

  it('leaves the text it is given unchanged', () => {
    const record = { cinema: 'city walk' };
    pipe.transform(record.cinema);
    expect(record.cinema).toBe('city walk');
  });
});
