// The range-image dialog: the species' name, the line "Map" and its range picture once read.
// It announces what the dialogs announce while its screen lives, and shows only on the top
// screen.

import type { SpeciesRecord } from '../../services/catalogue';
import { Observable, type Subscribable } from '../../services/observable';
import type { SpeciesDialogs } from '../../services/species/SpeciesDialogs';
import type { ScreenLifecycle } from '../../shell/PageStack';

export const MAP_LINE = 'Map';

type MapDialogs = Pick<SpeciesDialogs, 'lastMapImage' | 'lastMapSpecieName' | 'mapDialog' | 'openMapDialog'> & Subscribable;

export class MapDialogController extends Observable {
  readonly line = MAP_LINE;

  constructor(
    private readonly dialogs: MapDialogs,
    private readonly screen: Pick<ScreenLifecycle, 'own' | 'isTop'>,
  ) {
    super();
    this.follow((dispose) => screen.own(dispose), dialogs);
  }

  /** "Map" in a row's context menu. */
  open(species: SpeciesRecord): void {
    this.dialogs.openMapDialog(species);
  }

  get created(): boolean {
    return this.dialogs.mapDialog !== undefined;
  }

  get isOpen(): boolean {
    return (this.dialogs.mapDialog?.isOpen ?? false) && this.screen.isTop;
  }

  get title(): string {
    return this.dialogs.lastMapSpecieName;
  }

  /** The picture, only once it has been read from the store. */
  get picture(): string | undefined {
    const url = this.dialogs.lastMapImage?.url;
    return url ? url : undefined;
  }

  /** The toolkit reports the dialog gone, however it was closed. */
  dismissed(): void {
    this.dialogs.mapDialog?.close();
  }
}
