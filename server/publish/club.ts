// Reads and checks a club's folder as a whole before anything is written.

import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseTable } from './csv';
import type { ConversionCache } from './cache';
import { readCalls, readPhotos, type Call, type Photo } from './media';
import { readPackages, regionOf, type Box, type ClubPackage } from './packages';
import { readRange, type RangeOutline } from './ranges';
import { Report } from './report';
import { readSightings, type CommunitySighting } from './sightings';
import { readSpecies, type ClubSpecies } from './species';

/**
 * One species with all that was found for it. Photos and calls may be empty lists; the optional
 * fields are left out when there is nothing to publish from them.
 */
export interface SpeciesSources {
  species: ClubSpecies;
  photos: Photo[];
  calls: Call[];
  account?: { source: string; markdown: string };
  /**
   * The raw text stays beside the parsed outlines because the map picture is cached by it. Present
   * only with at least one outline.
   */
  range?: { source: string; text: string; outlines: RangeOutline[] };
  sightings?: CommunitySighting[];
}

export interface Club {
  root: string;
  packages: ClubPackage[];
  /** Undefined only when the report holds an error. */
  region: Box | undefined;
  species: SpeciesSources[];
}

/** Files of a folder named <id><extension>, by id; others are reported. */
async function perSpeciesFiles(root: string, folder: string, extension: string, ids: Set<string>, report: Report): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  // A folder that cannot be read counts as empty, so a club may leave out accounts, ranges or
  // sightings altogether.
  const entries = await readdir(path.join(root, folder), { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const file = `${folder}/${entry.name}`;
    // With ".md", "reedling.md" gives the id "reedling". The match is case-sensitive, so
    // "reedling.MD" is reported and left out.
    const id = entry.name.endsWith(extension) ? entry.name.slice(0, -extension.length) : undefined;
    if (id === undefined) report.warning(file, undefined, `not a ${extension} file; left out`);
    else if (!ids.has(id)) report.warning(file, undefined, `"${id}" is no species id; the file is left out`);
    else out.set(id, await readFile(path.join(root, file), 'utf8'));
  }
  return out;
}

/** The club's folder read and checked; picture headers come from the cache when one is given. */
export async function readClub(root: string, cache?: ConversionCache): Promise<{ club: Club; report: Report }> {
  // Every reader adds to this one report instead of stopping, so a single run can show the
  // problems of all the files.
  const report = new Report();
  // Packages come first: the region is derived from them and the species are checked against them.
  const packages = await readPackages(root, report);
  const region = regionOf(packages);
  const species = await readSpecies(root, packages, report);
  // The ids decide which media folders and per-species files are taken, so the species table must
  // be read before any of these.
  const ids = new Set(species.map((s) => s.id));
  const photos = await readPhotos(root, ids, report, cache);
  const calls = await readCalls(root, ids, report);
  const accounts = await perSpeciesFiles(root, 'accounts', '.md', ids, report);
  const ranges = await perSpeciesFiles(root, 'ranges', '.geojson', ids, report);
  const sightings = await perSpeciesFiles(root, 'sightings', '.csv', ids, report);

  const sources = species.map((s): SpeciesSources => {
    const own = photos.get(s.id) ?? [];
    // Only a warning, placed at the species' own row; the species is still published, without a
    // list picture.
    if (own.length === 0) report.warning('species.csv', s.row, `species "${s.id}" has no photograph, so no thumbnail in the list`);
    const account = accounts.get(s.id);
    const rangeText = ranges.get(s.id);
    const rangeFile = `ranges/${s.id}.geojson`;
    // The region is undefined when a package box is unreadable, and the ranges and sightings are
    // still read then, so that their problems join the same report.
    const outlines = rangeText === undefined ? [] : readRange(rangeFile, rangeText, region, report);
    const sightingsText = sightings.get(s.id);
    // The conditional spreads leave a key out instead of setting it to undefined. A range file
    // that yields no outlines is dropped, while a sightings file sets its key even when it yields
    // no rows.
    return {
      species: s,
      photos: own,
      calls: calls.get(s.id) ?? [],
      ...(account !== undefined ? { account: { source: `accounts/${s.id}.md`, markdown: account } } : {}),
      ...(rangeText !== undefined && outlines.length > 0 ? { range: { source: rangeFile, text: rangeText, outlines } } : {}),
      ...(sightingsText !== undefined
        ? { sightings: readSightings(parseTable(`sightings/${s.id}.csv`, sightingsText, report), region, report) }
        : {}),
    };
  });
  // The club is returned even when the report holds errors, so a caller must look at the report
  // before using it.
  return { club: { root, packages, region, species: sources }, report };
}
