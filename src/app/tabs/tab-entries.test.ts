/*
 * Fixes the order, labels and paths of the tab entries, and the icon file chosen by selection.
 */
import { TAB_ENTRIES, tabIconPath } from './tab-entries';

describe('tab bar entries', () => {
  it('lists the four tabs in order with their paths', () => {
    expect(TAB_ENTRIES.map((entry) => [entry.label, entry.tab])).toEqual([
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
    // Index 2 is the 'watch' entry, whose icon is 'projector'; reordering the entries breaks this
    // too.
    expect(tabIconPath(TAB_ENTRIES[2], selected)).toBe(path);
  });
});
