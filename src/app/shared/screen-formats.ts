/** One of the operator's screen formats, as the Ways to Watch tab presents it. */
export interface ScreenFormat {
  /** The format's key: its name wherever a format travels, and the back end's screen type. */
  key: string;
  /** The key of the card title and modal heading in the tables of texts. */
  title: string;
  /** Cover picture of the card and the modal. */
  cover: string;
  /** The keys of the description's paragraphs. */
  paragraphs: readonly string[];
}

export const SCREEN_FORMATS: readonly ScreenFormat[] = [
  {
    key: 'Orvel Class',
    title: 'formats.orvelClass.title',
    cover: 'assets/imgs/orvel-class.svg',
    paragraphs: [
      'formats.orvelClass.p1',
      'formats.orvelClass.p2',
      'formats.orvelClass.p3',
      'formats.orvelClass.p4',
    ],
  },
  {
    key: 'Indigo',
    title: 'formats.indigo.title',
    cover: 'assets/imgs/indigo.svg',
    paragraphs: [
      'formats.indigo.p1',
      'formats.indigo.p2',
      'formats.indigo.p3',
      'formats.indigo.p4',
    ],
  },
  {
    key: 'Orvel Plus',
    title: 'formats.orvelPlus.title',
    cover: 'assets/imgs/orvel-plus.svg',
    paragraphs: ['formats.orvelPlus.p1', 'formats.orvelPlus.p2'],
  },
  {
    key: 'Orvel Kids',
    title: 'formats.orvelKids.title',
    cover: 'assets/imgs/orvel-kids.svg',
    paragraphs: ['formats.orvelKids.p1', 'formats.orvelKids.p2'],
  },
];

/** The format with this key, if it is one of ours. */
export function screenFormatOf(key: string | null | undefined): ScreenFormat | undefined {
  // The comparison is exact, including case and spaces: 'Orvel Kids' finds the entry titled
  // 'Lumivista Kids', but that title or 'orvel kids' gives undefined. Null and undefined need no
  // guard, since every key is a string and neither can equal one. The result is the shared entry
  // of the list, not a copy, so callers should not change its fields.
  return SCREEN_FORMATS.find((format) => format.key === key);
}
