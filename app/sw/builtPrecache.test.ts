// The built app's worker keeps every file the app may fetch later: the screens, libraries and
// styles fetched on first use as much as the start's own, so an offline start can open them all.

import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/buildApp';
import type { PrecacheManifest } from './precache';

let outDir = '';

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'fenwold-precache-build-'));
  await buildApp({ outDir, env: {}, quiet: true });
}, 180_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

/** The list the build wrote into the worker: a JSON text inside a string literal. */
async function keptFiles(): Promise<Set<string>> {
  const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
  const literal = /"\{\\"version\\":(?:[^"\\]|\\.)*"/.exec(worker);
  if (!literal) throw new Error('No manifest in the built worker');
  return new Set((JSON.parse(JSON.parse(literal[0]) as string) as PrecacheManifest).files);
}

/** The files the entry script fetches only when asked for, as the build lists them for preloading. */
async function fetchedLater(): Promise<string[]> {
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('No entry script in the built page');
  const code = await readFile(join(outDir, entry), 'utf8');
  const deps = /\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? '';
  return [...deps.matchAll(/"\.\/([^"]+)"/g)].map((m) => `assets/${m[1]}`);
}

describe('the worker of the built app', () => {
  it('keeps every file fetched on first use', async () => {
    const kept = await keptFiles();
    const later = await fetchedLater();
    // The screens beyond the start and the heavier libraries are among them.
    expect(later.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(20);
    expect(later.filter((f) => !kept.has(f))).toEqual([]);
  });

  it('keeps every script and style the build wrote', async () => {
    const kept = await keptFiles();
    const assets = (await readdir(join(outDir, 'assets'))).filter((f) => /\.(js|css|wasm)$/.test(f)).map((f) => `assets/${f}`);
    expect(assets.filter((f) => !kept.has(f))).toEqual([]);
  });

  it('is one self-contained script, as a classic worker must be', async () => {
    const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
    // A classic worker cannot import: a shared chunk split out of it would stop it at install.
    expect(worker).not.toMatch(/(^|[;}\s])(import\s*[\w{*'"(]|export\s|importScripts\s*\()/);
  });
});
