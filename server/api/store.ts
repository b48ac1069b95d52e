// What the reference web API keeps, behind one small interface: one SQLite file, or PostgreSQL
// shared by several API processes. Every operation that changes more than one row is one
// transaction in every implementation, and everything a request needs is in the store, so any
// process can answer any request.

import { randomUUID } from 'node:crypto';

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

/** One of an account's back-up sets with the version that names it; every write gives a new version. */
export interface VersionedSet<T> {
  version: string;
  items: T[];
}

/** Where a reset link stands: only a 'valid' one sets a password. */
export type ResetState = 'valid' | 'used' | 'expired' | 'unknown';

/** The account a reset link was made for, and whom to mail it. */
export interface ResetRecipient {
  accountId: string;
  email: string;
}

export interface ApiStore {
  /** The database file, for a store that keeps one (mail is written beside it). */
  readonly file?: string;

  /** The new account's id, signed in with its token, or null when the address already has one. */
  createAccount(account: NewAccount, now: number): Promise<string | null>;
  findLogin(email: string): Promise<AccountLogin | null>;
  /** Keeps a sign-in; only the token's hash is stored. */
  addToken(accountId: string, tokenHash: string, now: number): Promise<void>;
  /** The account a token's hash belongs to, used or not. */
  accountOf(tokenHash: string): Promise<string | null>;
  /** The token's account when it was last used after `now - lifetimeMs`, noting this use; an expired token goes. */
  useToken(tokenHash: string, now: number, lifetimeMs: number): Promise<string | null>;
  /** Forgets one sign-in; a token already gone is no error. */
  revokeToken(tokenHash: string): Promise<void>;

  /**
   * Replaces the account's whole set in one transaction: all or nothing. With `ifVersion` the
   * set is replaced only while its version is one of those, read in the same transaction.
   * Gives the new version, or null when the version had changed and nothing was written.
   */
  replaceSightings(accountId: string, records: readonly object[], ifVersion?: readonly string[], now?: number): Promise<string | null>;
  /**
   * The guids a write of the account's sightings dropped from its set, in the last
   * DELETIONS_KEPT_DAYS before `now`, oldest first. Each write of the set notes those it drops
   * (at `now`, in the same transaction), forgets those it holds again and those kept too long.
   */
  deletedSightings(accountId: string, now: number): Promise<string[]>;
  /** The set and its version, as one transaction saw them. */
  readSightings(accountId: string): Promise<VersionedSet<object>>;
  sightings(accountId: string): Promise<object[]>;
  replaceTrips(accountId: string, trips: readonly StoredTrip[], ifVersion?: readonly string[]): Promise<string | null>;
  readTrips(accountId: string): Promise<VersionedSet<StoredTrip>>;
  trips(accountId: string): Promise<StoredTrip[]>;

  /**
   * Keeps a reset link's hash for the account with this address and notes the request; an
   * unknown address runs the same statements, which find no account. Gives whom to mail.
   */
  addResetToken(email: string, tokenHash: string, now: number, expiresAt: number): Promise<ResetRecipient | null>;
  resetState(tokenHash: string, now: number): Promise<ResetState>;
  /**
   * With a valid link, in one transaction: sets the password hash, forgets every sign-in of the
   * account and uses up all its links. Gives the link's state as it was found.
   */
  resetPassword(tokenHash: string, passwordHash: string, now: number): Promise<ResetState>;
  resetRequests(accountId: string): Promise<number[]>;

  addMessage(message: NewMessage): Promise<StoredMessage>;
  /** Every message, oldest first. */
  messages(): Promise<StoredMessage[]>;

  /** Counts one attempt under `key`: a window of `windowMs` begins with the first and ends all at once. */
  countAttempt(key: string, windowMs: number, now: number): Promise<AttemptCount>;
  /** Takes back one attempt counted under `key` (one that succeeded). */
  uncountAttempt(key: string): Promise<void>;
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

/** A reset_tokens row as both stores read it. */
export interface ResetRow {
  account_id: string;
  expires_at: number | string;
  used_at: number | string | null;
}

export function resetStateOf(row: ResetRow | undefined, now: number): ResetState {
  if (row === undefined) return 'unknown';
  if (row.used_at !== null) return 'used';
  return now < Number(row.expires_at) ? 'valid' : 'expired';
}

/**
 * How long a dropped sighting is remembered: long beside the time a device goes without a
 * sync run, and short enough that an account's list stays small.
 */
export const DELETIONS_KEPT_DAYS = 180;

/** The oldest deletion time still kept at `now`. */
export const deletionsFrom = (now: number): number => now - DELETIONS_KEPT_DAYS * 24 * 60 * 60_000;

/** The guids of a set of sightings as sent (each has one: the routes check it). */
export const guidsOf = (records: readonly object[]): string[] => records.map((r) => String((r as { guid?: unknown }).guid));

/** A new set's version: random, so no other account's or set's version ever matches it. */
export const newVersion = (): string => randomUUID();

/** Whether a write conditioned on `ifVersion` may replace the set at `current`. */
export const versionAllows = (current: string, ifVersion: readonly string[] | undefined): boolean =>
  ifVersion === undefined || ifVersion.includes(current);
