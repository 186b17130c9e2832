-- Two-factor recovery codes, kept as keyed digests. A set made at set-up waits (pending) until
-- the new secret is confirmed, then replaces the account's earlier set; each code works once.
CREATE TABLE recovery_codes (
  id bigserial PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_digest text NOT NULL,
  pending boolean NOT NULL
);
CREATE INDEX recovery_codes_user ON recovery_codes (user_id, pending);

-- Identity documents: one file per kind and user, its bytes with it. The submission names the
-- files it was made with; once it is sent they can no longer be replaced.
CREATE TABLE kyc_documents (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind text NOT NULL,
  media_type text NOT NULL,
  size integer NOT NULL,
  sha256 text NOT NULL,
  content bytea NOT NULL,
  uploaded_at text NOT NULL,
  UNIQUE (user_id, kind)
);

ALTER TABLE kyc_submissions ADD COLUMN documents jsonb;
