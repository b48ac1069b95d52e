import { readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { packagesOf, speciesRecord, type Catalogue, type CatalogueSpecies } from './catalogue';
import { hasNoFiles, speciesContent, type GeneratedFile } from './files';
import { planSpecies } from './plan';
import { isProfileName, profileFor, type ProfileName } from './profile';
import { FileWriter } from './writer';

export interface GenerateOptions {
  /** The content root; files go to <outDir>/package_data/<date>/... */
  outDir: string;
  seed?: number;
  /** Species in the older folder; the newer one adds about 3 % more. */
  species?: number;
  /** Older and newer folder names, YYYYMMDD. */
  dates?: [string, string];
  /** Media sizes; by default compact above 600 species and standard below. */
  profile?: ProfileName;
}

export interface GenerateResult {
  /** The content root (outDir). */
  root: string;
  /** Folder names, older first. */
  dates: string[];
  /** Files written over both folders, catalogues included. */
  files: number;
  bytes: number;
  /** Species in the newer catalogue. */
  species: number;
  profile: ProfileName;
}

export const DEFAULT_DATES: [string, string] = ['20261101', '20261201'];
export const DEFAULT_SPECIES = 160;
export const DEFAULT_SEED = 20261101;

const isDay = (text: string): boolean => /^\d{8}$/.test(text);

/**
 * Writes two complete dated folders of synthetic content. Each folder is assembled under a
 * hidden staging name and renamed into place at the end, so a reader never sees half of one.
 */
export async function generateSample(opts: GenerateOptions): Promise<GenerateResult> {
  const seed = opts.seed ?? DEFAULT_SEED;
  const count = opts.species ?? DEFAULT_SPECIES;
  const [olderDate, newerDate] = opts.dates ?? DEFAULT_DATES;
  if (!isDay(olderDate) || !isDay(newerDate) || olderDate >= newerDate) {
    throw new Error('dates must be two YYYYMMDD folder names, older first');
  }
  if (!Number.isInteger(count) || count < 1) throw new Error('species must be a positive whole number');
  if (opts.profile !== undefined && !isProfileName(opts.profile)) throw new Error('profile must be standard, compact or field');

  const packageDir = path.join(opts.outDir, 'package_data');
  const staging = { older: path.join(packageDir, `.staging-${olderDate}`), newer: path.join(packageDir, `.staging-${newerDate}`) };
  await Promise.all([rm(staging.older, { recursive: true, force: true }), rm(staging.newer, { recursive: true, force: true })]);

  const plans = planSpecies(seed, count);
  const profile = profileFor(count, opts.profile);
  const names = new Map(plans.map((p) => [p.shapefile, p]));
  const olderKnown = new Set(plans.filter((p) => !p.isNew).map((p) => p.shapefile));
  const newerKnown = new Set(plans.map((p) => p.shapefile));
  const writer = new FileWriter();
  const olderRecords: CatalogueSpecies[] = [];
  const newerRecords: CatalogueSpecies[] = [];

  const put = async (dir: string, shapefile: string, files: GeneratedFile[]): Promise<void> => {
    for (const f of files) await writer.write(path.join(dir, shapefile, f.type, f.name), f.data);
  };
  for (const plan of plans) {
    const similarNames = plan.similar.filter((s) => olderKnown.has(s)).map((s) => names.get(s)!.names.English.name);
    const content = speciesContent(plan, seed, profile, newerDate, similarNames);
    const bare = hasNoFiles(plan);
    if (!plan.isNew) {
      await put(staging.older, plan.shapefile, content.older);
      olderRecords.push(speciesRecord(plan, bare ? null : content.older, olderKnown));
    }
    await put(staging.newer, plan.shapefile, content.newer);
    newerRecords.push(speciesRecord(plan, bare ? null : content.newer, newerKnown));
  }
  const catalogue = (date: string, records: CatalogueSpecies[]): Buffer =>
    Buffer.from(JSON.stringify({ Date: date, Countries: packagesOf(records), SpeciesRecords: records } satisfies Catalogue), 'utf8');
  await writer.write(path.join(staging.older, 'species.json'), catalogue(olderDate, olderRecords));
  await writer.write(path.join(staging.newer, 'species.json'), catalogue(newerDate, newerRecords));

  for (const [dir, date] of [[staging.older, olderDate], [staging.newer, newerDate]] as const) {
    const final = path.join(packageDir, date);
    await rm(final, { recursive: true, force: true });
    await rename(dir, final);
  }
  return { root: opts.outDir, dates: [olderDate, newerDate], files: writer.files, bytes: writer.bytes, species: newerRecords.length, profile: profile.name };
}

/** Dated folders under <root>/package_data that hold a catalogue, oldest first. */
export async function sampleDates(root: string): Promise<string[]> {
  const packageDir = path.join(root, 'package_data');
  const names = await readdir(packageDir).catch(() => [] as string[]);
  const dated: string[] = [];
  for (const name of names.filter(isDay).sort()) {
    const ok = await stat(path.join(packageDir, name, 'species.json')).then((s) => s.isFile(), () => false);
    if (ok) dated.push(name);
  }
  return dated;
}

/** Generates the default sample unless the root already holds a published dated folder. */
export async function ensureSample(outDir: string, opts: Omit<GenerateOptions, 'outDir'> = {}): Promise<{ generated: boolean; dates: string[] }> {
  const existing = await sampleDates(outDir);
  if (existing.length > 0) return { generated: false, dates: existing };
  const result = await generateSample({ ...opts, outDir });
  return { generated: true, dates: result.dates };
}

/** A small content root for tests of other parts: 40 species unless told otherwise. */
export function makeContentRoot(dir: string, opts: Omit<GenerateOptions, 'outDir'> = {}): Promise<GenerateResult> {
  return generateSample({ species: 40, ...opts, outDir: dir });
}
