// Which packages have just become usable offline. Only a package the queue was fetching for
// counts: one already complete when the app starts has nothing new to tell.

import type { DiagnosticLog, Notices } from '../../platform/types';
import type { PackageRecord, SpeciesRecord } from '../catalogue';
import type { EventBus } from '../EventBus';
import { belongsTo } from './catalogueIndex';

/** Published by the conductor with the package's name once its last file is stored. */
export const PACKAGE_READY_EVENT = 'event:package-ready';

/** Long enough to read the sentence, short enough not to hide the tab bar for long. */
export const READY_TOAST_MS = 4000;

export const readyText = (name: string): string => `${name} is ready to use offline.`;

export class ReadyPackages {
  /** Names of packages a file was fetched for and that were not complete then. */
  private readonly fetching = new Set<string>();

  /** The queue is about to fetch a file of the species. */
  fetchingFor(species: SpeciesRecord, packages: readonly PackageRecord[]): void {
    for (const pkg of packages) if (belongsTo(species, pkg)) this.fetching.add(pkg.Name);
  }

  /** After the figures are written: the packages that have just become complete, each told once. */
  completed(packages: readonly PackageRecord[]): string[] {
    const done: string[] = [];
    for (const pkg of packages) {
      if (pkg.distinctSpecies !== 0 || !this.fetching.delete(pkg.Name)) continue;
      done.push(pkg.Name);
    }
    return done;
  }
}

/** Shows a toast for every package the conductor reports ready; returns the call that stops it. */
export function toastReadyPackages(events: EventBus, notices: Pick<Notices, 'toast'>, log: DiagnosticLog): () => void {
  return events.on(PACKAGE_READY_EVENT, (name) => {
    if (typeof name !== 'string') return;
    notices.toast(readyText(name), READY_TOAST_MS).catch((err: unknown) => log.error('Ready toast not shown', err));
  });
}
