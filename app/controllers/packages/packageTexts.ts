// What a package row and the Updates row say, from the conductor's progress figures.

import type { PackageRecord } from '../../services/catalogue';

export type DownloadState =
  /** No figures yet: an endless bar. */
  | { kind: 'waiting' }
  /** A line above a bar filled to `value` (0 to 1). */
  | { kind: 'progress'; text: string; value: number; timeLeft?: string }
  | { kind: 'complete'; text: string; value: 1 }
  /** Figures that make no sense (more downloaded than the package holds): nothing is shown. */
  | { kind: 'none' };

export const COMPLETE_TEXT = 'Complete!';
export const CHECKING_UPDATE_TEXT = 'Checking update status...';
export const STORAGE_FULL_TEXT = 'Storage is full: downloads are paused. Remove a country or free space to go on.';
/** Under a downloading row while the device is offline, instead of the retry countdown. */
export const OFFLINE_TEXT = 'Waiting for a connection';
export const EVICTABLE_TEXT =
  'This browser may clear downloaded countries and unsaved sightings when space runs low. Install the app or back up your sightings to keep them.';

/** `timeLeft`: the estimate under the line while downloading, when there is one. */
export function downloadState(
  pkg: Pick<PackageRecord, 'progress' | 'downloadQueueSizeMB'>,
  updatePending: boolean,
  timeLeft?: string,
): DownloadState {
  const { progress } = pkg;
  if (progress === undefined || progress === null) return { kind: 'waiting' };
  if (progress === 100) return { kind: 'complete', text: COMPLETE_TEXT, value: 1 };
  if (progress > 100) return { kind: 'none' };
  const word = updatePending ? 'Queued' : 'Downloading';
  const left = pkg.downloadQueueSizeMB ?? 0;
  const state: DownloadState = { kind: 'progress', text: `${word}: ${left} MB left. ${progress}%`, value: Math.max(0, progress) / 100 };
  return timeLeft === undefined ? state : { ...state, timeLeft };
}

/** Under the figure while files of the package wait to be tried again; undefined otherwise. */
export function asideLine(pkg: Pick<PackageRecord, 'filesAside' | 'nextRetryAt'>, now: number): string | undefined {
  const count = pkg.filesAside ?? 0;
  if (count <= 0 || pkg.nextRetryAt === undefined) return undefined;
  const files = count === 1 ? '1 file' : `${count} files`;
  return `${files} could not be downloaded yet; trying again in ${waitText(pkg.nextRetryAt - now)}`;
}

/** Seconds under a minute, minutes from there; rounded up, so it never says 0 while waiting. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/** The subtitle of the Updates row. */
export function updateSubtitle(totalDownloadSizeMB: number, totalDistinctSpecies: number): string {
  if (!(totalDownloadSizeMB > 0)) return CHECKING_UPDATE_TEXT;
  return `${totalDownloadSizeMB}MB update to ${totalDistinctSpecies} Species.`;
}

/** The row title: the name, marked while the package is the displayed one. */
export function packageTitle(pkg: Pick<PackageRecord, 'Name'>, selected: boolean): string {
  return selected ? `${pkg.Name} (Selected)` : pkg.Name;
}

export function speciesLine(pkg: Pick<PackageRecord, 'TotalSpecies'>): string {
  return `${pkg.TotalSpecies} Species`;
}
