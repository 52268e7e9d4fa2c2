// The records the box office sends, in its own field names. The server builds them, and the
// browser journeys, benchmarks and server tests read them with these same types.

/** A film in the film list. */
export interface FilmListItem {
  id: number;
  name: string;
  picture: string;
  /** The screen formats the film is shown in, best first. */
  screenType: string[];
  /** As in the film's details: for finding a film in the list without opening it. */
  language: string;
  genere: string;
  director: string;
}

export interface FilmList {
  nowShowing: FilmListItem[];
  advance: FilmListItem[];
  comingSoon: FilmListItem[];
}

/** A film as its details page shows it. */
export interface FilmRecord {
  id: number;
  activeFlag: boolean;
  description: string;
  director: string;
  filmName: string;
  genere: string;
  glass3D: boolean;
  language: string;
  length: string;
  poster1: string;
  poster2: string;
  poster3: string;
  poster4: string;
  rating: string;
  releaseDate: string;
  starring: string;
  youTubevideoId: string;
  fanRate: number;
}

export interface ShowDay {
  showDate: string;
  showTime: string[];
}

export interface ScreenShowtimes {
  screen: string;
  screenType: string;
  screenRefId: string;
  showDates: ShowDay[];
}

export interface CinemaShowtimes {
  cinema: string;
  cinemaRefId: string;
  priority: number;
  filmShowTimeList: ScreenShowtimes[];
}

/** A film with its coming shows, cinema by cinema. */
export interface FilmDetails {
  film: FilmRecord;
  shows: CinemaShowtimes[];
  screenTypes: string[];
}

/** A place in a seat row: a gap has seatFlag 0 and an empty seatId. */
export interface SeatRecord {
  seatId: string;
  seatFlag: number;
  /** 1 while the seat can still be booked. */
  internetBooked: number;
  /** The tierId of the seat's price; every row of a hall is in one of its show's tiers. */
  tier: number;
  scheduleId: number;
  scheduleSeatTierCategoryId: number;
  /** Only on a wheelchair space (a place with no seat) and the companion seat beside it. */
  seatKind?: 'wheelchair' | 'companion';
}

export interface TierPrice {
  tierId: number;
  tierName: string;
  unitPrice: number;
}

/** The seat map of a show; no prices once the show has started. */
export interface SeatLayout {
  rows: string[];
  rowSeats: Record<string, SeatRecord[]>;
  prices: TierPrice[];
}

/** A cinema in the cinema list. */
export interface CinemaRecord {
  cinemaid: number;
  RefID: string;
  cinema: string;
  city: string;
  priority: number;
}

/** One choice inside a combo, with what it adds to the combo's price. */
export interface MenuOptionRecord {
  menuOptionId: number;
  menuItemId: number;
  code: string;
  type: string;
  description: string;
  qty: number;
  name: string;
  addOnPrice: number;
}

export interface ComboRecord {
  id: number;
  code: string;
  name: string;
  price: number;
  image: string;
  description: string;
  menuOptions: MenuOptionRecord[];
}
