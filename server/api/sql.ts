// The statements both stores run as they stand. They are written with "?" placeholders, as
// SQLite takes them; PostgreSQL gets them numbered ("$1", "$2", ...).

export const SQL = {
  insertAccount: `INSERT INTO accounts (id, email_key, email, password_hash, firstname, surname, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING`,
  findLogin: 'SELECT id, password_hash FROM accounts WHERE email_key = ?',
  insertToken: 'INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
  accountOf: 'SELECT account_id FROM tokens WHERE token_hash = ?',
  deleteSightings: 'DELETE FROM sightings WHERE account_id = ?',
  selectSightings: 'SELECT record FROM sightings WHERE account_id = ? ORDER BY position',
  deleteTrips: 'DELETE FROM trips WHERE account_id = ?',
  selectTrips: 'SELECT day, name FROM trips WHERE account_id = ? ORDER BY position',
  insertResetRequest: 'INSERT INTO reset_requests (account_id, requested_at) VALUES (?, ?)',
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
} as const;

export type Statement = keyof typeof SQL;

/** A statement with PostgreSQL's numbered placeholders; our statements hold no "?" of their own. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
