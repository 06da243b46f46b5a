-- Responsible play: the age confirmation, each player's deposit limits (a raise waits until
-- its *_next_at), self-exclusion, the stop for today, and deposits that came in over a limit.
-- Money is integer paise, times epoch milliseconds; a NULL limit means none.

ALTER TABLE users ADD COLUMN age_confirmed INTEGER NOT NULL DEFAULT 0;

CREATE TABLE responsible_play (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  daily_limit BIGINT,
  monthly_limit BIGINT,
  -- a pending raise or removal: the value (NULL removes the limit) applies from *_next_at
  daily_next BIGINT,
  daily_next_at BIGINT,
  monthly_next BIGINT,
  monthly_next_at BIGINT,
  -- kept after the end until the player confirms the return, so play resumes only then
  excluded_until BIGINT,
  stopped_until BIGINT,
  updated_at BIGINT NOT NULL
);

ALTER TABLE deposits ADD COLUMN over_limit INTEGER NOT NULL DEFAULT 0;
