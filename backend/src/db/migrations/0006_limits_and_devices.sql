-- Failed attempts, locks and slow-downs per key (an account, an address, both), kept here so
-- they hold across a restart and for every backend on the database. Times are epoch
-- milliseconds of the backend's clock; 0 stands for never.
CREATE TABLE attempt_counts (
  scope text NOT NULL,
  key text NOT NULL,
  failures integer NOT NULL DEFAULT 0,
  last_failure_at bigint NOT NULL DEFAULT 0,
  locked_until bigint NOT NULL DEFAULT 0,
  locks integer NOT NULL DEFAULT 0,
  -- Attempts begun and not settled yet, and when the last one began: a burst sent at once
  -- meets the limit too, and those of a backend that was killed stop counting after a while.
  pending integer NOT NULL DEFAULT 0,
  pending_at bigint NOT NULL DEFAULT 0,
  last_attempt_at bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);

-- Requests counted in a sliding window per key (sign-ups and reset requests per address).
CREATE TABLE rate_hits (
  scope text NOT NULL,
  key text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX rate_hits_key ON rate_hits (scope, key, at);

-- Devices that signed in to an account before, by a keyed digest of the token they hold.
CREATE TABLE device_tokens (
  token_digest text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens (user_id, created_at);
