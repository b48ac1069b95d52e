/*
 * Decides which content files a species has and produces their bytes for an older and a newer
 * dated folder. Remainders of the species number choose which files exist, while random streams
 * keyed by seed, shapefile and purpose supply the content. The older list is built first; the
 * newer one is derived from it by dropping, renaming or regenerating entries and passing the
 * others on as they are. A species marked new skips that step and hands its one list to the newer
 * folder.
 */
import type { ContentType } from '../content/media';
import { makeLook, type BirdLook } from './bird';
import { picturesFor } from './pictures';
import type { SpeciesPlan } from './plan';
import type { Profile } from './profile';
import { derive, type Random } from './random';
import { makeRange, rangePicture, rangeText } from './rangemaps';
import { communitySightings } from './sightings';
import { speciesAccount } from './text';
import { synthesizeCall } from './wav';
import { FEATURES, PLACES, SURNAMES } from './words';

export interface GeneratedFile {
  type: ContentType;
  name: string;
  data: Buffer;
  description?: string;
  location?: string;
  authors?: string[];
}

export interface SpeciesContent {
  older: GeneratedFile[];
  newer: GeneratedFile[];
}

const PHOTO_CAPTIONS = ['Adult male', 'Adult female', 'Adult', 'Juvenile', 'Adult in breeding plumage', 'Immature', 'Pair at the nest'];
const CALL_CAPTIONS = ['Song', 'Alarm call', 'Contact calls', 'Dawn song', 'Flight call'];

/**
 * 65 is the character code of A, so an offset from 0 to 25 gives a capital initial.
 */
const person = (rng: Random): string => `${String.fromCharCode(65 + rng.int(0, 25))}. ${rng.pick(SURNAMES)}`;

function place(rng: Random, countries: string[]): string {
  const name = rng.pick(PLACES);
  const feature = rng.pick(FEATURES);
  return `${feature === 'Lake' ? `Lake ${name}` : `${name} ${feature}`}, ${rng.pick(countries)}`;
}

function account(rng: (...keys: (string | number)[]) => Random, plan: SpeciesPlan, profile: Profile, similarNames: string[], revisedOn?: string): Buffer {
  // The padding draws from its own stream, so the short accounts keep their bytes.
  const padding = profile.accountBytes && { rng: rng('text', 'more'), bytes: rng('text', 'length').int(...profile.accountBytes) };
  return speciesAccount(rng('text'), plan.names, similarNames, revisedOn, padding);
}

/** Species without any content files: the record carries no `files` key at all. */
export const hasNoFiles = (plan: SpeciesPlan): boolean => plan.number % 37 === 11;

/**
 * Content of one species for both dated folders. The newer folder revises a few files
 * (same name, new bytes), renames a revised account, and drops some files.
 */
export function speciesContent(plan: SpeciesPlan, seed: number, profile: Profile, newerDate: string, similarNames: string[]): SpeciesContent {
  if (hasNoFiles(plan)) return { older: [], newer: [] };
  const n = plan.number;
  const sf = plan.shapefile;
  // Each call derives a stream for its own keys, so adding a picture does not disturb the sounds
  // or the text.
  const rng = (...keys: (string | number)[]): Random => derive(seed, sf, ...keys);
  const look = makeLook(rng('look'));
  // Unlike the others, this stream is shared by captions, places and authors, so the order in
  // which files are added below decides who gets what.
  const meta = rng('meta');
  const label = plan.names.English.name;
  const pictures = picturesFor(profile);
  const photo = (w: number, h: number, facing: 1 | -1, which: string): Buffer =>
    pictures.bird(look, { width: w, height: h, label, facing }, rng('photo', which));
  const photoMeta = (): Omit<GeneratedFile, 'type' | 'name' | 'data'> => ({
    description: meta.pick(PHOTO_CAPTIONS),
    ...(n % 4 === 3 ? {} : { location: place(meta, plan.countries) }),
    authors: [person(meta)],
  });
  // Width and height of the horizontal pictures; vertical ones pass the two swapped.
  const [pw, ph] = profile.photo;
  const hasRange = n % 23 !== 5;
  // The last argument runs from 1 to 4: number 8 is divisible by 4 and gives 4, number 7 gives 1 +
  // 1 = 2, and number 9 gives 1.
  const polygons = hasRange ? makeRange(rng('range'), look.body, 1 + (n % 4 === 0 ? 3 : n % 3)) : [];
  const sightingCount = (n % profile.longSightingsEvery === 5 ? profile.longSightings : profile.sightings);
  // The count is drawn again under the same key and extra added on top, so a revision with 7 asks
  // for seven more sightings than the first list; extra also selects another stream for the
  // entries.
  const sightings = (extra: number): Buffer =>
    communitySightings(rng('sightings', extra), polygons, rng('count').int(...sightingCount) + extra, newerDate);

  const older: GeneratedFile[] = [];
  const thumbnail = pictures.bird(look, { width: profile.thumbnail, height: profile.thumbnail }, rng('photo', 'thumb'));
  older.push({ type: 'thumbnails', name: `${sf}_thumb.${pictures.ext}`, data: thumbnail });
  if (n % 19 !== 7) older.push({ type: 'text', name: `${sf}.html`, data: account(rng, plan, profile, similarNames) });
  if (hasRange) older.push({ type: 'rangemaps', name: `${sf}_range.txt`, data: Buffer.from(rangeText(polygons), 'utf8') });
  const ext = pictures.ext;
  // The two vertical tests are independent: number 13 gets no v1, since 13 % 9 is 4, yet does get
  // v2, since 13 % 11 is 2.
  if (n % 9 !== 4) older.push({ type: 'vertical', name: `${sf}_v1.${ext}`, data: photo(ph, pw, 1, 'v1'), ...photoMeta() });
  if (n % 11 === 2) older.push({ type: 'vertical', name: `${sf}_v2.${ext}`, data: photo(ph, pw, -1, 'v2'), ...photoMeta() });
  if (n % 7 !== 3) older.push({ type: 'horizontal', name: `${sf}_h1.${ext}`, data: photo(pw, ph, -1, 'h1'), ...photoMeta() });
  if (hasRange && n % 13 !== 8) older.push({ type: 'maps', name: `${sf}_map.png`, data: rangePicture(polygons, profile.map, label) });
  if (n % 5 !== 1) older.push({ type: 'sightings', name: `${sf}_sightings.json`, data: sightings(0) });
  // Number 9 has no call, 8 has two because 8 % 6 is 2, and 10 has one.
  const calls = n % 10 === 9 ? 0 : n % 6 === 2 ? 2 : 1;
  for (let c = 1; c <= calls; c++) {
    const duration = rng('call', c).int(...profile.callMs);
    older.push({
      type: 'calls',
      name: `${sf}_call${c}.wav`,
      data: synthesizeCall(rng('call', c), profile.sampleRate, duration),
      description: meta.pick(CALL_CAPTIONS),
      location: place(meta, plan.countries),
      authors: n % 3 === 0 && c === 1 ? [person(meta), 'xeno-canto'] : [person(meta)],
    });
  }
  if (plan.isNew) return { older: [], newer: older };
  return { older, newer: revise(older, plan, rng, look, profile, newerDate, similarNames, sightings) };
}

function revise(
  older: GeneratedFile[],
  plan: SpeciesPlan,
  rng: (...keys: (string | number)[]) => Random,
  look: BirdLook,
  profile: Profile,
  newerDate: string,
  similarNames: string[],
  sightings: (extra: number) => Buffer,
): GeneratedFile[] {
  const n = plan.number;
  const revisedText = (): Buffer => account(rng, plan, profile, similarNames, newerDate);
  // Unrevised entries are shared with the older list, not copied, so they must not be changed in
  // place; the spreads below make a new object for each revision.
  const out: GeneratedFile[] = [];
  for (const file of older) {
    if (file.type === 'horizontal' && n % 21 === 10) continue;
    // Such a number has a second call to drop, as n % 12 = 2 implies n % 6 = 2: number 14 keeps
    // call1 alone.
    if (file.type === 'calls' && file.name.endsWith('_call2.wav') && n % 12 === 2) continue;
    // The first match wins. A revised account keeps its name here, so the change shows in the
    // bytes alone; numbers 4 and 21 are such cases.
    if (file.type === 'text' && n % 17 === 4) out.push({ ...file, data: revisedText() });
    else if (file.type === 'text' && n % 29 === 6) out.push({ ...file, name: `${plan.shapefile}_r2.html`, data: revisedText() });
    else if (file.type === 'sightings' && n % 17 === 4) out.push({ ...file, data: sightings(7) });
    else if (file.type === 'thumbnails' && n % 19 === 3) {
      const data = picturesFor(profile).bird(look, { width: profile.thumbnail, height: profile.thumbnail, facing: -1 }, rng('photo', 'thumb2'));
      out.push({ ...file, data });
    } else out.push(file);
  }
  return out;
}

