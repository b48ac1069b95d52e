/*
 * Turns the rows of species.csv into species records and reports what is wrong with them. The
 * header row settles which languages are read, then each row with a valid, unused id becomes a
 * record whose package lists hold only names found in the given packages. Faults in other cells
 * are reported but the record is still built, so one run can gather many problems. The cross-row
 * checks come last because they need the complete set of ids, and they edit the records in place
 * before these are returned.
 */
import { listCell, readTable, type Table } from './csv';
import type { ClubPackage } from './packages';
import type { Report } from './report';

export interface NameEntry {
  name?: string;
  family?: string;
}

export interface ClubSpecies {
  /** Becomes `shapefile`. */
  id: string;
  /**
   * Kept so that checks made after the whole table is read can still point at the right row.
   */
  row: number;
  familyNumber: number;
  countries: string[];
  vagrantCountries: string[];
  languages: Record<string, NameEntry>;
  subfamily?: string;
  subfamilyFrench?: string;
  /**
   * Holds the raw cell's ids at first; checkRelations later removes the species itself and unknown
   * ids.
   */
  similar: string[];
}

export const SPECIES_FILE = 'species.csv';
/**
 * Needs at least one character, so an empty or absent id fails the same test as one with a hyphen
 * or space.
 */
const ID = /^[A-Za-z0-9]+$/;
const PLAIN_COLUMNS = new Set(['id', 'family_number', 'countries', 'vagrant_countries', 'similar']);
// The catalogue has a subfamily heading in English and one in French, and no other.
const SUBFAMILY_LANGUAGES = ['English', 'French'];

/** The languages of the name columns, in column order; a family or subfamily column needs its name column. */
function languagesOf(table: Table, report: Report): string[] {
  const languages: string[] = [];
  for (const header of table.headers) {
    // "name:English" splits into kind "name" and language "English". A bare "name" has no colon,
    // so it falls through to the last branch and is warned about as an unknown column.
    const [kind, language = ''] = header.split(':');
    const known = kind === 'name' || kind === 'family' || kind === 'subfamily';
    if (header.includes(':') && known && language.trim() === '') {
      report.error(SPECIES_FILE, 1, `column "${header}" names no language`);
    } else if (kind === 'name' && header.includes(':')) languages.push(language);
    else if ((kind === 'family' || kind === 'subfamily') && header.includes(':')) {
      // Such a language never enters the list, because only name columns add to it, so its family
      // cells are not read for any row.
      if (!table.headers.includes(`name:${language}`)) report.error(SPECIES_FILE, 1, `column "${header}" has no name:${language} column`);
      if (kind === 'subfamily' && !SUBFAMILY_LANGUAGES.includes(language)) {
        report.warning(SPECIES_FILE, 1, `column "${header}" is not published: the app has subfamily headings in English and French only`);
      }
    } else if (!PLAIN_COLUMNS.has(header)) report.warning(SPECIES_FILE, 1, `column "${header}" is not a species field and is left out`);
  }
  if (!languages.includes('English')) report.error(SPECIES_FILE, 1, 'there is no name:English column (every species needs an English name)');
  return languages;
}

function packageList(text: string | undefined, column: string, known: Set<string>, row: number, report: Report): string[] {
  const names = listCell(text);
  for (const name of names) if (!known.has(name)) report.error(SPECIES_FILE, row, `${column} names "${name}", which is not in ${'packages.csv'}`);
  // Unknown names are dropped after being reported, so later checks compare known packages only.
  return names.filter((n) => known.has(n));
}

/** The species in file order, each id once; problems go to the report. */
export async function readSpecies(root: string, packages: readonly ClubPackage[], report: Report): Promise<ClubSpecies[]> {
  const table = await readTable(root, SPECIES_FILE, report);
  if (!table) {
    report.error(SPECIES_FILE, undefined, 'the file is missing');
    return [];
  }
  // A missing column does not stop the reading; the rows are still checked for their other faults.
  for (const column of ['id', 'family_number', 'countries']) {
    if (!table.headers.includes(column)) report.error(SPECIES_FILE, 1, `there is no ${column} column`);
  }
  const languages = languagesOf(table, report);
  const known = new Set(packages.map((p) => p.name));
  const byId = new Map<string, ClubSpecies>();
  for (const { row, cells } of table.rows) {
    const id = cells.id ?? '';
    if (!ID.test(id)) {
      report.error(SPECIES_FILE, row, id === '' ? 'the species has no id' : `id "${id}" may hold letters and digits only`);
      continue;
    }
    const first = byId.get(id);
    if (first) {
      report.error(SPECIES_FILE, row, `id "${id}" is used twice (first in row ${first.row})`);
      continue;
    }
    const familyNumber = Number(cells.family_number);
    // The empty cell is tested apart because Number('') is 0, which would pass as a finite number.
    if (cells.family_number === '' || !Number.isFinite(familyNumber)) report.error(SPECIES_FILE, row, `family_number "${cells.family_number ?? ''}" is not a number`);
    const countries = packageList(cells.countries, 'countries', known, row, report);
    // Looks at the raw cell, not the filtered list: a species whose only package is misspelt gets
    // the unknown-name error and not this one as well.
    if (listCell(cells.countries).length === 0) report.error(SPECIES_FILE, row, `species "${id}" is in no package`);
    const vagrantCountries = packageList(cells.vagrant_countries, 'vagrant_countries', known, row, report);
    for (const name of vagrantCountries) {
      if (!countries.includes(name)) report.warning(SPECIES_FILE, row, `vagrant_countries names "${name}", which is not among its countries, so it has no effect`);
    }
    const names: Record<string, NameEntry> = {};
    for (const language of languages) {
      const name = cells[`name:${language}`] ?? '';
      const family = cells[`family:${language}`] ?? '';
      if (name === '' && family !== '') report.warning(SPECIES_FILE, row, `family:${language} is given without name:${language}; the app shows the English name`);
      // Empty cells leave their key out instead of storing an empty string. A family without a
      // name gives an entry with family alone, and a language with neither gets no entry.
      if (name !== '' || family !== '') names[language] = { ...(name ? { name } : {}), ...(family ? { family } : {}) };
    }
    if (!names.English?.name) report.error(SPECIES_FILE, row, `species "${id}" has no English name`);
    // Reached even after errors in the family number or English name, so familyNumber can be NaN
    // here. Storing the record lets duplicates be noticed and lets other species refer to it.
    byId.set(id, {
      id,
      row,
      familyNumber,
      countries,
      vagrantCountries,
      languages: names,
      ...(cells['subfamily:English'] ? { subfamily: cells['subfamily:English'] } : {}),
      ...(cells['subfamily:French'] ? { subfamilyFrench: cells['subfamily:French'] } : {}),
      similar: listCell(cells.similar),
    });
  }
  checkRelations([...byId.values()], packages, report);
  return [...byId.values()];
}

/** Checks that need every row: similar species, Lite subsets, empty packages. */
function checkRelations(species: readonly ClubSpecies[], packages: readonly ClubPackage[], report: Report): void {
  const ids = new Set(species.map((s) => s.id));
  for (const s of species) {
    for (const other of s.similar) {
      if (other === s.id) report.warning(SPECIES_FILE, s.row, `similar names the species itself ("${other}")`);
      else if (!ids.has(other)) report.error(SPECIES_FILE, s.row, `similar names "${other}", which is no species id`);
    }
    // Assigns to the record itself, which is the same object readSpecies returns. An id from a
    // skipped row counts as unknown here.
    s.similar = s.similar.filter((other) => other !== s.id && ids.has(other));
    for (const pkg of packages) {
      // With "Northmark Lite" as the Lite form of "Northmark", a species listing both passes, and
      // one listing only the Lite package is an error.
      if (pkg.liteOf !== undefined && s.countries.includes(pkg.name) && !s.countries.includes(pkg.liteOf)) {
        report.error(SPECIES_FILE, s.row, `species "${s.id}" is in Lite package "${pkg.name}" but not in its full package "${pkg.liteOf}"`);
      }
    }
  }
  for (const pkg of packages) {
    if (!species.some((s) => s.countries.includes(pkg.name))) report.warning('packages.csv', pkg.row, `package "${pkg.name}" has no species`);
  }
}
