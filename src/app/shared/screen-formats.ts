/** One of the operator's screen formats, as the Ways to Watch tab presents it. */
export interface ScreenFormat {
  /** The format's key: its name wherever a format travels, and the back end's screen type. */
  key: string;
  /** Card title and modal heading. */
  title: string;
  /** Cover picture of the card and the modal. */
  cover: string;
  /**
   * The description in reading order, one entry per paragraph. Long paragraphs are joined with +
   * from pieces that end in a space, while a comma starts a new paragraph.
   */
  paragraphs: readonly string[];
}

/**
 * Key and title are separate and may differ: the key 'Orvel Plus' is shown as 'Lumivista Plus',
 * and 'Indigo' as 'Indigo Class'. A title can be reworded without affecting the lookup, but
 * changing a key stops the old one from being found. Keys have to stay unique, because the lookup
 * returns the first match.
 */
export const SCREEN_FORMATS: readonly ScreenFormat[] = [
  {
    key: 'Orvel Class',
    title: 'Orvel Class',
    cover: 'assets/imgs/orvel-class.svg',
    paragraphs: [
      'Orvel Class is our luxury suite: an intimate hall fitted with a laser projector, a ' +
        'reference-grade sound system and a screen sized to fill your view from every seat.',
      'Sink into a fully reclining leather armchair with its own side table, cushion and ' +
        'blanket, and call your personal host at the touch of a button for food and drinks ' +
        'served to your seat throughout the film.',
      'Before the show, relax in the private Orvel Class lounge with a dedicated entrance, ' +
        'its own kitchen serving a chef-made menu, and valet parking on arrival.',
      'Orvel Class is offered at our flagship cinemas in Dubai Marina, Downtown and Yas ' +
        'Island, with more outlets opening soon.',
    ],
  },
  {
    key: 'Indigo',
    title: 'Indigo Class',
    cover: 'assets/imgs/indigo.svg',
    paragraphs: [
      'Indigo Class is our premium suite: small halls of a few rows where every seat is a ' +
        'good seat and the evening feels like a private screening.',
      'Each guest has a wide business-class chair that reclines at the touch of a button, ' +
        'with generous legroom and a table for your snacks.',
      'The halls are equipped with digital 4K projection and surround sound tuned for the ' +
        'size of the room, so the picture stays sharp and the dialogue clear.',
      'Indigo screens show films in both 2D and 3D; glasses for 3D shows are handed out at ' +
        'the door.',
    ],
  },
  {
    key: 'Orvel Plus',
    title: 'Lumivista Plus',
    cover: 'assets/imgs/orvel-plus.svg',
    paragraphs: [
      'Lumivista Plus is built around an immersive sound system: speakers in the walls and ' +
        'the ceiling place every sound exactly where it happens on the screen, above and ' +
        'around you.',
      'A dual laser projector and a floor-to-ceiling screen give brighter colours, deeper ' +
        'blacks and a picture that reaches the edges of your view.',
    ],
  },
  {
    key: 'Orvel Kids',
    title: 'Lumivista Kids',
    cover: 'assets/imgs/orvel-kids.svg',
    paragraphs: [
      'Lumivista Kids is made for children and their parents: a colourful hall with bean ' +
        'bags, cosy seats and a play area to enjoy before the film starts.',
      'The lights stay gently dimmed, the sound is set to a comfortable level and the ' +
        'programme keeps to films for young audiences, so the whole family can relax.',
    ],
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
