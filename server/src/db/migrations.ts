import type { Db } from './database.ts';

/**
 * The schema, as ordered steps. Each step runs once, in a transaction, and
 * the database remembers how far it got in `PRAGMA user_version`. Add new
 * steps at the end; never edit one that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  /* 1: establishments, staff, services, customers, bookings, notifications */ `
  CREATE TABLE establishments (
    id                INTEGER PRIMARY KEY,
    slug              TEXT NOT NULL UNIQUE,
    name              TEXT NOT NULL,
    type              TEXT NOT NULL,
    email             TEXT NOT NULL,
    phone             TEXT NOT NULL,
    address1          TEXT NOT NULL,
    address2          TEXT NOT NULL DEFAULT '',
    city              TEXT NOT NULL,
    state             TEXT NOT NULL,
    zip               TEXT NOT NULL,
    country           TEXT NOT NULL,
    latitude          REAL NOT NULL,
    longitude         REAL NOT NULL,
    time_zone         TEXT NOT NULL,
    lang              TEXT NOT NULL CHECK (lang IN ('es', 'en')),
    currency          TEXT NOT NULL,
    time_format       TEXT NOT NULL CHECK (time_format IN ('24h', '12h')),
    slot_step_min     INTEGER NOT NULL CHECK (slot_step_min > 0),
    horizon_days      INTEGER NOT NULL CHECK (horizon_days > 0),
    min_notice_min    INTEGER NOT NULL CHECK (min_notice_min >= 0),
    brand_color       TEXT NOT NULL
  );

  CREATE TABLE employees (
    id                INTEGER PRIMARY KEY,
    establishment_id  INTEGER NOT NULL REFERENCES establishments(id) ON DELETE CASCADE,
    name              TEXT NOT NULL,
    email             TEXT NOT NULL,
    phone             TEXT NOT NULL DEFAULT '',
    color             TEXT NOT NULL,
    active            INTEGER NOT NULL DEFAULT 1,
    sort_order        INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX employees_by_establishment ON employees(establishment_id, sort_order);

  CREATE TABLE services (
    id                INTEGER PRIMARY KEY,
    establishment_id  INTEGER NOT NULL REFERENCES establishments(id) ON DELETE CASCADE,
    title             TEXT NOT NULL,
    duration_min      INTEGER NOT NULL CHECK (duration_min > 0),
    price_cents       INTEGER NOT NULL CHECK (price_cents >= 0),
    active            INTEGER NOT NULL DEFAULT 1,
    sort_order        INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX services_by_establishment ON services(establishment_id, sort_order);

  CREATE TABLE employee_services (
    employee_id       INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    service_id        INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
    PRIMARY KEY (employee_id, service_id)
  ) WITHOUT ROWID;

  -- One row per shift; a day may have two (morning and afternoon).
  CREATE TABLE working_hours (
    employee_id       INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    weekday           INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    start_min         INTEGER NOT NULL CHECK (start_min >= 0),
    end_min           INTEGER NOT NULL CHECK (end_min <= 1440 AND end_min > start_min)
  );
  CREATE INDEX working_hours_by_employee ON working_hours(employee_id, weekday);

  CREATE TABLE days_off (
    employee_id       INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    date              TEXT NOT NULL,
    PRIMARY KEY (employee_id, date)
  ) WITHOUT ROWID;

  CREATE TABLE customers (
    id                INTEGER PRIMARY KEY,
    establishment_id  INTEGER NOT NULL REFERENCES establishments(id) ON DELETE CASCADE,
    email             TEXT NOT NULL,
    phone             TEXT NOT NULL,
    name              TEXT NOT NULL,
    last_name         TEXT NOT NULL DEFAULT '',
    password_hash     TEXT,
    active            INTEGER NOT NULL DEFAULT 1,
    avatar_png        BLOB,
    preferred_employee_id INTEGER REFERENCES employees(id) ON DELETE SET NULL,
    created_at        INTEGER NOT NULL,
    UNIQUE (establishment_id, email),
    UNIQUE (establishment_id, phone)
  );

  -- Only a hash of each token is kept; the token itself lives on the phone.
  -- Scope 'app' is the API token; 'page' a short-lived key of the profile page's form.
  CREATE TABLE tokens (
    token_hash        TEXT PRIMARY KEY,
    customer_id       INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    scope             TEXT NOT NULL CHECK (scope IN ('app', 'page')),
    created_at        INTEGER NOT NULL,
    expires_at        INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_customer ON tokens(customer_id, scope, created_at);

  CREATE TABLE push_tokens (
    customer_id       INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    token             TEXT NOT NULL,
    updated_at        INTEGER NOT NULL,
    PRIMARY KEY (customer_id, token)
  ) WITHOUT ROWID;

  -- date/start_min/end_min are the establishment's wall clock; starts_at and
  -- ends_at the same moments as UTC milliseconds.
  CREATE TABLE appointments (
    id                INTEGER PRIMARY KEY,
    establishment_id  INTEGER NOT NULL REFERENCES establishments(id) ON DELETE CASCADE,
    customer_id       INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    employee_id       INTEGER NOT NULL REFERENCES employees(id),
    date              TEXT NOT NULL,
    start_min         INTEGER NOT NULL,
    end_min           INTEGER NOT NULL CHECK (end_min > start_min),
    starts_at         INTEGER NOT NULL,
    ends_at           INTEGER NOT NULL CHECK (ends_at > starts_at),
    price_cents       INTEGER NOT NULL,
    created_at        INTEGER NOT NULL,
    cancelled_at      INTEGER
  );
  CREATE INDEX appointments_by_employee ON appointments(employee_id, date);
  CREATE INDEX appointments_by_customer ON appointments(customer_id, starts_at);

  -- The last line of defence: one employee never holds two live bookings at once.
  CREATE TRIGGER appointments_no_employee_overlap
  BEFORE INSERT ON appointments
  WHEN NEW.cancelled_at IS NULL AND EXISTS (
    SELECT 1 FROM appointments a
    WHERE a.employee_id = NEW.employee_id AND a.cancelled_at IS NULL
      AND a.starts_at < NEW.ends_at AND NEW.starts_at < a.ends_at
  )
  BEGIN
    SELECT RAISE(ABORT, 'employee_time_taken');
  END;

  -- What was booked, as it was priced and named at the time.
  CREATE TABLE appointment_services (
    appointment_id    INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
    position          INTEGER NOT NULL,
    service_id        INTEGER REFERENCES services(id) ON DELETE SET NULL,
    title             TEXT NOT NULL,
    duration_min      INTEGER NOT NULL,
    price_cents       INTEGER NOT NULL,
    PRIMARY KEY (appointment_id, position)
  ) WITHOUT ROWID;

  CREATE TABLE notifications (
    id                INTEGER PRIMARY KEY,
    customer_id       INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    appointment_id    INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
    kind              TEXT NOT NULL,
    title             TEXT NOT NULL,
    body              TEXT NOT NULL,
    created_at        INTEGER NOT NULL,
    read_at           INTEGER
  );
  CREATE INDEX notifications_by_customer ON notifications(customer_id, created_at);
  `,
  /* 2: the demo names no longer repeat the type, which the app shows before them */ `
  UPDATE establishments SET name = 'Puerta del Sol'
    WHERE slug = 'madrid-sol' AND name = 'Barbería Puerta del Sol' AND type = 'Barbería';
  UPDATE establishments SET name = 'Gràcia'
    WHERE slug = 'barcelona-gracia' AND name = 'Barbería Gràcia' AND type = 'Barbería';
  `,
  /* 3: the clients (address, or IPv6 network) each customer has logged in from, for the login throttle */ `
  CREATE TABLE login_clients (
    customer_id       INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    client_key        TEXT NOT NULL,
    last_login_at     INTEGER NOT NULL,
    PRIMARY KEY (customer_id, client_key)
  ) WITHOUT ROWID;
  `,
];

/** Brings the schema up to date; returns the version found before. */
export function migrate(db: Db): number {
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > MIGRATIONS.length) {
    // A higher number means that steps unknown to this code have already run. Without this check
    // the loop would run zero times and the server would carry on with a schema it was not written
    // for.
    throw new Error(
      `The database has schema version ${found}, newer than this server (${MIGRATIONS.length}). Reset it or update the server.`,
    );
  }
  // `v` is both the version reached so far and the index of the step that leaves it. A database
  // found at 1 skips the table creation, runs index 1 and ends at 2; one found at 2 runs nothing.
  for (let v = found; v < MIGRATIONS.length; v++) {
    // With one transaction per step, a failure in a later step keeps the earlier ones, and the
    // next run resumes at the step that failed. `immediate` takes the write lock at the start
    // instead of at the first write.
    db.transaction(() => {
      // exec rather than a prepared statement, because a step can hold many statements and
      // better-sqlite3 prepares just one at a time.
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
  // Still the number read before the loop: 0 means that no step had run yet, and a value equal to
  // SCHEMA_VERSION that there was nothing to do.
  return found;
}
