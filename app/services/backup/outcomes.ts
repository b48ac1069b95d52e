// What a back-up and a restore hand to their caller, and the texts the user reads.

import type { TripRecord } from '../sightings/records';

export const BACKUP_SIGHTINGS_FAILED = 'Backup failed. Check internet connection';
export const BACKUP_TRIPS_FAILED = 'Failed to back-up trips. Please check your internet connection and try again';
export const RESTORE_SIGHTINGS_FAILED = 'Failed to restore sightings. Please check your internet connection.';
export const RESTORE_TRIPS_FAILED = 'Failed to restore trips. Please check your internet connection.';
export const BACKUP_MADE = 'Back-up successfully made!';
export const NO_BACKUPS = 'No back-ups exist on the server';
export const NO_BACKUP_TIME = 'No back-ups have ever been made or restored';

export const BACKUP_CONFIRM = { title: 'Back-up', message: 'This process will overwrite any data currently stored on the server. Continue?' };
export const RESTORE_CONFIRM = { title: 'Restore', message: 'This process will overwrite any data currently stored on the device. Continue?' };

/** Asked before sightings last synced with another account join the signed-in one. */
export const FOREIGN_CONFIRM = (count: number) => ({
  title: 'Sync',
  message: `This device holds ${count} sightings of another account. Add them to this account?`,
});

/** The stored time of the last successful back-up, as decimal epoch milliseconds. */
export const BACKUP_TIME_KEY = 'backup_time';

export interface BackupOutcome {
  success: boolean;
  /** On failure: the text of the first step that failed. */
  error?: string;
}

export interface RestoreOutcome {
  success: boolean;
  /** On failure: the text of the step that failed. */
  error?: string;
  /** On success: the trips the device holds after the restore (empty when the server held no sightings). */
  trips: TripRecord[];
}

/** A back-up or restore that went no further than the sign-in check, or that the user declined. */
export type Stopped = 'signed-out' | 'declined';

/** How a failed sync run rejects: its message is the failing step's text. */
export class SyncFailed extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'SyncFailed';
  }
}
