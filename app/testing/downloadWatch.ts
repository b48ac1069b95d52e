// What a running conductor's downloads look like after every event: the files in the order
// they were stored, and whether the figures shown match the figures worked out from scratch.

import type { FileKey } from '../services/catalogue';
import { PACKAGE_UPDATE_EVENT } from '../services/EventBus';
import { literalFigures, shownFigures, type ConductorRun } from './conductor';

export interface StoreWatch {
  /** Keys in the order they were stored; what a package load found stored is left out. */
  order: FileKey[];
  /** Events after which more than one file had been stored. */
  bursts: number;
}

export function watchStores(run: ConductorRun): StoreWatch {
  const watch: StoreWatch = { order: [], bursts: 0 };
  const seen = new Set<FileKey>();
  let read: Record<FileKey, true> | undefined;
  run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
    const stored = run.container.ConducterService.DownloadedFiles;
    if (!stored) return;
    const fresh = Object.keys(stored).filter((k) => !seen.has(k));
    for (const key of fresh) seen.add(key);
    // A package load reads the stored keys afresh: nothing was stored by it.
    if (stored !== read) {
      read = stored;
      return;
    }
    if (fresh.length > 1) watch.bursts++;
    watch.order.push(...fresh);
  });
  return watch;
}

/** After every event: do the figures shown match the figures worked out from scratch? */
export function watchFigures(run: ConductorRun): string[] {
  const mismatches: string[] = [];
  run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
    const { ConducterService: conductor, PackagesService: packages } = run.container;
    const stored = conductor.DownloadedFiles;
    const pkgs = packages.SelectedPackages;
    if (!conductor.SpeciesFile || !stored || !pkgs?.length || pkgs[0].progress === undefined) return;
    const shown = JSON.stringify(shownFigures(pkgs, packages));
    const literal = JSON.stringify(literalFigures(conductor.SpeciesFile, pkgs, stored));
    if (shown !== literal) mismatches.push(`${shown} != ${literal}`);
  });
  return mismatches;
}
