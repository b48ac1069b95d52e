// Stands in for the species page until it is built: the selected species' name, its call
// dialog, and the way back to the list.

import type { Clock } from '../../../platform/types';
import type { SettingsService } from '../../../services/SettingsService';
import { nameIn } from '../../../services/species/names';
import type { SpeciesService } from '../../../services/SpeciesService';
import type { Navigation, PageData } from '../../../shell/PageStack';
import { CallDialogController } from '../../callDialog/CallDialogController';
import type { ListLoadingDialog } from '../ListController';

export interface InfoStandInServices {
  readonly SpeciesService: SpeciesService;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage'>;
  readonly platform: { clock: Clock };
}

/** From showing the loading dialog to going back to the list. */
const BACK_DELAY_MS = 500;

export class InfoStandInController {
  readonly callDialog: CallDialogController;
  private readonly species: SpeciesService;
  private readonly settings: InfoStandInServices['SettingsService'];
  private readonly clock: Clock;

  constructor(
    services: InfoStandInServices,
    private readonly stack: Navigation,
    private readonly data: PageData,
    private readonly loading: Pick<ListLoadingDialog, 'showLoadingDialog'>,
  ) {
    this.species = services.SpeciesService;
    this.settings = services.SettingsService;
    this.clock = services.platform.clock;
    this.callDialog = new CallDialogController(this.species, this.settings);
  }

  /** Only the top screen shows the dialog. */
  get onTop(): boolean {
    return this.stack.topData === this.data;
  }

  get title(): string {
    const selected = this.species.SelectedSpecies;
    return selected ? nameIn(selected, this.settings.primaryLanguage, 'name') : '';
  }

  get hasCall(): boolean {
    const files = this.species.SelectedSpecies?.files;
    return Array.isArray(files) && files.some((f) => f.type === 'calls');
  }

  openCallDialog(): void {
    const selected = this.species.SelectedSpecies;
    if (selected) this.species.openCallDialog(selected);
  }

  /** Back to the list, which takes the loading dialog down once it has rebuilt. */
  back(): void {
    this.loading.showLoadingDialog();
    this.clock.setTimeout(() => this.stack.pop(), BACK_DELAY_MS);
  }
}
