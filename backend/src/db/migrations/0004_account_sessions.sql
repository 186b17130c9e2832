-- Sessions as the account lists them: a public id (never the token), the device the app named,
-- when it was opened and when it was last used.
ALTER TABLE sessions ADD COLUMN id text NOT NULL DEFAULT gen_random_uuid()::text;
ALTER TABLE sessions ADD COLUMN device text;
ALTER TABLE sessions ADD COLUMN created_at timestamptz NOT NULL DEFAULT now();
ALTER TABLE sessions ADD COLUMN last_active_at timestamptz NOT NULL DEFAULT now();
CREATE UNIQUE INDEX sessions_id ON sessions (id);

-- When the password was last changed; null while it is the one chosen at sign-up.
ALTER TABLE users ADD COLUMN password_changed_at timestamptz;

-- The identity review: a submission waits until review_due_at (null: until a reviewer decides),
-- and the decision is stored once made, so it survives a restart.
ALTER TABLE kyc_submissions ADD COLUMN review_due_at timestamptz;
ALTER TABLE kyc_submissions ADD COLUMN reviewed_at timestamptz;
