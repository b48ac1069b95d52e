// Fills the gaps of a screen registry with stand-ins, so every button leads somewhere.

import type { ScreenRegistry } from '../../shell/PageStack';
import type { LoadingListDeps, LoadingListDialog } from '../loadingList/LoadingListDialog';
import { PLACEHOLDER_TITLES, PlaceholderController } from './PlaceholderController';

interface Container {
  readonly platform: LoadingListDeps;
}

/** The registry, with a stand-in for each awaited screen it does not have yet. */
export function withPlaceholders<C extends Container>(
  registry: ScreenRegistry<C>,
  loadingDialog: (deps: LoadingListDeps) => LoadingListDialog,
): ScreenRegistry<C> {
  const filled: Record<string, ScreenRegistry<C>[string]> = { ...registry };
  for (const id of Object.keys(PLACEHOLDER_TITLES)) {
    if (Object.hasOwn(filled, id)) continue;
    filled[id] = ({ container, stack, data, screen }) =>
      new PlaceholderController(id, data, stack, screen, loadingDialog(container.platform));
  }
  return filled;
}
