import { readTable } from './csv';
import type { Report } from './report';

/** A box of longitude and latitude. */
export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface ClubPackage {
  name: string;
  /** The full package a Lite package is a subset of. */
  liteOf?: string;
  /** The country the package covers; a Lite package shares its full package's. Undefined when unreadable. */
  box?: Box;
  row: number;
}

export const PACKAGES_FILE = 'packages.csv';
const SIDES = ['west', 'south', 'east', 'north'] as const;

function boxOf(cells: Record<string, string>): Box | string {
  const box = {} as Box;
  for (const side of SIDES) {
    const text = cells[side] ?? '';
    const value = Number(text);
    if (text === '' || !Number.isFinite(value)) return `${side} is not a number of degrees`;
    box[side] = value;
  }
  if (box.west >= box.east || box.south >= box.north) return 'west must be less than east and south less than north';
  if (box.west < -180 || box.east > 180 || box.south < -90 || box.north > 90) return 'the box lies outside the world';
  return box;
}

/** The packages in file order; problems go to the report. */
export async function readPackages(root: string, report: Report): Promise<ClubPackage[]> {
  const table = await readTable(root, PACKAGES_FILE, report);
  if (!table) {
    report.error(PACKAGES_FILE, undefined, 'the file is missing');
    return [];
  }
  if (!table.headers.includes('name')) report.error(PACKAGES_FILE, 1, 'there is no name column');
  const byName = new Map<string, ClubPackage>();
  const pending: { pkg: ClubPackage; cells: Record<string, string> }[] = [];
  for (const { row, cells } of table.rows) {
    const name = cells.name ?? '';
    if (name === '') {
      report.error(PACKAGES_FILE, row, 'the package has no name');
      continue;
    }
    if (byName.has(name)) {
      report.error(PACKAGES_FILE, row, `package "${name}" is listed twice (first in row ${byName.get(name)!.row})`);
      continue;
    }
    const liteOf = cells.lite_of || undefined;
    const pkg: ClubPackage = { name, row, ...(liteOf ? { liteOf } : {}) };
    byName.set(name, pkg);
    pending.push({ pkg, cells });
  }
  // Full packages first, so a Lite package can take its full package's box.
  const fullFirst = [...pending].sort((a, b) => Number(a.pkg.liteOf !== undefined) - Number(b.pkg.liteOf !== undefined));
  for (const { pkg, cells } of fullFirst) {
    const { name, row, liteOf } = pkg;
    // The app tells a Lite package by its name alone.
    if (liteOf !== undefined && !name.includes('Lite')) report.error(PACKAGES_FILE, row, `Lite package "${name}" must have "Lite" in its name`);
    if (liteOf === undefined && name.includes('Lite')) {
      report.warning(PACKAGES_FILE, row, `"${name}" has "Lite" in its name, so the app lists it as a Lite package, but lite_of is empty`);
    }
    const full = liteOf === undefined ? undefined : byName.get(liteOf);
    if (liteOf !== undefined && (!full || full.liteOf !== undefined)) {
      report.error(PACKAGES_FILE, row, `lite_of names "${liteOf}", which is not a full package of this file`);
      continue;
    }
    const ownBox = SIDES.some((side) => (cells[side] ?? '') !== '');
    const box = full?.box && !ownBox ? { ...full.box } : boxOf(cells);
    if (typeof box === 'string') report.error(PACKAGES_FILE, row, box);
    else pkg.box = box;
  }
  return [...byName.values()];
}

/** The smallest box around all packages: the region the guide covers; undefined while a box is unreadable. */
export function regionOf(packages: readonly ClubPackage[]): Box | undefined {
  const boxes = packages.map((p) => p.box);
  if (boxes.length === 0 || boxes.some((b) => b === undefined)) return undefined;
  const known = boxes as Box[];
  return {
    west: Math.min(...known.map((b) => b.west)),
    south: Math.min(...known.map((b) => b.south)),
    east: Math.max(...known.map((b) => b.east)),
    north: Math.max(...known.map((b) => b.north)),
  };
}
