// The back-up, restore and sync runs with the record checks and the merge they use: none of it
// is needed before the first run, so the browser fetches it then (see BackupRunsLoader).

import { runBackup, runRestore } from './flows';
import { runSync } from './syncRun';

export const backupRuns = { runBackup, runRestore, runSync };

export type BackupRuns = typeof backupRuns;

/** Gives the runs: fetched on first use in the browser, at hand in Node. */
export type BackupRunsLoader = () => Promise<BackupRuns>;
