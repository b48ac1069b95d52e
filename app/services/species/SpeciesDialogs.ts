// The app's call dialog and range-image dialog: each built the first time it is needed and
// reused for the whole run, and what the range-image dialog shows.

import type { DiagnosticLog } from '../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../catalogue';
import type { PackagesService } from '../PackagesService';
import type { SettingsService } from '../SettingsService';
import { DialogState } from './DialogState';
import { firstFile } from './firstFile';
import { nameIn } from './names';

export interface SpeciesDialogsDeps {
  packages: Pick<PackagesService, 'GetFile'>;
  settings: Pick<SettingsService, 'primaryLanguage'>;
  log: DiagnosticLog;
}

export class SpeciesDialogs {
  /** Built on first use, then reused. */
  callDialog: DialogState | undefined;
  mapDialog: DialogState | undefined;
  /** The range image shown in the map dialog, once its picture has been read. */
  lastMapImage: ContentFile | undefined;
  lastMapSpecieName = '';
  // Counts map openings, so a late answer for an earlier species is ignored.
  private mapRequest = 0;

  constructor(private readonly deps: SpeciesDialogsDeps) {}

  /** Shows the call dialog, building it the first time. */
  showCallDialog(): DialogState {
    const dialog = (this.callDialog ??= new DialogState());
    dialog.open();
    return dialog;
  }

  /** Opens the range-image dialog for the species and reads its picture. */
  openMapDialog(species: SpeciesRecord): void {
    const request = ++this.mapRequest;
    this.lastMapImage = undefined;
    this.lastMapSpecieName = nameIn(species, this.deps.settings.primaryLanguage, 'name');
    const map = firstFile(species, 'maps');
    if (!map) return;
    (this.mapDialog ??= new DialogState()).open();
    const key = fileKey(species, map.type, map.name);
    this.deps.packages.GetFile(key).then(
      (data) => {
        if (request !== this.mapRequest) return;
        map.url = data ?? '';
        this.lastMapImage = map;
      },
      (err: unknown) => this.deps.log.error(`Failed to read the range image ${key}`, err),
    );
  }
}
