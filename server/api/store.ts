// What the reference web API keeps, behind one small interface: one SQLite file, or PostgreSQL
// shared by several API processes. Every operation that changes more than one row is one
// transaction in every implementation, and everything a request needs is in the store, so any
// process can answer any request.

/** An account as sign-in needs it. */
export interface AccountLogin {
  id: string;
  /** "scrypt$N$r$p$salt$hash", never the password itself. */
  passwordHash: string;
}

export interface NewAccount {
  /** The address as typed; accounts are found by its lower-case form. */
  email: string;
  passwordHash: string;
  firstname: string;
  surname: string;
  /** The first sign-in's token hash, kept in the same transaction as the account. */
  tokenHash: string;
}

/** Attempts counted under one key in the current window. */
export interface AttemptCount {
  count: number;
  /** Epoch milliseconds when the window ends. */
  resetsAt: number;
}

/** A back-up trip: its day as ISO 8601 text. */
export interface StoredTrip {
  date: string;
  name: string;
}

export interface NewMessage {
  title: string;
  summary: string;
  body: string;
  /** Epoch milliseconds. */
  createdAt: number;
}

export interface StoredMessage {
  id: number;
  title: string;
  summary: string;
  body: string;
  /** ISO 8601 text in UTC. */
  create_date: string;
}

export interface ApiStore {
  /** The new account's id, signed in with its token, or null when the address already has one. */
  createAccount(account: NewAccount, now: number): Promise<string | null>;
  findLogin(email: string): Promise<AccountLogin | null>;
  /** Keeps a sign-in; only the token's hash is stored. */
  addToken(accountId: string, tokenHash: string, now: number): Promise<void>;
  /** The account a token's hash belongs to. */
  accountOf(tokenHash: string): Promise<string | null>;

  /** Replaces the account's whole set in one transaction: all or nothing. */
  replaceSightings(accountId: string, records: readonly object[]): Promise<void>;
  sightings(accountId: string): Promise<object[]>;
  replaceTrips(accountId: string, trips: readonly StoredTrip[]): Promise<void>;
  trips(accountId: string): Promise<StoredTrip[]>;

  /** Notes that a reminder was asked for an existing account. */
  addResetRequest(accountId: string, now: number): Promise<void>;
  resetRequests(accountId: string): Promise<number[]>;

  addMessage(message: NewMessage): Promise<StoredMessage>;
  /** Every message, oldest first. */
  messages(): Promise<StoredMessage[]>;

  /** Counts one attempt under `key`: a window of `windowMs` begins with the first and ends all at once. */
  countAttempt(key: string, windowMs: number, now: number): Promise<AttemptCount>;
  /** Forgets the counters whose window has ended. */
  dropEndedAttempts(now: number): Promise<void>;

  close(): Promise<void>;
}

/** Accounts are found by the address without regard to case or surrounding blanks. */
export const emailKey = (email: string): string => email.trim().toLowerCase();

/** A messages row as both stores read it; PostgreSQL gives BIGINT as text. */
export interface MessageRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  created_at: number | string;
}

export const messageOf = (row: MessageRow): StoredMessage => ({
  id: row.id,
  title: row.title,
  summary: row.summary,
  body: row.body,
  create_date: new Date(Number(row.created_at)).toISOString(),
});
