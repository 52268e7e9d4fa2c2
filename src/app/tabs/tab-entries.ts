/** The tab bar's tabs, in order; each icon has an outline and a two-tone drawing. */
export interface TabEntry {
  tab: string;
  label: string;
  icon: string;
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { tab: 'home', label: 'Box Office', icon: 'ticket' },
  { tab: 'films', label: 'Movies', icon: 'movie' },
  { tab: 'watch', label: 'Ways to Watch', icon: 'projector' },
  { tab: 'account', label: 'Account', icon: 'user' },
];

export function tabIconPath(entry: TabEntry, selected: boolean): string {
  return `assets/svg/${selected ? 'duo' : 'line'}/${entry.icon}.svg`;
}
