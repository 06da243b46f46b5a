-- Named operators with a role, a password and a TOTP second factor. A one-time password
-- (from add or reset) has an expiry and must be replaced at the first sign-in.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'active',
  password_hash TEXT NOT NULL,
  password_expires_at BIGINT,
  must_change_password INTEGER NOT NULL DEFAULT 1,
  totp_secret TEXT NOT NULL,
  -- the last 30-second step a code was accepted for: a code is good once, on every server
  totp_last_step BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  last_sign_in_at BIGINT
);

CREATE TABLE operator_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL
);

CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- Who did it, and which player it touched (for the player filter). Rows written before named
-- operators existed were all made with the one operator token.
ALTER TABLE admin_log ADD COLUMN operator TEXT NOT NULL DEFAULT 'automation token';
ALTER TABLE admin_log ADD COLUMN user_id INTEGER;
CREATE INDEX admin_log_user ON admin_log(user_id, id);
CREATE INDEX admin_log_operator ON admin_log(operator, id);
CREATE INDEX admin_log_created ON admin_log(created_at);

ALTER TABLE deposits ADD COLUMN decided_by TEXT;
-- hex SHA-256 of the screenshot's bytes; deposits stored before this are hashed at start
ALTER TABLE deposits ADD COLUMN screenshot_sha256 TEXT;
CREATE INDEX deposits_screenshot_sha256 ON deposits(screenshot_sha256);
ALTER TABLE withdrawals ADD COLUMN decided_by TEXT;

-- Balance adjustments above the second-approval threshold wait here for a second operator.
-- amount is signed paise: negative debits.
CREATE TABLE adjustments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount BIGINT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  requested_by TEXT NOT NULL,
  requested_at BIGINT NOT NULL,
  decided_by TEXT,
  decided_at BIGINT,
  reject_reason TEXT NOT NULL DEFAULT '',
  entry_id INTEGER
);

CREATE INDEX adjustments_status ON adjustments(status, id);

-- A suspended player cannot sign in; lifting deletes the row (the audit trail keeps the history).
CREATE TABLE user_suspensions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  reason TEXT NOT NULL,
  suspended_by TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE user_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  operator TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE INDEX user_notes_user ON user_notes(user_id, id);
-- covers the dashboard's sums by type and time, so they read the index alone
CREATE INDEX ledger_entries_type_created ON ledger_entries(type, created_at, user_id, amount);
