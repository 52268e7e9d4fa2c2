/** The schema steps on SQLite, in order; step n here and in postgres-migrations.ts are one step. */
export const SQLITE_STEPS: readonly string[] = [
  `
  CREATE TABLE films (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    director TEXT NOT NULL,
    genere TEXT NOT NULL,
    glass3d INTEGER NOT NULL,
    language TEXT NOT NULL,
    length TEXT NOT NULL,
    rating TEXT NOT NULL,
    release_date TEXT NOT NULL,
    starring TEXT NOT NULL,
    youtube_id TEXT NOT NULL,
    fan_rate REAL NOT NULL,
    formats TEXT NOT NULL,
    advance_booking INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    hue INTEGER NOT NULL
  );
  CREATE TABLE cinemas (
    id INTEGER PRIMARY KEY,
    ref_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    priority INTEGER NOT NULL
  );
  CREATE TABLE screens (
    id INTEGER PRIMARY KEY,
    ref_id TEXT NOT NULL UNIQUE,
    cinema_id INTEGER NOT NULL REFERENCES cinemas(id),
    name TEXT NOT NULL,
    screen_type TEXT NOT NULL,
    fixed_film_id INTEGER REFERENCES films(id),
    layout TEXT NOT NULL
  );
  CREATE TABLE tiers (
    id INTEGER PRIMARY KEY,
    screen_id INTEGER NOT NULL REFERENCES screens(id),
    ordinal INTEGER NOT NULL,
    name TEXT NOT NULL,
    price_fils INTEGER NOT NULL CHECK (price_fils > 0),
    UNIQUE (screen_id, ordinal)
  );
  CREATE TABLE shows (
    id INTEGER PRIMARY KEY,
    screen_id INTEGER NOT NULL REFERENCES screens(id),
    film_id INTEGER NOT NULL REFERENCES films(id),
    show_date TEXT NOT NULL,
    show_time TEXT NOT NULL,
    time_key TEXT NOT NULL,
    start_minutes INTEGER NOT NULL,
    UNIQUE (screen_id, show_date, time_key)
  );
  CREATE INDEX shows_by_film ON shows (film_id, show_date);
  CREATE INDEX shows_by_date ON shows (show_date);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    bio_metric_enabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    merch_ref TEXT NOT NULL UNIQUE,
    show_id INTEGER NOT NULL REFERENCES shows(id),
    tier_id INTEGER NOT NULL REFERENCES tiers(id),
    seats TEXT NOT NULL,
    amount_fils INTEGER NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    combos TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'failed')),
    outcome TEXT NOT NULL DEFAULT '',
    booking_id INTEGER,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    payment_id INTEGER UNIQUE REFERENCES payments(id),
    show_id INTEGER REFERENCES shows(id),
    email TEXT NOT NULL COLLATE NOCASE,
    phone TEXT NOT NULL,
    film_id INTEGER NOT NULL REFERENCES films(id),
    film_name TEXT NOT NULL,
    show_date TEXT NOT NULL,
    show_time TEXT NOT NULL,
    cinema_name TEXT NOT NULL,
    screen_name TEXT NOT NULL,
    seats TEXT NOT NULL,
    amount_fils INTEGER NOT NULL,
    combos TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_by_email ON bookings (email);
  -- One row per seat of a show that someone holds or has bought: a seat is never sold twice.
  CREATE TABLE seat_claims (
    show_id INTEGER NOT NULL REFERENCES shows(id),
    seat_id TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('held', 'sold')),
    payment_id INTEGER REFERENCES payments(id),
    booking_id INTEGER REFERENCES bookings(id),
    expires_at INTEGER,
    PRIMARY KEY (show_id, seat_id)
  ) WITHOUT ROWID;
  CREATE INDEX seat_claims_by_payment ON seat_claims (payment_id);
  CREATE TABLE combos (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    price_fils INTEGER NOT NULL,
    description TEXT NOT NULL,
    hue INTEGER NOT NULL,
    ordinal INTEGER NOT NULL
  );
  CREATE TABLE menu_options (
    id INTEGER PRIMARY KEY,
    combo_id INTEGER NOT NULL REFERENCES combos(id),
    menu_item_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    type TEXT NOT NULL,
    description TEXT NOT NULL,
    qty INTEGER NOT NULL,
    name TEXT NOT NULL,
    add_on_fils INTEGER NOT NULL,
    ordinal INTEGER NOT NULL
  );
  CREATE TABLE app_versions (
    platform TEXT PRIMARY KEY,
    api_version TEXT NOT NULL,
    max_allowed_seats INTEGER NOT NULL,
    internet_fee_fils INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  -- Every verified gateway return, for tracing; an approval that could not be booked is a refund due.
  CREATE TABLE payment_returns (
    id INTEGER PRIMARY KEY,
    payment_id INTEGER REFERENCES payments(id),
    merch_ref TEXT NOT NULL,
    transaction_no TEXT NOT NULL,
    receipt_no TEXT NOT NULL,
    response_code TEXT NOT NULL,
    gateway_message TEXT NOT NULL,
    amount_fils INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('booked', 'declined', 'refund_due', 'after_settled')),
    booking_id INTEGER REFERENCES bookings(id),
    note TEXT NOT NULL DEFAULT '',
    UNIQUE (merch_ref, transaction_no, response_code)
  );
  CREATE INDEX payment_returns_by_outcome ON payment_returns (outcome, received_at);
  CREATE INDEX payments_by_buyer ON payments (lower(email), state);
  `,
  // Sign-in sessions: only the SHA-256 of each token is kept.
  `
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);
  `,
  // Shared state of several server processes; e-mail lookups that do not depend on a collation.
  `
  CREATE TABLE rate_counters (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    resets_at INTEGER NOT NULL
  );
  CREATE TABLE gateway_sessions (
    reference TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('open', 'finished')),
    request TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '{}',
    expires_at INTEGER NOT NULL,
    seen_at INTEGER NOT NULL
  );
  CREATE INDEX gateway_sessions_by_age ON gateway_sessions (seen_at);
  CREATE TABLE kept_returns (
    hash TEXT PRIMARY KEY,
    fields TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX users_by_lower_email ON users (lower(email));
  CREATE INDEX bookings_by_lower_email ON bookings (lower(email));
  `,
  // ---- Bookings and payments owned by an account ----
  // The account (its id) owns its bookings and payments, whatever address it has since; the
  // address and number stay on the rows as the buyer's contact. Rows of an address no account
  // has kept no owner and are found by the guest lookup only. ended_at: when a pending payment
  // stopped being pending, so the time an account has held a seat can be told.
  `
  ALTER TABLE payments ADD COLUMN user_id INTEGER;
  ALTER TABLE payments ADD COLUMN ended_at INTEGER;
  ALTER TABLE bookings ADD COLUMN user_id INTEGER;
  UPDATE payments SET user_id =
    (SELECT u.id FROM users u WHERE lower(u.email) = lower(payments.email) ORDER BY u.id LIMIT 1)
    WHERE email <> '';
  UPDATE bookings SET user_id =
    (SELECT u.id FROM users u WHERE lower(u.email) = lower(bookings.email) ORDER BY u.id LIMIT 1)
    WHERE email <> '';
  CREATE INDEX payments_by_user ON payments (user_id, show_id, state);
  CREATE INDEX bookings_by_user ON bookings (user_id);
  `,
  // ---- end of the account-owned rows ----
  // ---- Accounts: addresses compared in one folded form ----
  // The stored addresses are folded once by the server at its next start (see
  // db/email-folding.ts), as SQLite's lower() knows only ASCII.
  `
  CREATE TABLE data_upgrades (name TEXT PRIMARY KEY);
  INSERT INTO data_upgrades (name) VALUES ('fold-email-addresses');
  `,
  // ---- end of accounts ----
  // ---- Guest bookings: addresses compared in the accounts' folded form ----
  // Bookings of no account are found by their address folded as the accounts' are. At its next
  // start the server folds their stored addresses once, and gives rows of no account whose address
  // folds to an account's to that account (see db/email-folding.ts).
  // Nothing compares addresses by lower() any more: its indexes go.
  `
  CREATE INDEX bookings_of_guests ON bookings (email) WHERE user_id IS NULL;
  DROP INDEX IF EXISTS bookings_by_email;
  DROP INDEX IF EXISTS bookings_by_lower_email;
  DROP INDEX IF EXISTS users_by_lower_email;
  DROP INDEX IF EXISTS payments_by_buyer;
  INSERT INTO data_upgrades (name) VALUES ('fold-guest-booking-addresses');
  `,
  // ---- end of guest bookings ----
];
