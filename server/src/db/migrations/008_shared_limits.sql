-- Per-address request limits, kept in the database so that every server behind a load
-- balancer counts against the same budget. One row per route and address.
CREATE TABLE rate_limit_hits (
  bucket TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start BIGINT NOT NULL
);

CREATE INDEX rate_limit_hits_window ON rate_limit_hits(window_start);
