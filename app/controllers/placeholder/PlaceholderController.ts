// Stands in for a screen that is not built yet: its title and a way back. Like the species
// list, it takes down the shared loading dialog once it is shown, so none stays up over it.

import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import type { LoadingListDialog } from '../loadingList/LoadingListDialog';

/** The screens opened from the home screen that are not built yet, with the titles they will carry. */
export const PLACEHOLDER_TITLES: Readonly<Record<string, string>> = {
};

export class PlaceholderController {
  readonly title: string;

  constructor(
    readonly id: string,
    data: PageData,
    private readonly stack: Navigation,
    screen: ScreenLifecycle,
    loadingDialog: LoadingListDialog,
  ) {
    const given = data.title;
    this.title = typeof given === 'string' && given !== '' ? given : (PLACEHOLDER_TITLES[id] ?? id);
    screen.onShown(() => loadingDialog.hideLoadingDialogLater());
  }

  back(): void {
    this.stack.pop();
  }
}
