// A generated club folder of any size with real-sized media, for the benchmark.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { derive } from '../sample/random';
import { grainyPhoto, syntheticCall } from './synthetic';

export interface SyntheticClubOptions {
  species: number;
  /** Long side of the photographs, px. */
  photoPx?: number;
  /**
   * Length of each species' call; 4 when left out.
   */
  callSeconds?: number;
}

/**
 * Bounds in degrees, shared by the package row, the ranges and the sightings so that they all fall
 * in one area.
 */
const BOX = { west: 4.5, south: 50.5, east: 10.5, north: 54.0 };

/**
 * The short side is two thirds of px, so 2000 gives 2000 x 1333, or 1333 x 2000 for 'v'.
 * Multiplying by 7 and adding 3 for portraits keeps the seeds apart: bird 1 uses 7 and 10, bird 2
 * uses 14 and 17.
 */
export const photoOf = (n: number, which: 'h' | 'v', px: number, seed = 0): Promise<Buffer> => {
  const short = Math.round((px * 2) / 3);
  return which === 'h' ? grainyPhoto(px, short, n * 7 + seed) : grainyPhoto(short, px, n * 7 + 3 + seed);
};

/**
 * Pads to four digits, so 7 becomes bird0007; letters and digits only, as readSpecies demands.
 */
export const speciesId = (n: number): string => `bird${String(n).padStart(4, '0')}`;

function rangeOf(n: number): string {
  const rng = derive(n, 'range');
  // The centre stays a degree inside the box and the radius below stays under one, so the outline
  // does not cross the edge.
  const cx = rng.range(BOX.west + 1, BOX.east - 1);
  const cy = rng.range(BOX.south + 1, BOX.north - 1);
  const ring = Array.from({ length: 24 }, (_, k) => {
    const t = (2 * Math.PI * k) / 24;
    const r = rng.range(0.4, 0.9);
    // GeoJSON order, longitude first. The 0.7 flattens the north-south extent, since a degree of
    // longitude is shorter than one of latitude here.
    return [Number((cx + r * Math.cos(t)).toFixed(4)), Number((cy + 0.7 * r * Math.sin(t)).toFixed(4))];
  });
  // A GeoJSON polygon ring must end on its first position, which makes 25 positions from 24
  // points.
  ring.push(ring[0]);
  const status = ['resident', 'breeding', 'non-breeding', 'passage'][n % 4];
  return JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { status }, geometry: { type: 'Polygon', coordinates: [ring] } }] });
}

const account = (n: number): string =>
  [`**Bird ${n}** *Avis numerata ${n}*`, '', '## Identification', '', ...Array.from({ length: 12 }, (_, k) => `- Mark ${k} of bird ${n}: a line of field notes that reads like an account.`), ''].join('\n');

/** Writes the club folder; every species has its own photographs, call, range, account and sightings. */
export async function writeSyntheticClub(root: string, options: SyntheticClubOptions): Promise<void> {
  const px = options.photoPx ?? 2000;
  // Creates the parent folder before each write; the recursive option accepts an existing one, so
  // parallel writes into the same species folder do not clash.
  const put = async (file: string, data: string | Buffer): Promise<void> => {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), data);
  };
  await put('packages.csv', `name,lite_of,west,south,east,north\nNorthmark,,${BOX.west},${BOX.south},${BOX.east},${BOX.north}\nNorthmark Lite,Northmark,,,,\n`);
  const rows = ['id,family_number,countries,name:English,family:English,name:Scientific,family:Scientific'];
  const photoCredits = ['file,author,licence'];
  const callCredits = ['file,author,licence'];
  // Holds writes already under way. A species adds five, or six with a portrait, so the first wait
  // comes after species 12, at 64.
  const work: Promise<void>[] = [];
  for (let n = 1; n <= options.species; n++) {
    const id = speciesId(n);
    // Every third species is also in the Lite package, and always beside Northmark, because a Lite
    // species must be in the full package too. Family numbers run from 1 to 40: bird 40 gets 1 and
    // bird 41 gets 2.
    rows.push(`${id},${1 + (n % 40)},Northmark${n % 3 === 0 ? ';Northmark Lite' : ''},Bird ${n},Family ${n % 40},Avis ${n},Avidae ${n % 40}`);
    const photos: ['h' | 'v', string][] = [['h', 'landscape.jpg'], ...(n % 3 === 0 ? [['v', 'portrait.jpg'] as ['v', string]] : [])];
    for (const [which, name] of photos) {
      photoCredits.push(`${id}/${name},Club member ${n},CC BY 4.0`);
      work.push(photoOf(n, which, px).then((data) => put(`photos/${id}/${name}`, data)));
    }
    callCredits.push(`${id}/song.wav,Club member ${n},CC BY 4.0`);
    // The call is synthesized before put is called, so only its writing runs in parallel.
    work.push(put(`calls/${id}/song.wav`, syntheticCall(n, options.callSeconds ?? 4)));
    work.push(put(`ranges/${id}.geojson`, rangeOf(n)));
    work.push(put(`accounts/${id}.md`, account(n)));
    // The remainders keep dates valid: months 01 to 09, days 10 to 19. For k = 9 the date is
    // 2026-01-19, at latitude 52.40 and longitude 6.40.
    const sightings = Array.from({ length: 20 }, (_, k) => `2026-0${1 + (k % 9)}-1${k % 10},${(BOX.south + 1 + (k % 30) / 10).toFixed(2)},${(BOX.west + 1 + (k % 40) / 10).toFixed(2)},${1 + (k % 4)},Seen ${k}`);
    work.push(put(`sightings/${id}.csv`, ['date,latitude,longitude,count,comment', ...sightings].join('\n')));
    // Photographs are the slow part: a few at a time keeps memory flat.
    if (work.length >= 64) await Promise.all(work.splice(0));
  }
  // Waits for the last batch, which the loop leaves pending when it is under 64.
  await Promise.all(work);
  await put('species.csv', `${rows.join('\n')}\n`);
  await put('photos/credits.csv', `${photoCredits.join('\n')}\n`);
  await put('calls/credits.csv', `${callCredits.join('\n')}\n`);
}
