-- Digit draws, their result slots, colour rounds, the bets on both, and stored answers of
-- repeated requests. Times are epoch milliseconds; money is integer paise.

CREATE TABLE draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  game_type TEXT NOT NULL,
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  result_interval_min INTEGER NOT NULL CHECK (result_interval_min >= 1),
  payout_rate INTEGER NOT NULL CHECK (payout_rate >= 1),
  active INTEGER NOT NULL DEFAULT 1,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

-- One row per result instant of a draw; the seed exists before the slot takes a bet.
CREATE TABLE digit_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  slot_at BIGINT NOT NULL,
  draw_date TEXT NOT NULL,
  draw_slot TEXT NOT NULL,
  min_number INTEGER NOT NULL,
  max_number INTEGER NOT NULL,
  seed TEXT NOT NULL,
  seed_hash TEXT NOT NULL,
  winning_number TEXT,
  declared_at BIGINT,
  created_at BIGINT NOT NULL,
  UNIQUE (draw_id, slot_at)
);

CREATE INDEX digit_slots_pending ON digit_slots(declared_at, slot_at);
CREATE INDEX digit_slots_declared ON digit_slots(declared_at);

CREATE TABLE color_rounds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  start_at BIGINT NOT NULL UNIQUE,
  end_at BIGINT NOT NULL,
  weight_red INTEGER NOT NULL,
  weight_green INTEGER NOT NULL,
  weight_violet INTEGER NOT NULL,
  -- multipliers in tenths: 45 is 4.5x
  mult_red INTEGER NOT NULL,
  mult_green INTEGER NOT NULL,
  mult_violet INTEGER NOT NULL,
  seed TEXT NOT NULL,
  seed_hash TEXT NOT NULL,
  winning_color TEXT,
  declared_at BIGINT,
  created_at BIGINT NOT NULL
);

CREATE INDEX color_rounds_pending ON color_rounds(declared_at, end_at);

CREATE TABLE digit_bets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  slot_id INTEGER NOT NULL REFERENCES digit_slots(id),
  number TEXT NOT NULL,
  amount BIGINT NOT NULL CHECK (amount > 0),
  payout_rate INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  win_amount BIGINT NOT NULL DEFAULT 0,
  win_entry_id INTEGER REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL
);

CREATE INDEX digit_bets_slot ON digit_bets(slot_id);
CREATE INDEX digit_bets_entry ON digit_bets(entry_id);
CREATE INDEX digit_bets_win_entry ON digit_bets(win_entry_id);
CREATE INDEX digit_bets_user ON digit_bets(user_id, id);

CREATE TABLE color_bets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  round_id INTEGER NOT NULL REFERENCES color_rounds(id),
  color TEXT NOT NULL,
  amount BIGINT NOT NULL CHECK (amount > 0),
  multiplier INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  win_amount BIGINT NOT NULL DEFAULT 0,
  win_entry_id INTEGER REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL
);

CREATE INDEX color_bets_round ON color_bets(round_id);
CREATE INDEX color_bets_entry ON color_bets(entry_id);
CREATE INDEX color_bets_win_entry ON color_bets(win_entry_id);
CREATE INDEX color_bets_user ON color_bets(user_id, id);

-- The key row is written first in the transaction that does the work, so one key makes one entry.
CREATE TABLE idempotency_keys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  idem_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT,
  created_at BIGINT NOT NULL,
  UNIQUE (user_id, idem_key)
);
