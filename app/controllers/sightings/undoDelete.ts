// A delete asks nothing: a toast says it was done and offers to undo it for a while. "Undo"
// stores the very record again in one write; a refused one is told as every refused write is.

import type { DiagnosticLog, Notices } from '../../platform/types';
import type { SightingsService, SpeciesList } from '../../services/SightingsService';
import type { RemovedSighting } from '../../services/sightings/edits';
import { tellRefused, type RefusalTexts } from '../../services/sightings/writeFailure';

export const DELETED_TEXT = 'Sighting deleted.';
export const UNDO = 'Undo';
export const UNDO_MS = 5000;

export const SIGHTING_NOT_RESTORED: RefusalTexts = {
  full: 'Storage is full: the deleted sighting was not brought back. Free some space, then add it again.',
  other: 'The deleted sighting was not brought back. Add it again.',
};

export interface UndoDeps {
  store: Pick<SightingsService, 'restoreSighting'>;
  list: SpeciesList;
  log: DiagnosticLog;
  notices: Pick<Notices, 'actionToast' | 'alert'>;
}

/** Shows the toast; settles once it has gone and, when "Undo" was pressed, the record is stored again (then `restored` runs). */
export async function offerUndo(deps: UndoDeps, removed: RemovedSighting | undefined, restored: () => void): Promise<void> {
  const pressed = await deps.notices.actionToast(DELETED_TEXT, UNDO_MS, UNDO).catch((err: unknown) => {
    deps.log.error('Toast not shown', err);
    return false;
  });
  // A guid no longer stored deleted nothing: there is nothing to bring back.
  if (!pressed || removed === undefined) return;
  try {
    await deps.store.restoreSighting(removed, deps.list);
  } catch (err) {
    await tellRefused(deps, 'Sighting not restored', err, SIGHTING_NOT_RESTORED);
    return;
  }
  restored();
}
