// Regenerates every shipped picture from the drawings in this folder:
//   npx tsx scripts/art/render.ts [part of a path ...]
// Writes into public/images, public/images/info_pages, public/icons and public/data/branding;
// given parts of paths, only the pictures whose paths hold one of them.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fullBleedIcon, roundIcon } from './appIcons';
import { encodeGif, spinner } from './gif';
import { crosshair, downloading, legend, marker, missing } from './icons';
import { HOME, homeSvg } from './landscape';
import { kelmoraBanner, kelmoraSquare, quillonLogo, quillonTab, tarvikLogo } from './logos';
import { maps } from './maps';
import { Rasterizer, type Shot } from './raster';
import { C } from './style';
import { diagrams } from './topography';

/**
 * Two folders up from this module, so output lands in the same place whatever directory the
 * command runs from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const IMAGES = join(ROOT, 'public', 'images');
const ICONS = join(ROOT, 'public', 'icons');

interface Job {
  path: string;
  svg: string;
  shot: Shot;
}

type Picture = { width: number; height: number; svg: string };

/**
 * Scale comes before quality, so a caller that changes only the quality still has to pass a scale
 * of 1.
 */
const jpeg = (path: string, p: Picture, scale = 1, quality = 85): Job => ({ path, svg: p.svg, shot: { width: p.width, height: p.height, type: 'jpeg', scale, quality } });
const png = (path: string, p: Picture, scale = 1): Job => ({ path, svg: p.svg, shot: { width: p.width, height: p.height, type: 'png', scale } });

/**
 * Calling this builds the SVG of every listed picture, including ones main then filters out. The
 * spinner is absent because it is encoded from pixels and never goes through the rasterizer.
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
    // The web app manifest's icons and the iOS home-screen icon (opaque: iOS fills transparency black).
    png(join(ICONS, 'icon-192.png'), roundIcon(192)),
    png(join(ICONS, 'icon-512.png'), roundIcon(512)),
    png(join(ICONS, 'icon-maskable-512.png'), fullBleedIcon(512)),
    png(join(ICONS, 'apple-touch-icon.png'), fullBleedIcon(180)),
    // Drawn at twice their size so labels stay crisp on phone screens.
    ...diagrams().map((d) => jpeg(info(d.file), d, 2, 82)),
    ...maps().map((m) => jpeg(info(m.file), m, 2, 82)),
  ];
}

function save(path: string, bytes: Buffer): void {
  // Creates missing parent folders and does nothing if they exist; the write then replaces any
  // earlier file.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(ROOT, path)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

async function main(only: string[]): Promise<void> {
  // With no arguments everything is wanted; otherwise one matching part is enough. The match is
  // case-sensitive and runs on the path below the root: "Logo" selects QuillonLogo.jpg but not
  // logo_kelmora.jpg.
  const wanted = (path: string): boolean => only.length === 0 || only.some((part) => relative(ROOT, path).includes(part));
  const raster = await Rasterizer.start();
  try {
    // One picture at a time, each written before the next is rendered. If a render fails, the
    // earlier files are already replaced, while the later ones and the spinner stay as they were.
    for (const job of jobs().filter((j) => wanted(j.path))) save(job.path, await raster.render(job.svg, job.shot));
  } finally {
    // Runs on failure as well, so the rasterizer is not left open; the error still ends the
    // script.
    await raster.close();
  }
  const spinnerPath = join(IMAGES, 'progress.gif');
  // Needs no rasterizer, so it comes after the close, with the same filter applied to its path.
  if (wanted(spinnerPath)) save(spinnerPath, encodeGif(spinner()));
}

// The first two entries are the Node binary and the script path, so the filters start at the
// third.
await main(process.argv.slice(2));
