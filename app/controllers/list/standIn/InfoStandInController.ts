// Stands in for the species page until it is built: the selected species' name, its call
// dialog, and the way back to the list.

import type { SettingsService } from '../../../services/SettingsService';
import { firstFile } from '../../../services/species/firstFile';
import { nameIn } from '../../../services/species/names';
import type { SpeciesService } from '../../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../../shell/PageStack';
import { CallDialogController } from '../../callDialog/CallDialogController';
import { LOADING_DELAY_MS, type LoadingListDialog } from '../../loadingList/LoadingListDialog';

export interface InfoStandInServices {
  readonly SpeciesService: Pick<SpeciesService, 'SelectedSpecies' | 'calls' | 'dialogs'>;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage'>;
}

export class InfoStandInController {
  readonly callDialog: CallDialogController;
  private readonly species: InfoStandInServices['SpeciesService'];
  private readonly settings: InfoStandInServices['SettingsService'];

  constructor(
    services: InfoStandInServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
    private readonly loading: Pick<LoadingListDialog, 'showLoadingDialog'>,
  ) {
    this.species = services.SpeciesService;
    this.settings = services.SettingsService;
    this.callDialog = new CallDialogController(this.species.calls, this.species.dialogs, this.settings);
  }

  /** Only the top screen shows the dialog. */
  get onTop(): boolean {
    return this.screen.isTop;
  }

  get title(): string {
    const selected = this.species.SelectedSpecies;
    return selected ? nameIn(selected, this.settings.primaryLanguage, 'name') : '';
  }

  get hasCall(): boolean {
    const selected = this.species.SelectedSpecies;
    return selected !== undefined && firstFile(selected, 'calls') !== undefined;
  }

  openCallDialog(): void {
    const selected = this.species.SelectedSpecies;
    if (selected) this.species.calls.openCallDialog(selected);
  }

  /**
   * Back to the list, which takes the loading dialog down once it has rebuilt. The pop goes
   * with this screen, so a second tap within the delay pops nothing more.
   */
  back(): void {
    this.loading.showLoadingDialog();
    this.screen.clock.setTimeout(() => this.stack.pop(), LOADING_DELAY_MS);
  }
}
