/** The tab bar's tabs, in order; each icon has an outline and a two-tone drawing. */
export interface TabEntry {
  tab: string;
  /** Key of the tab's label among the app's texts. */
  textKey: string;
  icon: string;
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { tab: 'home', textKey: 'tabs.boxOffice', icon: 'ticket' },
  { tab: 'films', textKey: 'tabs.movies', icon: 'movie' },
  { tab: 'watch', textKey: 'tabs.waysToWatch', icon: 'projector' },
  { tab: 'account', textKey: 'tabs.account', icon: 'user' },
];

export function tabIconPath(entry: TabEntry, selected: boolean): string {
  return `assets/svg/${selected ? 'duo' : 'line'}/${entry.icon}.svg`;
}
