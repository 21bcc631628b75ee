// The organisation's console: staff accounts kept apart from members, and the audit log.
export const consoleSchema = `
-- A deactivated member keeps their records but cannot sign in and is left out of every member list.
ALTER TABLE members ADD COLUMN active INTEGER NOT NULL DEFAULT 1;

CREATE TABLE staff_accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- Empty until the account's one-time link has been used.
  password_hash TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- One-time links that set an account's password; only their hashes are kept.
CREATE TABLE staff_password_links (
  token_hash BLOB PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff_accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE staff_sessions (
  token_hash BLOB PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff_accounts(id) ON DELETE CASCADE,
  -- The token every form of this session carries back.
  form_token TEXT NOT NULL,
  renewed_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

-- Failed staff sign-ins, counted per account and per address.
CREATE TABLE staff_sign_in_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX staff_sign_in_failures_by_email ON staff_sign_in_failures(email, at);
CREATE INDEX staff_sign_in_failures_by_address ON staff_sign_in_failures(address, at);

-- staff_id NULL: done from the command line. changes: JSON object of field -> [before, after].
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER REFERENCES staff_accounts(id) ON DELETE SET NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  record_kind TEXT NOT NULL,
  record_id INTEGER,
  changes TEXT NOT NULL
);
CREATE INDEX audit_log_by_time ON audit_log(at, id);
CREATE INDEX audit_log_by_record ON audit_log(record_kind, record_id);
`;
