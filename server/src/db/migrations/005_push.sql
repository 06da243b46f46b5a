-- Push notices: each device's token for its player, the per-player switch, and one row per
-- notice event, whose unique key makes every event go out once across restarts and servers.

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  language TEXT NOT NULL DEFAULT 'en',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

CREATE INDEX push_tokens_user ON push_tokens(user_id);

-- No row means the switch is on.
CREATE TABLE push_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  enabled INTEGER NOT NULL,
  updated_at BIGINT NOT NULL
);

-- status: pending (queued), sending (claimed by one server), sent, failed
CREATE TABLE push_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_key TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  slot_id INTEGER REFERENCES digit_slots(id),
  status TEXT NOT NULL DEFAULT 'pending',
  recipients INTEGER NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  sent_at BIGINT
);

CREATE INDEX push_notices_status ON push_notices(status, id);
