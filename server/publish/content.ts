// The content files of one species, converted from the club's sources.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ACCOUNT_RECIPE, type AccountConverter } from './account';
import type { ConversionCache } from './cache';
import type { OutputFile } from './catalogue';
import type { SpeciesSources } from './club';
import { IMAGE_RECIPE, photograph, thumbnail } from './images';
import type { Credit } from './media';
import { PICTURE_RECIPE, type RangePictures } from './rangePicture';
import { rangeFileText } from './rangeFile';

/**
 * What the conversion needs besides the species itself: the root that relative sources are
 * resolved against, the cache, and the two converters for accounts and range maps.
 */
export interface Converters {
  root: string;
  cache: ConversionCache;
  accounts: AccountConverter;
  pictures: RangePictures;
}

/**
 * Copies just the fields that are set, so spreading the result adds no undefined keys; an empty
 * author list is left out too.
 */
const creditFields = (credit: Credit | undefined): Partial<OutputFile> =>
  credit
    ? {
        ...(credit.description !== undefined ? { description: credit.description } : {}),
        ...(credit.location !== undefined ? { location: credit.location } : {}),
        ...(credit.authors.length > 0 ? { authors: credit.authors } : {}),
        ...(credit.licence !== undefined ? { licence: credit.licence } : {}),
      }
    : {};

/**
 * Builds the files in a fixed order, one after another: thumbnail and photographs, account, range,
 * sightings, calls. A species without sources gives an empty list.
 */
export async function speciesFiles(s: SpeciesSources, c: Converters): Promise<OutputFile[]> {
  const id = s.species.id;
  const out: OutputFile[] = [];
  // Landscape photographs first, so the list picture comes from one where there is one.
  const photos = [...s.photos.filter((p) => p.kind === 'horizontal'), ...s.photos.filter((p) => p.kind === 'vertical')];
  for (const [i, photo] of photos.entries()) {
    const source = path.join(c.root, photo.source);
    // Only the first photograph gives a thumbnail, cut from the source and not from the converted
    // JPEG, which avoids compressing twice.
    if (i === 0) {
      out.push({ type: 'thumbnails', name: `${id}_thumb.jpg`, ...(await c.cache.throughFile(`${IMAGE_RECIPE} thumbnail`, source, thumbnail)) });
    }
    // The same source goes through two conversions, so the recipe's last word keeps their cache
    // entries apart.
    const converted = await c.cache.throughFile(`${IMAGE_RECIPE} photograph`, source, photograph);
    out.push({ type: photo.kind, name: photo.name, ...converted, ...creditFields(photo.credit) });
  }
  if (s.account) {
    const { markdown } = s.account;
    out.push({ type: 'text', name: `${id}.html`, ...(await c.cache.through(ACCOUNT_RECIPE, markdown, () => Promise.resolve(c.accounts.html(markdown)))) });
  }
  if (s.range) {
    const { outlines, text } = s.range;
    out.push({ type: 'rangemaps', name: `${id}_range.txt`, data: rangeFileText(outlines) });
    // The picture depends on the region as well as the range, so the region joins the recipe;
    // without it, a changed package box could bring back a map drawn for the old region.
    const recipe = `${PICTURE_RECIPE} ${JSON.stringify(c.pictures.region)}`;
    out.push({ type: 'maps', name: `${id}_map.png`, ...(await c.cache.through(recipe, text, () => c.pictures.picture(outlines))) });
  }
  // An empty list still passes this test and is written as "[]".
  if (s.sightings) out.push({ type: 'sightings', name: `${id}_sightings.json`, data: Buffer.from(JSON.stringify(s.sightings), 'utf8') });
  // Recordings are published byte for byte, with no conversion and no cache.
  for (const call of s.calls) out.push({ type: 'calls', name: call.name, data: await readFile(path.join(c.root, call.source)), ...creditFields(call.credit) });
  return out;
}
