// The back-up runs at hand: fetched on first use, they would take real time to arrive and let the
// virtual clock run past them.

import { backupRuns, type BackupRunsLoader } from '../services/backup/runs';

export const runsAtHand: BackupRunsLoader = () => Promise.resolve(backupRuns);
