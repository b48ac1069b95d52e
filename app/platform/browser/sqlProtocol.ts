// Messages between the page and the database worker. Every request carries an id; the
// worker answers each one, in the order the requests arrived.
import type { SqlErrorKind, SqlStatement, SqlValue } from '../types';

export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query' | 'run'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: SqlStatement[] };

export type SqlResponse =
  | { id: number; ok: true; result: unknown }
  /** `kind` when the failure is one the app tells apart (storage without room). */
  | { id: number; ok: false; message: string; kind?: SqlErrorKind };

/** The SAH pool serves one tab at a time; this Web Lock marks the tab that has it. */
export const DATABASE_LOCK_NAME = 'fenwold-database';

export const OTHER_TAB_MESSAGE = 'Fenwold is already open in another tab. Close it there and reload this page.';
