// The one way a view reads an owner's state: it redraws when the owner announces a change.

import { useSyncExternalStore } from 'react';
import type { Subscribable } from '../services/observable';

/** Redraws the calling component whenever one of the sources changes; call with the same count each time. */
export function useObserved(...sources: readonly Subscribable[]): void {
  for (const source of sources) {
    // The count of sources is fixed per call site, so the hooks keep their order.
    useSyncExternalStore(source.subscribe, source.getVersion);
  }
}
