// Regenerates every shipped picture from the drawings in this folder:
//   npx tsx scripts/art/render.ts
// Writes into public/images, public/images/info_pages and public/data/branding.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGif, spinner } from './gif';
import { crosshair, downloading, legend, marker, missing } from './icons';
import { HOME, homeSvg } from './landscape';
import { kelmoraBanner, kelmoraSquare, quillonLogo, quillonTab, tarvikLogo } from './logos';
import { maps } from './maps';
import { Rasterizer, type Shot } from './raster';
import { C } from './style';
import { diagrams } from './topography';

/**
 * Two folders above this script, so the output paths do not depend on the directory the command is
 * run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const IMAGES = join(ROOT, 'public', 'images');

/**
 * One output file: an absolute path, the drawing, and how to capture it.
 */
interface Job {
  path: string;
  svg: string;
  shot: Shot;
}

type Picture = { width: number; height: number; svg: string };

/**
 * The capture area takes the drawing's own size and `scale` multiplies the pixels: the 400 by 64
 * legend at scale 3 becomes 1200 by 192.
 */
const jpeg = (path: string, p: Picture, scale = 1, quality = 85): Job => ({ path, svg: p.svg, shot: { width: p.width, height: p.height, type: 'jpeg', scale, quality } });
const png = (path: string, p: Picture, scale = 1): Job => ({ path, svg: p.svg, shot: { width: p.width, height: p.height, type: 'png', scale } });

/**
 * Builds each drawing up front as plain text and touches no output file. The paths and file names
 * are what the written pictures are found by, so a rename here moves the output.
 */
export function jobs(): Job[] {
  const img = (name: string): string => join(IMAGES, name);
  const info = (name: string): string => join(IMAGES, 'info_pages', name);
  return [
    jpeg(img('home.jpg'), { ...HOME, svg: homeSvg() }, 1, 84),
    jpeg(img('kelmora.jpg'), kelmoraBanner()),
    jpeg(img('quillon.jpg'), quillonLogo()),
    jpeg(img('tarvik.jpg'), tarvikLogo()),
    jpeg(img('QuillonLogo.jpg'), quillonTab(false), 1, 92),
    jpeg(img('QuillonLogoActive.jpg'), quillonTab(true), 1, 92),
    jpeg(img('legend.jpg'), legend(), 3, 88),
    png(img('missing.png'), missing()),
    png(img('downloading.png'), downloading()),
    png(img('crosshair-target.png'), crosshair()),
    png(img('blue.png'), marker(C.slate, C.slateDark)),
    png(img('red.png'), marker(C.accent, C.accentDark)),
    jpeg(join(ROOT, 'public', 'data', 'branding', 'logo_kelmora.jpg'), kelmoraSquare()),
    // Drawn at twice their size so labels stay crisp on phone screens.
    ...diagrams().map((d) => jpeg(info(d.file), d, 2, 82)),
    ...maps().map((m) => jpeg(info(m.file), m, 2, 82)),
  ];
}

function save(path: string, bytes: Buffer): void {
  // Creates missing parent folders and does nothing when they already exist.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(ROOT, path)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  // Started outside the try, since a failed start leaves no browser to close.
  const raster = await Rasterizer.start();
  try {
    // jobs() runs once before the first render, so an error in a drawing stops the run before
    // anything is written. The pictures are then rendered and saved one after another; a failure
    // midway keeps the files already saved.
    for (const job of jobs()) save(job.path, await raster.render(job.svg, job.shot));
  } finally {
    await raster.close();
  }
  // The GIF is encoded without the browser, so it can follow the close. It is not reached when a
  // render has thrown.
  save(join(IMAGES, 'progress.gif'), encodeGif(spinner()));
}

// Awaited at the top level, so a rejection ends the process with an error.
await main();
