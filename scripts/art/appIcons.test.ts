/*
 * Checks the files on disk against each other: the manifest's icon entries against the real PNG
 * dimensions, and the page's links and viewport against what an installable app needs. The
 * manifest and page are read once while the module loads, so if either is missing, no test here
 * runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  icons: ManifestIcon[];
};
const page = readFileSync(join(ROOT, 'index.html'), 'utf8');

/** A PNG's width and height, from its header chunk. */
function pngSize(path: string): string {
  const bytes = readFileSync(join(PUBLIC, path));
  // Checked first, since the offsets below hold only for a PNG: an 8-byte signature, then the
  // header chunk's 4-byte length and 4-byte type, put the width at byte 16 and the height at 20,
  // both big-endian.
  expect([...bytes.subarray(0, 4)], path).toEqual([0x89, 0x50, 0x4e, 0x47]);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Matches only when href directly follows rel and starts with "./", which is left out of the
 * result so it can be joined to the public folder.
 */
const linked = (rel: string): string | undefined => new RegExp(`<link rel="${rel}" href="\\./([^"]+)"`).exec(page)?.[1];

describe('the installable app', () => {
  it('names the app and starts it standalone from its own folder', () => {
    expect(manifest).toMatchObject({ name: 'Fenwold', start_url: './', display: 'standalone' });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('ships each icon at the size the manifest gives, and a maskable one', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    }
    // Order counts here, so reordering the manifest's icons fails too.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  it('links the manifest and the home-screen icon from the page, which may be zoomed', () => {
    expect(linked('manifest')).toBe('manifest.webmanifest');
    expect(pngSize(linked('apple-touch-icon') ?? '')).toBe('180x180');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
