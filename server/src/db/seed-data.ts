/*
 * Builds the fixed catalogue that seed.ts writes to an empty database: films, cinemas, screens
 * with their halls and price tiers, and snack combos. The lists are computed while the module
 * loads, with no clock or random source, so each load gives the same ids and values. Small tables
 * feed builder functions: film() derives details from the film id, screens() joins a plan with the
 * hall recipes, and options() numbers menu choices from a shared counter. Declaration order
 * matters, because the exported lists call these builders at once and read constants that must
 * already be set. Rows refer to each other by plain numeric ids, which have to be kept in step by
 * hand.
 */
import { buildHall, withWheelchairSpaces, type HallRow } from './hall-layout';

/**
 * A film before it becomes a database row; seed.ts turns the release offset into a date and the
 * booleans into 0 or 1.
 */
export interface SeedFilm {
  id: number;
  name: string;
  description: string;
  director: string;
  genere: string;
  glass3d: boolean;
  language: string;
  length: string;
  rating: string;
  /** Release day relative to the seeding day. */
  releaseOffset: number;
  starring: string;
  youtubeId: string;
  fanRate: number;
  formats: string[];
  advanceBooking: boolean;
  hue: number;
}

/**
 * Formats are spelled exactly like the screen types that key HALLS and SLOTS.
 */
const ALL_ADULT = ['2D', '3D', 'ORVEL CLASS', 'INDIGO', 'ORVEL PLUS'];
const FAMILY = ['2D', '3D', 'ORVEL KIDS', 'ORVEL PLUS'];
const TRAILERS = ['aqz-KE-bpKQ', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'WhWc3b3KhnY', 'mN0zPOpADL4'];

/** The languages of a UAE programme; films not named here are in English. */
const LANGUAGES: Readonly<Record<number, string>> = {
  102: 'Arabic',
  103: 'Hindi',
  105: 'Malayalam',
  107: 'Tamil',
  108: 'Arabic',
  109: 'Tagalog',
  110: 'Hindi',
  112: 'Arabic',
  114: 'Malayalam',
  115: 'Hindi',
  117: 'Tamil',
};

/**
 * Fills in a film from its id by remainders, so the details vary between films yet stay the same
 * on each run. Film 101 gets rating index 101 % 5 = 1, "PG13", and length "2 hr 47 min", from 1 +
 * 101 % 2 and 707 % 60.
 */
function film(
  id: number,
  name: string,
  genere: string,
  releaseOffset: number,
  formats: string[],
  extra: Partial<SeedFilm> = {},
): SeedFilm {
  // The extra fields are spread last, so they override any derived value, as advanceBooking does
  // for film 102. The fan rate runs from 3.0 to 4.9: for 101, 3737 % 20 = 17 gives 3 + 1.7 = 4.7,
  // and the outer rounding removes floating-point residue.
  return {
    id,
    name,
    description: `${name} follows an unlikely crew across the Emirates in a story of courage, friendship and one last chance.`,
    director: [
      'Layla Haddad',
      'Omar Farouk',
      'Grace Whitfield',
      'Daniel Okafor',
      'Mira Castellanos',
    ][id % 5],
    genere,
    glass3d: formats.includes('3D'),
    language: LANGUAGES[id] ?? 'English',
    length: `${1 + (id % 2)} hr ${String((id * 7) % 60).padStart(2, '0')} min`,
    rating: ['PG', 'PG13', 'PG15', '15+', '18+'][id % 5],
    releaseOffset,
    starring: 'Noor Al Hashimi, James Calloway, Aisha Rahman, Leo Martins',
    youtubeId: TRAILERS[id % TRAILERS.length],
    fanRate: Math.round((3 + ((id * 37) % 20) / 10) * 10) / 10,
    formats,
    advanceBooking: false,
    hue: (id * 47) % 360,
    ...extra,
  };
}

/** Films 101 and 102 fill the largest and the smallest hall (see README). */
export const FILMS: SeedFilm[] = [
  film(101, 'Desert Horizon', 'Action,Adventure', -21, ALL_ADULT),
  film(102, 'The Pearl Diver', 'Drama,History', -14, ALL_ADULT, { advanceBooking: true }),
  film(103, 'Neon Souk', 'Thriller,Crime', -10, ALL_ADULT),
  film(104, 'falcon rising', 'Family,Adventure', -30, FAMILY, { advanceBooking: true }),
  film(105, 'Midnight at the Marina', 'Romance,Comedy', -7, ALL_ADULT),
  film(106, 'Starlight Express Lane', 'Animation,Family', -18, FAMILY),
  film(107, 'Iron Dunes', 'Action,Sci-Fi', -3, ALL_ADULT),
  film(108, 'The Last Dhow', 'Drama', -40, ['2D', 'INDIGO']),
  film(109, 'Laugh Track', 'Comedy', -5, ['2D', 'ORVEL PLUS']),
  film(110, 'Crimson Tide of Hatta', 'Horror,Mystery', -12, ['2D', 'INDIGO', 'ORVEL CLASS']),
  film(111, 'Code of the Creek', 'Thriller', 3, ALL_ADULT),
  film(112, 'Little Camel Big Dreams', 'Animation,Family', 5, FAMILY),
  film(113, 'Skyline 2077', 'Sci-Fi,Action', 6, ALL_ADULT),
  film(114, 'Echoes of Liwa', 'Drama,Romance', 25, ['2D', 'INDIGO']),
  film(115, 'Operation Sandstorm', 'Action,War', 32, ALL_ADULT),
  film(116, 'The Magic Lantern', 'Fantasy,Family', 45, FAMILY),
  film(117, 'Ghosts of Al Fahidi', 'Horror', 60, ['2D']),
];

export interface SeedCinema {
  id: number;
  refId: string;
  name: string;
  city: string;
  /**
   * Lower comes first: the demo bookings in seed.ts take the show at the cinema with the smallest
   * value.
   */
  priority: number;
}

/**
 * Ids must run from 1 in list order, because screens() finds a cinema at index cinemaId - 1.
 */
export const CINEMAS: SeedCinema[] = [
  { id: 1, refId: 'CRN', name: 'Corniche Mall', city: 'Abu Dhabi', priority: 1 },
  { id: 2, refId: 'PGM', name: 'Palm Grove Mall', city: 'Dubai', priority: 2 },
  { id: 3, refId: 'AMC', name: 'Al Mallah Centre', city: 'Sharjah', priority: 4 },
  { id: 4, refId: 'DRM', name: 'Desert Rose Mall', city: 'Al Ain', priority: 3 },
  { id: 5, refId: 'CSW', name: 'Creekside Walk', city: 'Dubai', priority: 5 },
  { id: 6, refId: 'OMR', name: 'Oasis Mall Ras Al Khaimah', city: 'Ras Al Khaimah', priority: 6 },
  { id: 7, refId: 'HBP', name: 'Harbour Point', city: 'Fujairah', priority: 7 },
];

export interface SeedTier {
  name: string;
  /**
   * In dirhams; seed.ts stores it as fils, so 45 becomes 4500.
   */
  price: number;
}

export interface SeedScreen {
  id: number;
  refId: string;
  cinemaId: number;
  name: string;
  screenType: string;
  /**
   * Set on the two halls tied to one film; seed.ts stores null for the others.
   */
  fixedFilmId?: number;
  rows: HallRow[];
  /**
   * Order matters: a hall row's tier number is the 1-based position in this list. Tier ids are
   * screen id * 10 plus that position, so more than ten tiers would run into the next screen's
   * ids.
   */
  tiers: SeedTier[];
}

/**
 * Draws one row as text, S for a seat and _ for an aisle: row(3, 8, 3) is "SSS_SSSSSSSS_SSS", 14
 * seats in 16 cells.
 */
const row = (left: number, middle: number, right: number): string =>
  'S'.repeat(left) + '_' + 'S'.repeat(middle) + '_' + 'S'.repeat(right);

/** 12 numbered rows, the back four dearer, and a named box row: keys "1".."12" then "BOX". */
function standardHall(screenType: string): { rows: HallRow[]; tiers: SeedTier[] } {
  // The other tiers are offsets from this price: 45, 55 and 80 for 2D, 55, 65 and 90 for 3D.
  const base = screenType === '3D' ? 55 : 45;
  return {
    rows: buildHall(
      12,
      (r) => (r < 2 ? row(3, 8, 3) : row(4, 10, 4)),
      (r) => (r < 8 ? 1 : 2),
      [{ key: 'BOX', label: 'BX', tier: 3, cells: 'SS__SS__SS' }],
    ),
    tiers: [
      { name: 'Standard', price: base },
      { name: 'Premium', price: base + 10 },
      { name: 'Royal Box', price: base + 35 },
    ],
  };
}

/**
 * Recipes are functions, so each planned screen gets its own rows and tiers. Every screen type
 * used in the plan needs a key here, or the call in screens() throws while the module loads.
 */
const HALLS: Record<string, () => { rows: HallRow[]; tiers: SeedTier[] }> = {
  '2D': () => standardHall('2D'),
  '3D': () => standardHall('3D'),
  'ORVEL CLASS': () => ({
    rows: buildHall(
      6,
      () => 'SS_SS_SS_SS_SS',
      (r) => (r < 4 ? 1 : 2),
    ),
    tiers: [
      { name: 'Orvel Class', price: 150 },
      { name: 'Orvel Suite', price: 195 },
    ],
  }),
  INDIGO: () => ({
    rows: buildHall(
      8,
      () => row(2, 8, 2),
      (r) => (r < 5 ? 1 : 2),
    ),
    tiers: [
      { name: 'Indigo', price: 120 },
      { name: 'Indigo Lounge', price: 160 },
    ],
  }),
  'ORVEL PLUS': () => ({
    rows: buildHall(
      14,
      () => row(5, 12, 5),
      (r) => (r < 6 ? 1 : r < 11 ? 2 : 3),
    ),
    tiers: [
      { name: 'Plus', price: 65 },
      { name: 'Plus Premium', price: 75 },
      { name: 'Plus Recliner', price: 95 },
    ],
  }),
  'ORVEL KIDS': () => ({
    rows: buildHall(
      6,
      () => row(2, 6, 2),
      (r) => (r < 5 ? 1 : 2),
    ),
    tiers: [
      { name: 'Kids', price: 40 },
      { name: 'Parent Lounge', price: 50 },
    ],
  }),
};

/** 30 rows of 50 seats with two aisles: 1,500 seats. */
const GRAND_HALL = {
  rows: buildHall(
    30,
    () => row(10, 30, 10),
    (r) => (r < 12 ? 1 : r < 24 ? 2 : 3),
  ),
  tiers: [
    { name: 'Stalls', price: 40 },
    { name: 'Circle', price: 50 },
    { name: 'Balcony', price: 60 },
  ],
};

/** 5 rows of 8 seats: 40 seats. */
const SALON = {
  rows: buildHall(
    5,
    () => 'SS_SS_SS_SS',
    (r) => (r < 3 ? 1 : 2),
  ),
  tiers: [
    { name: 'Orvel Class', price: 150 },
    { name: 'Orvel Suite', price: 195 },
  ],
};

/**
 * Numbers the planned screens by position, then adds two special halls with fixed ids.
 */
function screens(): SeedScreen[] {
  // Cinema id, screen name, screen type. The reference code uses only the last character of the
  // name, so names must end in a digit that is unique within the cinema: "Screen 2" of cinema 1
  // becomes "CRN-02", while a "Screen 10" would become "-00".
  const plan: [number, string, string][] = [
    [1, 'Screen 1', '2D'],
    [1, 'Screen 2', '3D'],
    [2, 'Screen 1', '2D'],
    [2, 'Screen 2', 'INDIGO'],
    [2, 'Screen 3', 'ORVEL PLUS'],
    [3, 'Screen 1', '2D'],
    [3, 'Screen 2', '3D'],
    [3, 'Screen 3', 'ORVEL KIDS'],
    [4, 'Screen 1', '2D'],
    [4, 'Screen 2', 'ORVEL CLASS'],
    [4, 'Screen 3', 'INDIGO'],
    [5, 'Screen 1', '2D'],
    [5, 'Screen 2', '3D'],
    [5, 'Screen 3', 'ORVEL PLUS'],
    [6, 'Screen 1', '2D'],
    [6, 'Screen 2', 'ORVEL KIDS'],
    [7, 'Screen 1', '2D'],
    [7, 'Screen 2', '3D'],
  ];
  // The 18 plan entries take ids 1 to 18. Inserting one in the middle renumbers those after it,
  // and with them their tier ids.
  const list: SeedScreen[] = plan.map(([cinemaId, name, screenType], index) => ({
    id: index + 1,
    refId: `${CINEMAS[cinemaId - 1].refId}-${name.slice(-1).padStart(2, '0')}`,
    cinemaId,
    name,
    screenType,
    ...HALLS[screenType](),
  }));
  // Id 19 directly follows the plan, so a nineteenth plan entry would clash with it.
  list.push({
    id: 19,
    refId: 'CRN-07',
    cinemaId: 1,
    name: 'Grand Hall',
    screenType: '2D',
    fixedFilmId: 101,
    ...GRAND_HALL,
  });
  list.push({
    id: 20,
    refId: 'CRN-08',
    cinemaId: 1,
    name: 'Salon 8',
    screenType: 'ORVEL CLASS',
    fixedFilmId: 102,
    ...SALON,
  });
  // Every hall has its wheelchair spaces.
  return list.map((screen) => ({ ...screen, rows: withWheelchairSpaces(screen.rows) }));
}

/**
 * Evaluated on load, so CINEMAS, HALLS, GRAND_HALL and SALON must stay above this line.
 */
export const SCREENS: SeedScreen[] = screens();

/** Show times by screen type, minutes after midnight. */
export const SLOTS: Record<string, number[]> = {
  '2D': [10 * 60 + 30, 13 * 60 + 45, 17 * 60, 20 * 60 + 15, 23 * 60 + 30],
  '3D': [11 * 60, 14 * 60 + 30, 18 * 60, 21 * 60 + 30],
  'ORVEL CLASS': [12 * 60, 16 * 60, 19 * 60 + 45, 22 * 60 + 45],
  INDIGO: [11 * 60 + 15, 15 * 60, 19 * 60, 22 * 60 + 15],
  'ORVEL PLUS': [10 * 60, 13 * 60 + 15, 16 * 60 + 45, 20 * 60, 23 * 60 + 15],
  'ORVEL KIDS': [9 * 60 + 30, 11 * 60 + 45, 14 * 60, 16 * 60 + 30],
};

export interface SeedMenuOption {
  id: number;
  itemId: number;
  code: string;
  type: string;
  description: string;
  qty: number;
  name: string;
  /**
   * Surcharge in dirhams on top of the combo price; 0 means the choice is included.
   */
  addOn: number;
}

export interface SeedCombo {
  id: number;
  code: string;
  name: string;
  price: number;
  description: string;
  hue: number;
  /**
   * Order is stored with each option. It is what separates the two Soft Drink groups of the family
   * combo, which have the same description and quantity.
   */
  options: SeedMenuOption[];
}

/**
 * Shared by all calls of options(), so ids are unique across combos. The first is 9001, and adding
 * a choice shifts the ids of those created after it.
 */
let optionId = 9000;
function options(
  description: string,
  qty: number,
  items: [string, string, number][],
): SeedMenuOption[] {
  // Item ids belong to the product, not the choice: Water is 514 in each drinks group, though its
  // option ids differ. A name absent from this table would get an undefined itemId.
  const ids: Record<string, number> = {
    'Salted Popcorn': 501,
    'Caramel Popcorn': 502,
    'Cheese Popcorn': 503,
    Pepsi: 511,
    'Diet Pepsi': 512,
    '7Up': 513,
    Water: 514,
    'Orange Juice': 515,
    Nachos: 521,
    'Hot Dog': 522,
    'Chocolate Bar': 531,
    'Gummy Bears': 532,
  };
  // The code is the first six letters or digits in capitals: "Diet Pepsi" gives "DIETPE" and "7Up"
  // gives "7UP". Names that start alike would share a code, so the option id is the key to rely
  // on.
  return items.map(([name, type, addOn]) => ({
    id: ++optionId,
    itemId: ids[name],
    code: name
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 6)
      .toUpperCase(),
    type,
    description,
    qty,
    name,
    addOn,
  }));
}

/**
 * Each entry is name, type and surcharge; the name must match a key in options() to the letter.
 */
const POPCORN: [string, string, number][] = [
  ['Salted Popcorn', 'Food', 0],
  ['Caramel Popcorn', 'Food', 3],
  ['Cheese Popcorn', 'Food', 4],
];
const DRINKS: [string, string, number][] = [
  ['Pepsi', 'Drink', 0],
  ['Diet Pepsi', 'Drink', 0],
  ['7Up', 'Drink', 0],
  ['Water', 'Drink', 0],
];

/**
 * Evaluated top to bottom, which fixes the option ids: the first combo takes 9001 to 9007, the
 * second 9008 to 9016, the third 9017 to 9027 and the last 9028 to 9030.
 */
export const COMBOS: SeedCombo[] = [
  {
    id: 1,
    code: 'CMB-CLASSIC',
    name: 'CLASSIC COMBO',
    price: 35,
    description: 'regular popcorn with a soft drink',
    hue: 20,
    options: [...options('Popcorn', 1, POPCORN), ...options('Soft Drink', 1, DRINKS)],
  },
  {
    id: 2,
    code: 'CMB-COUPLE',
    name: 'COUPLE COMBO',
    price: 60,
    description: 'large popcorn, two drinks and a snack',
    hue: 330,
    options: [
      ...options('Popcorn', 1, POPCORN),
      ...options('Soft Drink', 2, DRINKS),
      ...options('Snack', 1, [
        ['Nachos', 'Food', 0],
        ['Hot Dog', 'Food', 5],
      ]),
    ],
  },
  {
    id: 3,
    code: 'CMB-FAMILY',
    name: 'FAMILY FEAST',
    price: 95,
    description: 'two drinks, two popcorns, then two more drinks for later',
    hue: 200,
    options: [
      ...options('Soft Drink', 2, DRINKS),
      ...options('Popcorn', 2, POPCORN),
      ...options('Soft Drink', 2, DRINKS),
    ],
  },
  {
    id: 4,
    code: 'CMB-KIDS',
    name: 'KIDS TREAT',
    price: 25,
    description: 'a juice and a sweet treat',
    hue: 120,
    options: [
      ...options('Juice', 1, [['Orange Juice', 'Drink', 0]]),
      ...options('Sweet', 1, [
        ['Chocolate Bar', 'Food', 0],
        ['Gummy Bears', 'Food', 2],
      ]),
    ],
  },
];

export const DEMO_MOBILE = '0501234567';
export const MAX_ALLOWED_SEATS = 10;
/**
 * Already in fils, unlike the prices above: 2.10 dirhams, charged per seat in the demo bookings.
 */
export const INTERNET_FEE_FILS = 210;
