// Each entry moves the schema one version up; never edit an entry once it has shipped,
// add a new one instead. Money columns hold hundredths of a pound (integers), so sums stay exact.
export const migrations: readonly string[] = [
  // 1: accounts, sessions and the top-up catalogue
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'agent')),
    balance_minor INTEGER NOT NULL DEFAULT 0 CHECK (balance_minor >= 0),
    two_factor_enabled INTEGER NOT NULL DEFAULT 0,
    two_factor_setup_required INTEGER NOT NULL DEFAULT 0,
    totp_secret TEXT,
    totp_pending_secret TEXT,
    totp_last_step INTEGER NOT NULL DEFAULT 0,
    kyc_required INTEGER NOT NULL DEFAULT 0,
    kyc_status TEXT NOT NULL DEFAULT 'none',
    created_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    stage TEXT NOT NULL CHECK (stage IN ('granted', 'two_factor', 'two_factor_setup')),
    device_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE recovery_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX recovery_codes_user ON recovery_codes(user_id);

  CREATE TABLE auth_failures (
    id INTEGER PRIMARY KEY,
    subject TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX auth_failures_subject ON auth_failures(subject, at_ms);

  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    logo TEXT
  );

  CREATE TABLE operator_prefixes (
    prefix TEXT PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id)
  );

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    name TEXT NOT NULL,
    label TEXT,
    type TEXT NOT NULL,
    provider_code TEXT,
    is_available INTEGER NOT NULL DEFAULT 1,
    is_manual INTEGER NOT NULL DEFAULT 0,
    unit_price_minor INTEGER,
    agent_discount_pct REAL NOT NULL DEFAULT 0,
    min_quantity INTEGER,
    max_quantity INTEGER,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    service_id INTEGER NOT NULL REFERENCES services(id),
    quantity REAL NOT NULL,
    price_minor INTEGER NOT NULL,
    -- NULL: offered to every number of the operator; otherwise only to numbers with this prefix
    phone_prefix TEXT
  );
  CREATE INDEX packages_service ON packages(service_id);

  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY,
    service_id INTEGER NOT NULL REFERENCES services(id),
    name TEXT NOT NULL
  );

  CREATE TABLE operations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount_minor INTEGER NOT NULL,
    balance_before_minor INTEGER NOT NULL,
    balance_after_minor INTEGER NOT NULL,
    service_id INTEGER REFERENCES services(id),
    service_type TEXT,
    phone TEXT,
    provider_status TEXT,
    details TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX operations_user ON operations(user_id, created_at DESC, id DESC);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, read_at);
  `,
  // 2: push tokens of the users' devices
  `
  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX device_tokens_user ON device_tokens(user_id);
  `,
  // 3: one answer per confirmed money action, single-use envelopes, sign-in failures per client address
  `
  CREATE TABLE money_answers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- the client's Idempotency-Key; NULL when it sent none
    idempotency_key TEXT,
    -- SHA-256 of the envelope's wrapped AES key; NULL for a plain body
    envelope_digest TEXT UNIQUE,
    route TEXT NOT NULL,
    request_digest TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX money_answers_key ON money_answers(user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  CREATE INDEX money_answers_age ON money_answers(created_ms);

  CREATE TABLE used_envelopes (
    digest TEXT PRIMARY KEY,
    seen_ms INTEGER NOT NULL
  );
  CREATE INDEX used_envelopes_age ON used_envelopes(seen_ms);

  ALTER TABLE auth_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX auth_failures_client ON auth_failures(client, at_ms);
  `,
  // 4: the package catalogue, grouped by company, with the input fields each package asks for
  `
  CREATE TABLE package_categories (
    id INTEGER PRIMARY KEY,
    -- An operator's category takes its code and name from the operator; any other company names itself.
    operator_id INTEGER REFERENCES operators(id),
    code TEXT,
    name TEXT,
    color TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    CHECK (operator_id IS NOT NULL OR (code IS NOT NULL AND name IS NOT NULL))
  );

  CREATE TABLE catalogue_packages (
    id INTEGER PRIMARY KEY,
    -- NULL: a package of no company
    category_id INTEGER REFERENCES package_categories(id),
    service_id INTEGER REFERENCES services(id),
    name TEXT NOT NULL,
    note TEXT,
    description TEXT,
    amount_type TEXT NOT NULL CHECK (amount_type IN ('fixed', 'custom')),
    -- fixed packages: the list price; custom ones are priced from the typed amount
    price_minor INTEGER,
    fee_pct REAL NOT NULL DEFAULT 0,
    min_amount_minor INTEGER,
    max_amount_minor INTEGER,
    quantity REAL,
    agent_discount_pct REAL NOT NULL DEFAULT 0,
    is_manual INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    image_path TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0,
    CHECK (amount_type = 'custom' OR price_minor IS NOT NULL),
    CHECK (amount_type = 'fixed' OR (min_amount_minor IS NOT NULL AND max_amount_minor IS NOT NULL))
  );

  CREATE TABLE catalogue_package_fields (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES catalogue_packages(id),
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    field_type TEXT NOT NULL,
    required INTEGER NOT NULL DEFAULT 0,
    options TEXT,
    validation TEXT,
    is_price_input INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (package_id, key)
  );
  CREATE INDEX catalogue_package_fields_package ON catalogue_package_fields(package_id, sort_order);
  `,
  // 5: wallet funding by bank deposit and identity verification, with their uploaded files
  `
  CREATE TABLE currencies (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    symbol TEXT NOT NULL,
    -- Syrian pounds per unit of this currency
    exchange_rate REAL NOT NULL CHECK (exchange_rate > 0)
  );

  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    account_number TEXT,
    account_holder TEXT,
    iban TEXT,
    details TEXT,
    currency_id INTEGER NOT NULL REFERENCES currencies(id),
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  -- Files sent by users, kept under a name the server chose; the client's name is only a label.
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bank_id INTEGER NOT NULL REFERENCES banks(id),
    -- hundredths of the account's currency, as typed
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    exchange_rate REAL NOT NULL,
    amount_syp_minor INTEGER NOT NULL,
    receipt_upload_id INTEGER NOT NULL REFERENCES uploads(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected')),
    reject_reason TEXT,
    operation_id INTEGER REFERENCES operations(id),
    created_at TEXT NOT NULL,
    reviewed_at TEXT
  );
  CREATE INDEX deposits_user ON deposits(user_id, created_at DESC, id DESC);

  CREATE TABLE kyc_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    front_upload_id INTEGER REFERENCES uploads(id),
    back_upload_id INTEGER REFERENCES uploads(id),
    selfie_upload_id INTEGER REFERENCES uploads(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    reject_reason TEXT,
    created_at TEXT NOT NULL,
    reviewed_at TEXT
  );
  CREATE INDEX kyc_requests_user ON kyc_requests(user_id, id DESC);
  `,
  // 6: operations carried over from an older ledger may have no recorded time
  `
  ALTER TABLE operations ADD COLUMN time_recorded INTEGER NOT NULL DEFAULT 1;
  `,
  // 7: support contacts and the agents directory
  `
  CREATE TABLE contact_items (
    id INTEGER PRIMARY KEY,
    sort_order INTEGER NOT NULL,
    type TEXT,
    label TEXT NOT NULL,
    value TEXT,
    url TEXT,
    content TEXT
  );

  CREATE TABLE directory_agents (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    city TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX directory_agents_city ON directory_agents(city, sort_order);
  `,
  // 8: the session that registered each push token, so its logout stops the pushes to that phone
  `
  ALTER TABLE device_tokens ADD COLUMN session_id INTEGER REFERENCES tokens(id);
  CREATE INDEX device_tokens_session ON device_tokens(session_id);
  `,
  // 9: devices that signed in before (exempt from the slowdown of a phone under attack), and the
  // registrations of each address
  `
  CREATE TABLE known_devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );
  CREATE INDEX known_devices_user ON known_devices(user_id, last_used_at);

  CREATE TABLE registrations (
    client TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX registrations_client ON registrations(client, at_ms);
  `,
];
