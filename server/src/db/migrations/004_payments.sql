-- Payment channels, deposit uploads, withdrawals, saved payment methods and registration
-- bonuses. Times are epoch milliseconds; money is integer paise.

-- Operator data; never deleted, because deposits name the channel they were paid to.
CREATE TABLE payment_channels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  label TEXT NOT NULL,
  upi_id TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  -- random part of the QR image's address; renewed when the payee changes
  qr_key TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

CREATE TABLE deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel_id INTEGER NOT NULL REFERENCES payment_channels(id),
  -- the channel as the player paid it, kept for the operator
  channel_label TEXT NOT NULL,
  channel_active INTEGER NOT NULL,
  amount BIGINT NOT NULL CHECK (amount > 0),
  utr TEXT NOT NULL DEFAULT '',
  screenshot_name TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  reject_reason TEXT NOT NULL DEFAULT '',
  bonus BIGINT NOT NULL DEFAULT 0,
  entry_id INTEGER REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL,
  decided_at BIGINT
);

CREATE INDEX deposits_user ON deposits(user_id, id);
CREATE INDEX deposits_status ON deposits(status, id);
CREATE INDEX deposits_decided ON deposits(status, decided_at);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  method TEXT NOT NULL CHECK (method IN ('upi', 'bank')),
  -- a copy of the saved method at request time
  upi_id TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  ifsc TEXT NOT NULL DEFAULT '',
  account_holder TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected', 'Failed')),
  admin_note TEXT NOT NULL DEFAULT '',
  entry_id INTEGER REFERENCES ledger_entries(id),
  refund_entry_id INTEGER REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL,
  decided_at BIGINT
);

CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
CREATE INDEX withdrawals_status ON withdrawals(status, created_at);
CREATE INDEX withdrawals_decided ON withdrawals(status, decided_at);

CREATE TABLE payment_methods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('upi', 'bank')),
  upi_id TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  ifsc TEXT NOT NULL DEFAULT '',
  account_holder TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);

CREATE INDEX payment_methods_user ON payment_methods(user_id, id);
-- at most one default per player, whatever order two requests run in
CREATE UNIQUE INDEX payment_methods_one_default ON payment_methods(user_id) WHERE is_default = 1;

-- Granted at registration, held outside the balance until the first approved deposit.
CREATE TABLE registration_bonuses (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  amount BIGINT NOT NULL CHECK (amount > 0),
  granted_at BIGINT NOT NULL,
  credited_at BIGINT,
  entry_id INTEGER REFERENCES ledger_entries(id)
);
