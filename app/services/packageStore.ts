// Rows of the `packages` table: one per stored package, the selected one with enabled = 1.

import type { SqlDatabase, SqlStatement } from '../platform/types';
import type { PackageRecord, SpeciesFile } from './catalogue';

interface PackageRow {
  name: string;
  enabled: number | null;
  data: string;
}

export class PackageStore {
  constructor(private readonly db: () => Promise<SqlDatabase>) {}

  /** Every stored package, ordered by name, with `enabled` taken from its row. */
  async all(): Promise<PackageRecord[]> {
    const db = await this.db();
    const rows = await db.query<PackageRow>('SELECT name, enabled, data FROM packages ORDER BY name');
    return rows.map((row) => {
      const pkg = JSON.parse(row.data) as PackageRecord;
      pkg.enabled = row.enabled ?? 0;
      return pkg;
    });
  }

  async select(name: string): Promise<void> {
    const db = await this.db();
    await db.batch([
      { sql: 'UPDATE packages SET enabled = 0' },
      { sql: 'UPDATE packages SET enabled = 1 WHERE name = ?', params: [name] },
    ]);
  }

  /** Replaces each package's row; a replaced package is no longer selected. */
  async add(packages: PackageRecord[]): Promise<void> {
    // Serialise first so a record that cannot be written stops the whole batch before it runs.
    const statements: SqlStatement[] = packages.flatMap((pkg) => [
      { sql: 'DELETE FROM packages WHERE name = ?', params: [pkg.Name] },
      { sql: 'INSERT INTO packages (name, enabled, data) VALUES (?, 0, ?)', params: [pkg.Name, serialise(pkg)] },
    ]);
    if (statements.length === 0) return;
    const db = await this.db();
    await db.batch(statements);
  }

  async remove(name: string): Promise<void> {
    const db = await this.db();
    await db.batch([{ sql: 'DELETE FROM packages WHERE name = ?', params: [name] }]);
  }

  /** Refreshes the data of stored packages from a catalogue; never creates rows. */
  async refresh(catalogue: SpeciesFile): Promise<void> {
    const statements = refreshStatements(catalogue);
    if (statements.length === 0) return;
    const db = await this.db();
    await db.batch(statements);
  }
}

/** The statements of a refresh, for a batch that stores the catalogue along with it. */
export function refreshStatements(catalogue: SpeciesFile): SqlStatement[] {
  return catalogue.Countries.map((pkg) => ({
    sql: 'UPDATE packages SET data = ? WHERE name = ?',
    params: [serialise(pkg), pkg.Name],
  }));
}

/** The stored form of a package; the selection lives in its own column. */
function serialise(pkg: PackageRecord): string {
  const { enabled: _enabled, ...rest } = pkg;
  return JSON.stringify(rest);
}
