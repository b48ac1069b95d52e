// The app's call dialog and range-image dialog: each built the first time it is needed and
// reused for the whole run, and what the range-image dialog shows. Every change of what the
// dialogs show is announced, their closing by the user included.

import type { DiagnosticLog } from '../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../catalogue';
import { Observable } from '../observable';
import type { PackagesService } from '../PackagesService';
import type { SettingsService } from '../SettingsService';
import { DialogState } from './DialogState';
import type { FileHolds } from './fileHolds';
import { firstFile } from './firstFile';
import { nameIn } from './names';

export interface SpeciesDialogsDeps {
  packages: Pick<PackagesService, 'GetFile'>;
  settings: Pick<SettingsService, 'primaryLanguage'>;
  log: DiagnosticLog;
  holds: FileHolds;
}

export class SpeciesDialogs extends Observable {
  /** Built on first use, then reused. */
  callDialog: DialogState | undefined;
  mapDialog: DialogState | undefined;
  /** The range image shown in the map dialog, once its picture has been read. */
  lastMapImage: ContentFile | undefined;
  lastMapSpecieName = '';
  // Counts map openings and closings, so a late answer for a dialog gone is ignored.
  private mapRequest = 0;
  /** The range image whose picture the map dialog holds. */
  private heldMap: ContentFile | undefined;

  constructor(private readonly deps: SpeciesDialogsDeps) {
    super();
  }

  /** Shows the call dialog, building it the first time. */
  showCallDialog(): DialogState {
    const dialog = (this.callDialog ??= this.newDialog());
    dialog.open();
    return dialog;
  }

  /** Opens the range-image dialog for the species and reads its picture. */
  openMapDialog(species: SpeciesRecord): void {
    const request = ++this.mapRequest;
    this.letGoOfMap();
    this.lastMapImage = undefined;
    this.lastMapSpecieName = nameIn(species, this.deps.settings.primaryLanguage, 'name');
    const map = firstFile(species, 'maps');
    const dialog = map ? (this.mapDialog ??= this.newDialog()) : undefined;
    // Opening announces the name with it; a dialog already showing announces it alone.
    if (!dialog?.open()) this.changed();
    if (!map || !dialog) return;
    this.deps.holds.take([map]);
    this.heldMap = map;
    // The picture is let go of with the dialog, however it is closed.
    dialog.onceClosed(() => {
      this.mapRequest++;
      this.letGoOfMap();
    });
    const key = fileKey(species, map.type, map.name);
    this.deps.packages.GetFile(key).then(
      (data) => {
        if (request !== this.mapRequest) return;
        map.url = data ?? '';
        this.lastMapImage = map;
        this.changed();
      },
      (err: unknown) => this.deps.log.error(`Failed to read the range image ${key}`, err),
    );
  }

  private newDialog(): DialogState {
    return new DialogState(() => this.changed());
  }

  private letGoOfMap(): void {
    const held = this.heldMap;
    if (!held) return;
    this.heldMap = undefined;
    if (this.lastMapImage === held) this.lastMapImage = undefined;
    this.deps.holds.release([held]);
  }
}
