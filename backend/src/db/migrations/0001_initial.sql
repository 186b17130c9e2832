-- Accounts, sessions and codes. Tokens and codes are kept as keyed digests, passwords as
-- salted scrypt keys, two-factor secrets sealed with the server key.
CREATE SEQUENCE user_seq;

CREATE TABLE users (
  seq bigint PRIMARY KEY,
  id text NOT NULL UNIQUE,
  email text NOT NULL,
  email_key text NOT NULL UNIQUE,
  name text NOT NULL,
  country_code text,
  cpf text,
  phone text,
  status text NOT NULL,
  email_verified boolean NOT NULL,
  two_factor_enabled boolean NOT NULL,
  two_factor_secret text,
  pending_two_factor_secret text,
  used_totp_step bigint NOT NULL DEFAULT -1,
  referral_code text NOT NULL UNIQUE,
  referred_by text REFERENCES users (id),
  password_salt text NOT NULL,
  password_key text NOT NULL,
  created_at text NOT NULL
);

CREATE TABLE sessions (
  token_digest text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE email_codes (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_digest text NOT NULL UNIQUE,
  issued_at timestamptz NOT NULL
);

CREATE TABLE kyc_submissions (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  fields jsonb NOT NULL,
  birth_date text NOT NULL,
  cpf text,
  status text NOT NULL,
  submitted_at text NOT NULL
);

-- Money. Amounts are exact decimals; a balance never goes below zero.
CREATE TABLE balances (
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  currency text NOT NULL,
  available numeric NOT NULL CHECK (available >= 0),
  frozen numeric NOT NULL DEFAULT 0 CHECK (frozen >= 0),
  PRIMARY KEY (user_id, currency)
);

CREATE TABLE operations (
  seq bigserial PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  id text NOT NULL,
  symbol text NOT NULL,
  buy_exchange text NOT NULL,
  sell_exchange text NOT NULL,
  buy_price numeric NOT NULL,
  sell_price numeric NOT NULL,
  quantity numeric NOT NULL,
  fees numeric NOT NULL,
  net_profit numeric NOT NULL,
  profit_pct numeric NOT NULL,
  status text NOT NULL,
  executed_at timestamptz NOT NULL,
  order_a_id text,
  order_b_id text,
  UNIQUE (user_id, id)
);
CREATE INDEX operations_user_time ON operations (user_id, executed_at DESC, seq DESC);

CREATE TABLE withdrawals (
  seq bigserial PRIMARY KEY,
  id text NOT NULL UNIQUE,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  currency text NOT NULL,
  network text NOT NULL,
  amount numeric NOT NULL CHECK (amount > 0),
  fee numeric NOT NULL CHECK (fee >= 0),
  destination text NOT NULL,
  status text NOT NULL,
  created_at timestamptz NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals (user_id);

CREATE TABLE deposit_addresses (
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  currency text NOT NULL,
  network text NOT NULL,
  address text NOT NULL,
  PRIMARY KEY (user_id, currency, network)
);

-- The demo account's sample referral network, made once with the account.
CREATE TABLE sample_referrals (
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  position integer NOT NULL,
  name text NOT NULL,
  email text NOT NULL,
  level integer NOT NULL,
  joined_at timestamptz NOT NULL,
  trades integer NOT NULL,
  commission numeric NOT NULL,
  PRIMARY KEY (user_id, position)
);

-- First successful answer per (user, Idempotency-Key), bound to the route and body.
CREATE TABLE idempotency_keys (
  user_id text NOT NULL,
  key text NOT NULL,
  fingerprint text NOT NULL,
  answer jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, key)
);

CREATE TABLE meta (
  name text PRIMARY KEY,
  value text NOT NULL
);
