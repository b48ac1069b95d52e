// Shared set-up for the species list's tests: the real container over the Node platform,
// the real screen registry and page stack, and a small species list installed as the
// conductor installs one.

import { testConfig } from './addresses';
import { VirtualClock } from '../platform/node';
import type { SpeciesRecord } from '../services/catalogue';
import { ServiceContainer } from '../services/container';
import { makeFile, makePackage, makeSpecies, testPlatform, type TestPlatform } from './setup';
import type { PageStack } from '../shell/PageStack';
import { stackOverBlank } from './stack';
import type { ListController, ListViewport } from '../controllers/list/ListController';
import { atHand } from './modulesAtHand';

/** Wednesday 7 January 2026, 09:00 local time. */
export const WEDNESDAY = new Date(2026, 0, 7, 9, 0, 0);

export interface ListApp {
  platform: TestPlatform;
  clock: VirtualClock;
  container: ServiceContainer;
  stack: PageStack<ServiceContainer>;
  list: ListController;
  /** Scroll requests the controller made. */
  scrolls: Array<{ key: string; gapPx: number }>;
  /** Installs a new list object, as the conductor does after a package change. */
  install(species: SpeciesRecord[]): void;
  /** A position fix of the device. */
  fix(latitude: number, longitude: number): void;
}

/** A species with an English name and family; files with a call, a range image and a thumbnail. */
export function bird(shapefile: string, name: string, family: string, overrides: Partial<SpeciesRecord> = {}): SpeciesRecord {
  return makeSpecies({
    shapefile,
    languages: { English: { name, family }, Scientific: { name: `${name} sci`, family: `${family} sci` } },
    files: [
      makeFile({ type: 'thumbnails', name: `${shapefile}.png` }),
      makeFile({ type: 'calls', name: `${shapefile}.wav` }),
      makeFile({ type: 'maps', name: `${shapefile}-map.png` }),
    ],
    ...overrides,
  });
}

/** Two families, the second one split in list order; b3 is a vagrant. */
export const sampleBirds = (): SpeciesRecord[] => [
  bird('b1', 'Grey Warbler', 'Warblers'),
  bird('b2', 'Reed Warbler', 'Warblers'),
  bird('b3', 'Marsh Harrier', 'Hawks', { isVagrant: true }),
  bird('b4', 'Sedge Warbler', 'Warblers'),
  bird('b5', 'Grey Heron', 'Herons', { files: [] }),
];

export async function openList(species: SpeciesRecord[] = sampleBirds(), now: Date = WEDNESDAY): Promise<ListApp> {
  const clock = new VirtualClock(now.getTime());
  const platform = testPlatform({ clock });
  const container = new ServiceContainer(platform, testConfig(), atHand);
  await container.SettingsService.loaded;
  container.PackagesService.SelectedPackage = makePackage({ Name: 'Kestavia', progress: 100 });
  const install = (list: SpeciesRecord[]) => {
    const holder = container.SpeciesService;
    list.forEach((s, i) => {
      s.index = i;
      s.thumbnailFile ??= s.files?.find((f) => f.type === 'thumbnails');
      s.callFile ??= s.files?.find((f) => f.type === 'calls');
      for (const f of s.files ?? []) f.specie = s;
    });
    holder.Species = list;
    holder.SpeciesCount = list.length;
    holder.speciesLookup = undefined;
  };
  install(species);
  const { stack } = stackOverBlank(container, platform);
  stack.push('list', {});
  const list = stack.top?.controller as ListController;
  const scrolls: ListApp['scrolls'] = [];
  const viewport: ListViewport = { scrollToItem: (key, gapPx) => scrolls.push({ key, gapPx }) };
  list.attachViewport(viewport);
  return {
    platform,
    clock,
    container,
    stack,
    list,
    scrolls,
    install,
    fix: (latitude, longitude) => platform.position.report(longitude, latitude, 'watch'),
  };
}

/** The names of the species shown, family by family, as the view would draw them. */
export function shown(list: ListController): string[][] {
  const rows: string[][] = [];
  for (const item of list.items()) {
    if (item.kind === 'family') rows.push([item.family.name]);
    else if (item.kind === 'species') rows[rows.length - 1].push(list.content.getSpeciesName(item.species));
  }
  return rows;
}
