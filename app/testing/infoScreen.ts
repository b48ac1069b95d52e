// Shared set-up for the species page's tests: the species list of listTesting with species that
// have photographs, range pictures and accounts, their files stored in the real content store,
// and the page opened from the list as the user opens it.

import { fileKey, type ContentFile, type SpeciesRecord } from '../services/catalogue';
import { encodeBase64 } from '../services/base64';
import type { Subscribable } from '../services/observable';
import { makeFile } from './setup';
import { bird, openList, type ListApp } from './listScreen';
import type { InfoController } from '../controllers/info/InfoController';
import { LOAD_DELAY_MS } from '../controllers/info/speciesContent';

export interface Shape {
  portraits?: number;
  landscapes?: number;
  map?: boolean;
  text?: boolean;
  call?: boolean;
}

/** A species with the photographs, range picture, account and call the shape asks for. */
export function pictured(shapefile: string, name: string, shape: Shape, overrides: Partial<SpeciesRecord> = {}): SpeciesRecord {
  const { portraits = 0, landscapes = 0, map = false, text = false, call = false } = shape;
  const photo = (type: 'vertical' | 'horizontal', i: number): ContentFile =>
    makeFile({ type, name: `${shapefile}_${type[0]}${i}.png`, description: `Adult ${i}`, location: 'Lake Ondra', authors: [`A. Ranger ${i}`] });
  const files: ContentFile[] = [makeFile({ type: 'thumbnails', name: `${shapefile}_t.png` })];
  if (text) files.push(makeFile({ type: 'text', name: `${shapefile}.html` }));
  for (let i = 1; i <= portraits; i++) files.push(photo('vertical', i));
  for (let i = 1; i <= landscapes; i++) files.push(photo('horizontal', i));
  if (map) files.push(makeFile({ type: 'maps', name: `${shapefile}_map.png` }));
  if (call) files.push(makeFile({ type: 'calls', name: `${shapefile}.wav` }));
  return bird(shapefile, name, 'Warblers', { files, ...overrides });
}

/** What a stored file holds: a picture's bytes name the file, an account is the HTML given. */
export function storedData(species: SpeciesRecord, file: ContentFile, accounts: Readonly<Record<string, string>> = {}): string {
  if (file.type === 'text') {
    const html = accounts[species.shapefile] ?? `<p>About ${species.shapefile}</p>`;
    return `data:text/html;base64,${encodeBase64(new TextEncoder().encode(html))}`;
  }
  return `data:image/png;base64,${encodeBase64(new TextEncoder().encode(fileKey(species, file.type, file.name)))}`;
}

export interface InfoApp extends ListApp {
  info: InfoController;
  /** Stores every file of the species, as a completed download does. */
  store(species: SpeciesRecord, accounts?: Readonly<Record<string, string>>): Promise<void>;
  /** Lets the load after a change of selection run, and the store answer. */
  settle(): Promise<void>;
  ids(): string[];
}

export interface OpenInfoOptions {
  /** The species opened; the first by default. */
  open?: number;
  /** Species whose files are stored before the page opens; all by default. */
  stored?: readonly SpeciesRecord[];
  accounts?: Readonly<Record<string, string>>;
}

export async function openInfo(species: SpeciesRecord[], options: OpenInfoOptions = {}): Promise<InfoApp> {
  const app = await openList(species);
  const packages = app.container.PackagesService;
  const store = async (s: SpeciesRecord, accounts = options.accounts): Promise<void> => {
    for (const file of s.files ?? []) await packages.saveItem(fileKey(s, file.type, file.name), storedData(s, file, accounts));
  };
  for (const s of options.stored ?? species) await store(s);
  app.list.navigateToInfo(species[options.open ?? 0]);
  const info = app.stack.top?.controller as InfoController;
  const settle = (): Promise<void> => app.clock.advance(LOAD_DELAY_MS);
  await settle();
  return { ...app, info, store, settle, ids: () => app.stack.entries.map((e) => e.id) };
}

/** The names of the carousel's pictures, in order, as the view draws them. */
export function carouselNames(info: InfoController): string[] {
  return info.content.images.map((f) => f.name);
}

/** Counts an owner's announcements, as a view subscribed to it hears them. */
export function announcements(owner: Subscribable): () => number {
  let count = 0;
  owner.subscribe(() => count++);
  return () => count;
}
