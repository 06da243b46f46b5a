-- Referral money. Amounts are integer paise, times epoch milliseconds.

-- One row per settled bet of a referred player that paid its referrer; the unique key
-- makes the commission once per bet even if a settlement ran again.
CREATE TABLE referral_commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  referrer_id INTEGER NOT NULL REFERENCES users(id),
  friend_id INTEGER NOT NULL REFERENCES users(id),
  game TEXT NOT NULL,
  bet_id INTEGER NOT NULL,
  stake BIGINT NOT NULL,
  amount BIGINT NOT NULL CHECK (amount > 0),
  entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL,
  UNIQUE (game, bet_id)
);

CREATE INDEX referral_commissions_referrer ON referral_commissions(referrer_id, friend_id);

-- The friend's welcome bonus, at most one per player.
CREATE TABLE referral_friend_bonuses (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL
);
