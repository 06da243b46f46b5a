-- Push tokens belong to the session that registered them: signing out (or any other end of
-- the session) drops them, so a signed-out phone gets no more notices. Tokens saved before
-- this have none and stay until the app registers them again at its next start.
ALTER TABLE push_tokens ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE;
CREATE INDEX push_tokens_session ON push_tokens(session_id);

-- The referral commission is 10 % of a referred friend's net loss over each India day, once
-- per referrer, friend and day; the key makes a second credit of the same day impossible.
-- Only days with a loss have a row.
CREATE TABLE referral_day_commissions (
  referrer_id INTEGER NOT NULL REFERENCES users(id),
  friend_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  staked BIGINT NOT NULL,
  won BIGINT NOT NULL,
  amount BIGINT NOT NULL CHECK (amount > 0),
  entry_id INTEGER REFERENCES ledger_entries(id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (referrer_id, friend_id, day)
);

-- How far a background job has got, for jobs that must catch up after a stop.
CREATE TABLE job_marks (
  name TEXT PRIMARY KEY,
  value BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

-- Bonus credits must be staked once before they can be withdrawn. This is the part of the
-- balance still to be played: bonuses add to it, stakes take from it, and it never exceeds the
-- balance (so it resets at zero). Wallets from before start with nothing to play through.
ALTER TABLE wallets ADD COLUMN bonus_unplayed BIGINT NOT NULL DEFAULT 0 CHECK (bonus_unplayed >= 0);

-- A device that has signed in before carries a signed device token; its wrong codes and its
-- sends count against its own budget, not the number's shared one, so attackers elsewhere
-- cannot lock the owner out. NULL: a request without a valid device token.
ALTER TABLE otp_failures ADD COLUMN device TEXT;
ALTER TABLE otp_codes ADD COLUMN device TEXT;
CREATE INDEX otp_failures_device ON otp_failures(device, created_at);
CREATE INDEX otp_codes_device ON otp_codes(device, created_at);

-- Keys the servers share, made at first use (the device tokens' signing key).
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
