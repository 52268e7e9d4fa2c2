import type { Generated } from 'kysely';

// The stored tables as both engines return them. Times are epoch milliseconds; flags are 0/1;
// JSON columns are text.

export interface FilmsTable {
  id: number;
  name: string;
  description: string;
  director: string;
  genere: string;
  glass3d: number;
  language: string;
  length: string;
  rating: string;
  release_date: string;
  starring: string;
  youtube_id: string;
  fan_rate: number;
  formats: string;
  advance_booking: number;
  active: Generated<number>;
  hue: number;
}

export interface CinemasTable {
  id: number;
  ref_id: string;
  name: string;
  city: string;
  priority: number;
}

export interface ScreensTable {
  id: number;
  ref_id: string;
  cinema_id: number;
  name: string;
  screen_type: string;
  fixed_film_id: number | null;
  layout: string;
}

export interface TiersTable {
  id: number;
  screen_id: number;
  ordinal: number;
  name: string;
  price_fils: number;
}

export interface ShowsTable {
  id: Generated<number>;
  screen_id: number;
  film_id: number;
  show_date: string;
  show_time: string;
  time_key: string;
  start_minutes: number;
}

export interface UsersTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  /** Compared without regard to case on both engines. */
  email: string;
  mobile: string;
  password_hash: string;
  bio_metric_enabled: Generated<number>;
  created_at: number;
}

export interface PaymentsTable {
  id: Generated<number>;
  merch_ref: string;
  show_id: number;
  tier_id: number;
  seats: string;
  amount_fils: number;
  email: string;
  phone: string;
  combos: string;
  state: 'pending' | 'paid' | 'failed';
  outcome: Generated<string>;
  booking_id: number | null;
  created_at: number;
  expires_at: number;
  /** The account that ordered; null once it is deleted. */
  user_id: number | null;
  /** When the payment stopped being pending (paid, failed or replaced). */
  ended_at: number | null;
}

export interface BookingsTable {
  id: number;
  payment_id: number | null;
  show_id: number | null;
  email: string;
  phone: string;
  film_id: number;
  film_name: string;
  show_date: string;
  show_time: string;
  cinema_name: string;
  screen_name: string;
  seats: string;
  amount_fils: number;
  combos: string;
  created_at: number;
  /** The account that owns the booking; null for a guest's and once the account is deleted. */
  user_id: number | null;
}

export interface SeatClaimsTable {
  show_id: number;
  seat_id: string;
  state: 'held' | 'sold';
  payment_id: number | null;
  booking_id: number | null;
  expires_at: number | null;
}

export interface CombosTable {
  id: number;
  code: string;
  name: string;
  price_fils: number;
  description: string;
  hue: number;
  ordinal: number;
}

export interface MenuOptionsTable {
  id: number;
  combo_id: number;
  menu_item_id: number;
  code: string;
  type: string;
  description: string;
  qty: number;
  name: string;
  add_on_fils: number;
  ordinal: number;
}

export interface AppVersionsTable {
  platform: string;
  api_version: string;
  max_allowed_seats: number;
  internet_fee_fils: number;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used: Generated<number>;
}

export interface PaymentReturnsTable {
  id: Generated<number>;
  payment_id: number | null;
  merch_ref: string;
  transaction_no: string;
  receipt_no: string;
  response_code: string;
  gateway_message: string;
  amount_fils: number;
  received_at: number;
  outcome: 'booked' | 'declined' | 'refund_due' | 'after_settled';
  booking_id: number | null;
  note: Generated<string>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

/** Request budgets shared by every server process: one row per key and window. */
export interface RateCountersTable {
  key: string;
  hits: number;
  resets_at: number;
}

/** The simulated gateway's payment pages, one per merchant reference. */
export interface GatewaySessionsTable {
  reference: string;
  /** SHA-256 of the page's token; the token itself is only in the buyer's address bar. */
  token_hash: string;
  state: 'open' | 'finished';
  /** The signed request's fields, JSON. */
  request: string;
  /** Step-specific data of the page (the issuer's challenge), JSON. */
  detail: Generated<string>;
  expires_at: number;
  seen_at: number;
}

/** Verified returns that could not be settled yet, for any process to settle. */
export interface KeptReturnsTable {
  /** SHA-256 of the return's secure hash. */
  hash: string;
  fields: string;
  received_at: number;
}

export interface SchemaVersionTable {
  version: number;
}

export interface Tables {
  films: FilmsTable;
  cinemas: CinemasTable;
  screens: ScreensTable;
  tiers: TiersTable;
  shows: ShowsTable;
  users: UsersTable;
  payments: PaymentsTable;
  bookings: BookingsTable;
  seat_claims: SeatClaimsTable;
  combos: CombosTable;
  menu_options: MenuOptionsTable;
  app_versions: AppVersionsTable;
  outbox: OutboxTable;
  password_resets: PasswordResetsTable;
  payment_returns: PaymentReturnsTable;
  sessions: SessionsTable;
  rate_counters: RateCountersTable;
  gateway_sessions: GatewaySessionsTable;
  kept_returns: KeptReturnsTable;
  schema_version: SchemaVersionTable;
}
