// Writes the example folder's pictures and call (committed; run again only to change them):
// tsx server/publish/makeExample.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { syntheticCall, syntheticPhoto } from './synthetic';

/**
 * Taken from this module's own place, so the working directory does not matter.
 */
const dir = path.join(import.meta.dirname, 'example');
/**
 * The pictures start being made as this list is built, before the first write.
 */
const files: [string, Promise<Buffer>][] = [
  ['photos/reedling/singing-male.jpg', syntheticPhoto({ width: 320, height: 240, hue: 30, grain: 8 })],
  ['photos/reedling/at-nest.png', syntheticPhoto({ width: 120, height: 160, hue: 90, grain: 0, format: 'png' })],
  ['photos/marshkite/hunting.webp', syntheticPhoto({ width: 300, height: 200, hue: 210, grain: 8, format: 'webp' })],
  ['photos/mossrail/in-the-open.jpg', syntheticPhoto({ width: 200, height: 150, hue: 140, grain: 8 })],
  ['calls/reedling/song.wav', Promise.resolve(syntheticCall(1, 0.6, 8000))],
];
// Overwrites existing files but creates no folders: photos/reedling and the others must already
// exist under the example folder.
for (const [file, data] of files) await writeFile(path.join(dir, file), await data);
