// The web API's tables, as numbered steps. Each step runs once, in its own transaction, and is
// never changed after it shipped: a new need is a new step. The SQL stays within what SQLite
// and PostgreSQL both accept (text ids made by the server, BIGINT epoch milliseconds, no
// AUTOINCREMENT), so the PostgreSQL store runs the same steps.

export interface Migration {
  version: number;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        email_key TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        firstname TEXT NOT NULL,
        surname TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      `CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts (id),
        created_at BIGINT NOT NULL
      )`,
      `CREATE TABLE sightings (
        account_id TEXT NOT NULL REFERENCES accounts (id),
        position INTEGER NOT NULL,
        record TEXT NOT NULL,
        PRIMARY KEY (account_id, position)
      )`,
      `CREATE TABLE trips (
        account_id TEXT NOT NULL REFERENCES accounts (id),
        position INTEGER NOT NULL,
        day TEXT NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (account_id, position)
      )`,
      `CREATE TABLE reset_requests (
        account_id TEXT NOT NULL REFERENCES accounts (id),
        requested_at BIGINT NOT NULL
      )`,
      `CREATE INDEX idx_reset_requests ON reset_requests (account_id)`,
      `CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        summary TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
    ],
  },
  {
    // Attempt counters live in the database, so that every API process counts the same attempts.
    version: 2,
    statements: [
      `CREATE TABLE attempt_counters (
        counter_key TEXT PRIMARY KEY,
        hits INTEGER NOT NULL,
        resets_at BIGINT NOT NULL
      )`,
      `CREATE INDEX idx_attempt_counters_resets ON attempt_counters (resets_at)`,
    ],
  },
  {
    // Back-up sets carry a version, so a device can replace only the set it last read; sign-ins
    // expire when unused (those already kept count as used when they were made); reset links
    // are kept as hashes.
    version: 3,
    statements: [
      `ALTER TABLE accounts ADD COLUMN sightings_version TEXT NOT NULL DEFAULT '0'`,
      `ALTER TABLE accounts ADD COLUMN trips_version TEXT NOT NULL DEFAULT '0'`,
      `ALTER TABLE tokens ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0`,
      `UPDATE tokens SET last_used_at = created_at`,
      `CREATE INDEX idx_tokens_account ON tokens (account_id)`,
      `CREATE TABLE reset_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts (id),
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      )`,
      `CREATE INDEX idx_reset_tokens_account ON reset_tokens (account_id)`,
    ],
  },
  {
    // Sightings dropped from an account's set are remembered for a while, so that a device which
    // sent one without hearing back can tell "deleted meanwhile" from "never arrived".
    version: 4,
    statements: [
      `CREATE TABLE deleted_sightings (
        account_id TEXT NOT NULL REFERENCES accounts (id),
        guid TEXT NOT NULL,
        deleted_at BIGINT NOT NULL,
        PRIMARY KEY (account_id, guid)
      )`,
      `CREATE INDEX idx_deleted_sightings_at ON deleted_sightings (account_id, deleted_at)`,
    ],
  },
];
