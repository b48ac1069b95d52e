// The statements both stores run as they stand. They are written with "?" placeholders, as
// SQLite takes them; PostgreSQL gets them numbered ("$1", "$2", ...).

export const SQL = {
  insertAccount: `INSERT INTO accounts (id, email_key, email, password_hash, firstname, surname, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING`,
  findLogin: 'SELECT id, password_hash FROM accounts WHERE email_key = ?',
  // Parameters: hash, account, now, now.
  insertToken: 'INSERT INTO tokens (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  accountOf: 'SELECT account_id FROM tokens WHERE token_hash = ?',
  // Parameters: now, hash, the oldest last use that still counts.
  useToken: 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at > ? RETURNING account_id',
  dropExpiredToken: 'DELETE FROM tokens WHERE token_hash = ? AND last_used_at <= ?',
  revokeToken: 'DELETE FROM tokens WHERE token_hash = ?',
  revokeAccountTokens: 'DELETE FROM tokens WHERE account_id = ?',
  sightingsVersion: 'SELECT sightings_version AS version FROM accounts WHERE id = ?',
  setSightingsVersion: 'UPDATE accounts SET sightings_version = ? WHERE id = ?',
  tripsVersion: 'SELECT trips_version AS version FROM accounts WHERE id = ?',
  setTripsVersion: 'UPDATE accounts SET trips_version = ? WHERE id = ?',
  deleteSightings: 'DELETE FROM sightings WHERE account_id = ?',
  selectSightings: 'SELECT record FROM sightings WHERE account_id = ? ORDER BY position',
  // Parameters: account, the oldest deletion still kept.
  dropOldDeletions: 'DELETE FROM deleted_sightings WHERE account_id = ? AND deleted_at < ?',
  selectDeletions: 'SELECT guid FROM deleted_sightings WHERE account_id = ? AND deleted_at >= ? ORDER BY deleted_at, guid',
  deleteTrips: 'DELETE FROM trips WHERE account_id = ?',
  selectTrips: 'SELECT day, name FROM trips WHERE account_id = ? ORDER BY position',
  resetRecipient: 'SELECT id, email FROM accounts WHERE email_key = ?',
  // An unknown address gives a null id: the inserts find no account and write nothing.
  insertResetToken: 'INSERT INTO reset_tokens (token_hash, account_id, created_at, expires_at) SELECT ?, id, ?, ? FROM accounts WHERE id = ?',
  insertResetRequest: 'INSERT INTO reset_requests (account_id, requested_at) SELECT id, ? FROM accounts WHERE id = ?',
  selectResetToken: 'SELECT account_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?',
  setPassword: 'UPDATE accounts SET password_hash = ? WHERE id = ?',
  useUpResetTokens: 'UPDATE reset_tokens SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
  selectResetRequests: 'SELECT requested_at FROM reset_requests WHERE account_id = ? ORDER BY requested_at',
  // The next id is worked out inside the insert, so one statement takes it and keeps it.
  insertMessage: `INSERT INTO messages (id, title, summary, body, created_at)
    SELECT COALESCE(MAX(id), 0) + 1, ?, ?, ?, ? FROM messages
    RETURNING id, title, summary, body, created_at`,
  selectMessages: 'SELECT id, title, summary, body, created_at FROM messages ORDER BY id',
  // One attempt more in the window that began with the first; an ended window begins again.
  // Parameters: key, the end of a new window, now, now.
  countAttempt: `INSERT INTO attempt_counters (counter_key, hits, resets_at) VALUES (?, 1, ?)
    ON CONFLICT (counter_key) DO UPDATE SET
      hits = CASE WHEN attempt_counters.resets_at <= ? THEN 1 ELSE attempt_counters.hits + 1 END,
      resets_at = CASE WHEN attempt_counters.resets_at <= ? THEN excluded.resets_at ELSE attempt_counters.resets_at END
    RETURNING hits, resets_at`,
  dropEndedAttempts: 'DELETE FROM attempt_counters WHERE resets_at <= ?',
  // An attempt that turned out well is taken back: only failures count.
  uncountAttempt: 'UPDATE attempt_counters SET hits = hits - 1 WHERE counter_key = ? AND hits > 0',
} as const;

export type Statement = keyof typeof SQL;

/** A statement with PostgreSQL's numbered placeholders; our statements hold no "?" of their own. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
