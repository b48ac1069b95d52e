// What the user is told when a write they asked for was refused: one fixed text for storage
// without room, which they can do something about, and one for every other failure.

import { isStorageFull, type DiagnosticLog, type Notices } from '../../platform/types';

export interface RefusalTexts {
  /** The store had no room. */
  full: string;
  /** Anything else. */
  other: string;
}

export const SIGHTING_NOT_SAVED: RefusalTexts = {
  full: 'Storage is full: this sighting was not saved. Free some space, then save again.',
  other: 'This sighting was not saved. Try again.',
};

export const SIGHTING_CHANGE_NOT_SAVED: RefusalTexts = {
  full: 'Storage is full: the change to this sighting was not saved. Free some space, then save again.',
  other: 'The change to this sighting was not saved. Try again.',
};

export const SIGHTING_NOT_DELETED: RefusalTexts = {
  full: 'Storage is full: this sighting was not deleted. Free some space, then delete it again.',
  other: 'This sighting was not deleted. Try again.',
};

export const TRIP_NOT_SAVED: RefusalTexts = {
  full: 'Storage is full: the trip name was not saved. Free some space, then save again.',
  other: 'The trip name was not saved. Try again.',
};

export const SETTINGS_NOT_SAVED: RefusalTexts = {
  full: 'Storage is full: your settings were not saved. Free some space, then save again.',
  other: 'Your settings were not saved. Try again.',
};

/** Whether the failure is storage without room: the SQL layer's kind, or a key-value store over its quota. */
export function refusedForRoom(err: unknown): boolean {
  if (isStorageFull(err)) return true;
  // The browser's key-value store throws its own quota error by name.
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'QuotaExceededError';
}

export const refusalText = (err: unknown, texts: RefusalTexts): string => (refusedForRoom(err) ? texts.full : texts.other);

/** Logs the refusal under `line` and shows its text; settles once the alert is dismissed. */
export async function tellRefused(
  to: { log: DiagnosticLog; notices: Pick<Notices, 'alert'> },
  line: string,
  err: unknown,
  texts: RefusalTexts,
): Promise<void> {
  to.log.error(line, err);
  await to.notices.alert(refusalText(err, texts)).catch((e: unknown) => to.log.error('Alert not shown', e));
}
