// The range-image dialog: the species' name, the line "Map" and its range picture once read.

import type { SpeciesService } from '../../services/SpeciesService';

export const MAP_LINE = 'Map';

type MapSpecies = Pick<SpeciesService, 'lastMapImage' | 'lastMapSpecieName' | 'mapDialog'>;

export class MapDialogController {
  readonly line = MAP_LINE;

  constructor(private readonly species: MapSpecies) {}

  get created(): boolean {
    return this.species.mapDialog !== undefined;
  }

  get isOpen(): boolean {
    return this.species.mapDialog?.isOpen ?? false;
  }

  get title(): string {
    return this.species.lastMapSpecieName;
  }

  /** The picture, only once it has been read from the store. */
  get picture(): string | undefined {
    const url = this.species.lastMapImage?.url;
    return url ? url : undefined;
  }

  dismissed(): void {
    this.species.mapDialog?.close();
  }
}
