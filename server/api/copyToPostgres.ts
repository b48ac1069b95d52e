// Moves a SQLite file's accounts, sign-ins, back-ups (with their versions and the sightings
// remembered as deleted), reminder requests, reset links and messages into an empty PostgreSQL
// database, in one transaction. A row PostgreSQL cannot keep (SQLite takes a NUL character,
// PostgreSQL does not) is left behind and reported by its ids, and the rest still arrives.

import Database from 'better-sqlite3';
import pg, { type PoolClient } from 'pg';
import { allTextStorable, isStorableText } from './inputs';
import { inTransaction, migratePostgres } from './pgSchema';
import { migrate } from './sqliteStore';

/** In the order their references need; attempt counters are short-lived and stay behind. */
export const COPIED_TABLES = ['accounts', 'tokens', 'sightings', 'deleted_sightings', 'trips', 'reset_requests', 'reset_tokens', 'messages'] as const;

export type CopiedTable = (typeof COPIED_TABLES)[number];

/** The columns that name a row in a report: ids the server made, never what a user wrote or a secret's hash. */
const ROW_IDS: Record<CopiedTable, string[]> = {
  accounts: ['id'],
  tokens: ['account_id'],
  sightings: ['account_id', 'position'],
  deleted_sightings: ['account_id'],
  trips: ['account_id', 'position'],
  reset_requests: ['account_id'],
  reset_tokens: ['account_id'],
  messages: ['id'],
};

/** A row left behind: its table, its ids and why, with nothing of its content. */
export interface NotCopied {
  table: CopiedTable;
  ids: Record<string, unknown>;
  reason: string;
}

export interface CopyReport {
  copied: Record<CopiedTable, number>;
  notCopied: NotCopied[];
}

export class CopyRefused extends Error {}

const ROWS_PER_INSERT = 10_000;

export const UNKEPT_TEXT = 'it holds text PostgreSQL cannot keep (a NUL character or a broken character)';

/** Why PostgreSQL refused a row, from its error code alone (the message may quote the row). */
function refusal(error: unknown): string {
  const code = String((error as { code?: unknown } | null)?.code ?? 'unknown');
  if (code === '23503') return 'the row it belongs to was not copied';
  if (code === '22021' || code === '22P05') return UNKEPT_TEXT;
  return `PostgreSQL refused it (error ${code})`;
}

/** Why a row cannot go across as it is, before PostgreSQL is asked. */
function unkept(table: CopiedTable, names: string[], row: unknown[]): string | undefined {
  for (const [i, cell] of row.entries()) {
    if (typeof cell === 'string' && !isStorableText(cell)) return UNKEPT_TEXT;
    // PostgreSQL reads the record as JSON, where an escaped NUL or half character is refused too.
    if (table === 'sightings' && names[i] === 'record' && typeof cell === 'string' && !readableRecord(cell)) return UNKEPT_TEXT;
  }
  return undefined;
}

function readableRecord(json: string): boolean {
  try {
    return allTextStorable(JSON.parse(json));
  } catch {
    return false;
  }
}

export async function copyToPostgres(sqliteFile: string, databaseUrl: string): Promise<CopyReport> {
  let source: Database.Database;
  try {
    source = new Database(sqliteFile, { fileMustExist: true });
  } catch {
    throw new CopyRefused(`There is no web API database at ${sqliteFile}.`);
  }
  const pool = new pg.Pool({ connectionString: databaseUrl });
  try {
    // Both sides get every step first, so they hold the same tables and columns.
    migrate(source);
    await migratePostgres(pool);
    return await inTransaction(pool, async (client) => {
      await client.query(`LOCK TABLE ${COPIED_TABLES.join(', ')} IN EXCLUSIVE MODE`);
      const held = await client.query('SELECT (SELECT count(*) FROM accounts) + (SELECT count(*) FROM messages) AS n');
      if (Number(held.rows[0].n) > 0) throw new CopyRefused('The PostgreSQL database already holds accounts or messages: nothing was copied.');
      const report: CopyReport = { copied: {} as Record<CopiedTable, number>, notCopied: [] };
      for (const table of COPIED_TABLES) report.copied[table] = await copyTable(source, client, table, report.notCopied);
      return report;
    });
  } finally {
    source.close();
    await pool.end();
  }
}

/** Copies one table, many rows to a statement; a statement that fails is tried again row by row. */
async function copyTable(source: Database.Database, client: PoolClient, table: CopiedTable, notCopied: NotCopied[]): Promise<number> {
  // The target's own columns name what is read and written, never the file's.
  const { rows: columns } = await client.query<{ name: string; type: string }>(
    `SELECT column_name AS name, data_type AS type FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
    [table],
  );
  const names = columns.map((c) => c.name);
  const list = names.map((name) => pg.escapeIdentifier(name)).join(', ');
  const arrays = columns.map((c, i) => `$${i + 1}::${c.type}[]`).join(', ');
  const insert = (rows: unknown[][]) => client.query(`INSERT INTO ${table} (${list}) SELECT * FROM unnest(${arrays})`, names.map((_, i) => rows.map((row) => row[i])));
  const leave = (row: unknown[], reason: string) =>
    notCopied.push({ table, ids: Object.fromEntries(ROW_IDS[table].map((id) => [id, row[names.indexOf(id)]])), reason });

  const rows = source.prepare(`SELECT ${list} FROM ${table}`).raw().all() as unknown[][];
  let copied = 0;
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk: unknown[][] = [];
    for (const row of rows.slice(start, start + ROWS_PER_INSERT)) {
      const reason = unkept(table, names, row);
      if (reason === undefined) chunk.push(row);
      else leave(row, reason);
    }
    if (chunk.length === 0) continue;
    if ((await inSavepoint(client, () => insert(chunk))).ok) {
      copied += chunk.length;
      continue;
    }
    for (const row of chunk) {
      const one = await inSavepoint(client, () => insert([row]));
      if (one.ok) copied++;
      else leave(row, refusal(one.error));
    }
  }
  return copied;
}

/** Runs `work` so that its failure undoes only itself, and gives that failure. */
async function inSavepoint(client: PoolClient, work: () => Promise<unknown>): Promise<{ ok: true } | { ok: false; error: unknown }> {
  await client.query('SAVEPOINT copy_rows');
  try {
    await work();
    await client.query('RELEASE SAVEPOINT copy_rows');
    return { ok: true };
  } catch (error) {
    await client.query('ROLLBACK TO SAVEPOINT copy_rows');
    return { ok: false, error };
  }
}
