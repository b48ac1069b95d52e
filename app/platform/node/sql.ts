import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { checkDatabaseName } from '../databaseName';
import { DATABASE_AVAILABILITY_ERROR, SqlError } from '../types';
import type { Sql, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../types';

export interface NodeSqlOptions {
  /** Folder for database files; without it each name gets an in-memory database. */
  dataDir?: string;
  /** false: behave like a platform without an embedded database. */
  sqlAvailable?: boolean;
  /** Pages each database may grow to (SQLite's max_page_count), as on a device without more room. */
  maxPageCount?: number;
}

export interface SqlStats {
  /** query, run and batch calls carried out, over all databases. */
  operations: number;
}

type Param = SqlValue | boolean | undefined;

// The browser's engine binds booleans as 0/1 and undefined as NULL; do the same here so
// both platforms accept the same calls.
function bindable(params: SqlValue[] | undefined): SqlValue[] {
  if (!params) return [];
  return (params as Param[]).map((p) => (p === undefined ? null : typeof p === 'boolean' ? Number(p) : p));
}

// Blobs come back as Buffers; hand out plain byte arrays like the browser does.
function plainRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const value = row[key];
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return row as SqlRow;
}

// A database that may not grow (disk full, or a page limit reached) answers SQLITE_FULL;
// callers see the platform's kind for it, as in the browser.
function classified<T>(work: () => T): T {
  try {
    return work();
  } catch (err) {
    if (err instanceof Database.SqliteError && err.code === 'SQLITE_FULL') {
      throw new SqlError('storage-full', err.message, { cause: err });
    }
    throw err;
  }
}

const STATEMENT_CACHE_SIZE = 64;

class NodeSqlDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Database.Statement>();
  // Rolls back and rethrows when any statement fails, so nothing of a failed batch remains.
  private readonly runAll: (list: SqlStatement[]) => void;

  constructor(
    private readonly db: Database.Database,
    private readonly stats: SqlStats,
  ) {
    this.runAll = db.transaction((list: SqlStatement[]) => {
      for (const s of list) this.prepare(s.sql).run(bindable(s.params));
    });
  }

  // Repeated statements (bulk inserts, per-file reads) skip re-preparing.
  private prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  // better-sqlite3 is synchronous, so statements take effect in exactly the order they were issued.
  async query<T extends object = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    this.stats.operations++;
    return classified(() => {
      const stmt = this.prepare(sql);
      if (!stmt.reader) {
        stmt.run(bindable(params));
        return [];
      }
      return (stmt.all(bindable(params)) as Record<string, unknown>[]).map(plainRow) as T[];
    });
  }

  async run(sql: string, params?: SqlValue[]): Promise<{ changes: number }> {
    this.stats.operations++;
    return classified(() => ({ changes: this.prepare(sql).run(bindable(params)).changes }));
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    this.stats.operations++;
    classified(() => this.runAll(statements));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** SQLite through better-sqlite3: files under dataDir, or in-memory databases kept per name. */
export class NodeSql implements Sql {
  readonly stats: SqlStats = { operations: 0 };
  private readonly databases = new Map<string, NodeSqlDatabase>();

  constructor(private readonly options: NodeSqlOptions = {}) {}

  async open(name: string): Promise<SqlDatabase> {
    if (this.options.sqlAvailable === false) throw new Error(DATABASE_AVAILABILITY_ERROR);
    checkDatabaseName(name);
    const known = this.databases.get(name);
    if (known) return known;
    const { dataDir } = this.options;
    if (dataDir) mkdirSync(dataDir, { recursive: true });
    const file = classified(() => new Database(dataDir ? join(dataDir, name) : ':memory:'));
    const { maxPageCount } = this.options;
    if (maxPageCount !== undefined) file.pragma(`max_page_count = ${Math.floor(maxPageCount)}`);
    const db = new NodeSqlDatabase(file, this.stats);
    this.databases.set(name, db);
    return db;
  }

  /** Closes every open database; a later open starts from the files (in-memory data is gone). */
  close(): void {
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
  }
}
