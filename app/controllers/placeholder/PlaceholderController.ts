// Stands in for a screen that is not built yet: its title and a way back. Like the species
// list it stands in for, it takes down the shared loading dialog once it is shown.

import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import type { LoadingListDialog } from '../loadingList/LoadingListDialog';

/** The screens opened from the home and welcome screens, with the titles they will carry. */
export const PLACEHOLDER_TITLES: Readonly<Record<string, string>> = {
  list: 'Species',
  userSightings: 'Sightings',
  packages: 'Countries',
  settings: 'Settings',
  backup: 'Back-up',
  messages: 'Messages',
  info_page: 'Information',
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
