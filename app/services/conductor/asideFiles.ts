// Files whose download failed. Each steps aside for a growing wait so that the queue goes on
// with the next file, and comes back when its wait is over. Decided from memory and the
// platform clock in the pass itself, so no timer of its own runs beside the chain.

import type { FileKey, PackageRecord } from '../catalogue';
import { belongsTo, type CatalogueIndex } from './catalogueIndex';

/** The wait after the first, second, third failure, and after every later one. */
export const RETRY_WAITS_MS: readonly number[] = [5000, 30000, 120000, 600000];

interface Aside {
  failures: number;
  /** Platform clock time at which the file may be tried again. */
  retryAt: number;
}

export class AsideFiles {
  private readonly entries = new Map<FileKey, Aside>();
  /** Keys whose wait is not over; only grows between two calls of `release`. */
  private readonly waitingKeys = new Set<FileKey>();
  private soonest = Infinity;

  /** Files the queue passes over now. */
  get waiting(): ReadonlySet<FileKey> {
    return this.waitingKeys;
  }

  /** The download of the file failed; gives its wait. */
  putAside(key: FileKey, now: number): number {
    const failures = (this.entries.get(key)?.failures ?? 0) + 1;
    const wait = RETRY_WAITS_MS[Math.min(failures, RETRY_WAITS_MS.length) - 1];
    const retryAt = now + wait;
    this.entries.set(key, { failures, retryAt });
    this.waitingKeys.add(key);
    this.soonest = Math.min(this.soonest, retryAt);
    return wait;
  }

  /** Ends the waits that are over; true when any did. */
  release(now: number): boolean {
    if (now < this.soonest) return false;
    let released = false;
    this.soonest = Infinity;
    for (const key of this.waitingKeys) {
      const { retryAt } = this.entries.get(key) as Aside;
      if (retryAt <= now) {
        this.waitingKeys.delete(key);
        released = true;
      } else {
        this.soonest = Math.min(this.soonest, retryAt);
      }
    }
    return released;
  }

  /** The file arrived after all. */
  stored(key: FileKey): void {
    if (!this.entries.delete(key)) return;
    this.waitingKeys.delete(key);
  }

  /** Every file gets another chance at once, with the waits starting afresh. */
  clear(): void {
    this.entries.clear();
    this.waitingKeys.clear();
    this.soonest = Infinity;
  }

  /** Puts on each package how many of its files are aside and when the soonest is tried again. */
  writeTo(index: CatalogueIndex, packages: readonly PackageRecord[]): void {
    for (const pkg of packages) {
      pkg.filesAside = 0;
      pkg.nextRetryAt = undefined;
    }
    for (const [key, { retryAt }] of this.entries) {
      const files = index.byKey.get(key) ?? [];
      for (const pkg of packages) {
        if (!files.some((entry) => belongsTo(entry.species, pkg))) continue;
        pkg.filesAside = (pkg.filesAside ?? 0) + 1;
        pkg.nextRetryAt = Math.min(pkg.nextRetryAt ?? Infinity, retryAt);
      }
    }
  }
}
