import type { Table } from './csv';
import type { Box } from './packages';
import type { Report } from './report';

/** A community sighting as the app reads it. */
export interface CommunitySighting {
  x: number;
  y: number;
  sight_date: string;
  description: string;
  count: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dateOf(text: string): string | undefined {
  // A plain day is that day at midnight UTC, so the same file gives the same bytes anywhere.
  const value = DAY.test(text) ? Date.parse(`${text}T00:00:00Z`) : /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : NaN;
  return Number.isFinite(value) ? new Date(value).toISOString() : undefined;
}

const COLUMNS = ['date', 'latitude', 'longitude', 'count', 'comment'];

/** The sightings of one species' table in file order; a bad row is reported and left out. */
export function readSightings(table: Table, region: Box | undefined, report: Report): CommunitySighting[] {
  const { file } = table;
  for (const column of COLUMNS) if (!table.headers.includes(column)) report.error(file, 1, `there is no ${column} column`);
  const out: CommunitySighting[] = [];
  for (const { row, cells } of table.rows) {
    const sight_date = dateOf(cells.date ?? '');
    const y = Number(cells.latitude);
    const x = Number(cells.longitude);
    const count = cells.count === '' || cells.count === undefined ? 1 : Number(cells.count);
    const fault =
      sight_date === undefined ? `date "${cells.date ?? ''}" is not a date (YYYY-MM-DD or an ISO 8601 time)`
      : cells.latitude === '' || !Number.isFinite(y) || Math.abs(y) > 90 ? `latitude "${cells.latitude ?? ''}" is not a latitude`
      : cells.longitude === '' || !Number.isFinite(x) || Math.abs(x) > 180 ? `longitude "${cells.longitude ?? ''}" is not a longitude`
      : !Number.isInteger(count) || count < 1 ? `count "${cells.count}" is not a whole number of birds`
      : undefined;
    if (fault) {
      report.error(file, row, fault);
      continue;
    }
    if (region && (x < region.west || x > region.east || y < region.south || y > region.north)) report.warning(file, row, 'the sighting lies outside the region of packages.csv');
    out.push({ x, y, sight_date: sight_date!, description: cells.comment ?? '', count });
  }
  return out;
}
