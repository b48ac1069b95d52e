// The range-image dialog: the species' name, the line "Map" and its range picture once read.

import type { SpeciesRecord } from '../../services/catalogue';
import type { SpeciesDialogs } from '../../services/species/SpeciesDialogs';

export const MAP_LINE = 'Map';

type MapDialogs = Pick<SpeciesDialogs, 'lastMapImage' | 'lastMapSpecieName' | 'mapDialog' | 'openMapDialog'>;

export class MapDialogController {
  readonly line = MAP_LINE;

  constructor(private readonly dialogs: MapDialogs) {}

  /** "Map" in a row's context menu. */
  open(species: SpeciesRecord): void {
    this.dialogs.openMapDialog(species);
  }

  get created(): boolean {
    return this.dialogs.mapDialog !== undefined;
  }

  get isOpen(): boolean {
    return this.dialogs.mapDialog?.isOpen ?? false;
  }

  get title(): string {
    return this.dialogs.lastMapSpecieName;
  }

  /** The picture, only once it has been read from the store. */
  get picture(): string | undefined {
    const url = this.dialogs.lastMapImage?.url;
    return url ? url : undefined;
  }

  dismissed(): void {
    this.dialogs.mapDialog?.close();
  }
}
