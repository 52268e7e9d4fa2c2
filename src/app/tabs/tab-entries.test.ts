/*
 * Checks the tab table against the English texts, and the icon path in both selection states.
 */
import { EN_TEXTS } from '../i18n/texts-en';
import { TAB_ENTRIES, tabIconPath } from './tab-entries';

function english(key: string): unknown {
  // Walks the texts one dotted part at a time: 'tabs.movies' takes EN_TEXTS.tabs, then its movies,
  // giving 'Movies'. A missing last part yields undefined and fails the comparison.
  return key
    .split('.')
    .reduce<unknown>((table, part) => (table as Record<string, unknown>)[part], EN_TEXTS);
}

describe('tab bar entries', () => {
  it('lists the four tabs in order with their paths', () => {
    expect(TAB_ENTRIES.map((entry) => [english(entry.textKey), entry.tab])).toEqual([
      ['Box Office', 'home'],
      ['Movies', 'films'],
      ['Ways to Watch', 'watch'],
      ['Account', 'account'],
    ]);
  });

  it.each([
    [false, 'assets/svg/line/projector.svg'],
    [true, 'assets/svg/duo/projector.svg'],
  ])('selected %s draws %s', (selected, path) => {
    expect(tabIconPath(TAB_ENTRIES[2], selected)).toBe(path);
  });
});
