// What the browser fetches on first use, at hand: fetched, it would take real time to arrive and
// let the virtual clock run past it.

import { backupRuns, type BackupRunsLoader } from '../services/backup/runs';
import type { ContainerHooks } from '../services/container';
import { readCommunitySightings } from '../services/sightings/community';

export const runsAtHand: BackupRunsLoader = () => Promise.resolve(backupRuns);

/** For every container the test kit makes. */
export const atHand: ContainerHooks = { backupRuns: runsAtHand, readCommunity: readCommunitySightings };

export { readCommunitySightings as readCommunityAtHand };
