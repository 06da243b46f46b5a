-- Password tries held against a limit: a row is written before the password is checked, so
-- parallel guesses cannot all pass the count; a try that succeeds is removed again.
CREATE TABLE sign_in_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- what is being guessed: 'login' (subject: the phone) or 'change_password' (the user id)
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE INDEX sign_in_attempts_subject ON sign_in_attempts(kind, subject, created_at);

-- the daily cap of wrong codes per number
CREATE INDEX otp_failures_phone ON otp_failures(phone, created_at);
