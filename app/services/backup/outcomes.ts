// What a back-up and a restore hand to their caller.

import type { TripRecord } from '../sightings/records';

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
