// The selected row and its context menu: a tap opens the menu with the position captured
// then, a second tap on the same row closes it. Each change is announced.

import type { Clock } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { LocationRecord } from '../../services/LocationService';
import { Observable } from '../../services/observable';
import { firstFile } from '../../services/species/firstFile';
import type { SpeciesService } from '../../services/SpeciesService';
import { STEP_MS } from './ListMenuState';
import { menuKey } from './rowDisplay';

export interface RowSelectionDeps {
  species: Pick<SpeciesService, 'Species' | 'setSpecies'>;
  location: { readonly CurrentLocation: LocationRecord | null };
  /** The screen's clock. */
  clock: Clock;
  /** Scrolls the list so that the item's top lies at the top of the scrolled area. */
  scrollTo: (key: string) => void;
}

export class RowSelection extends Observable {
  /** The species whose context menu is open. */
  lastSelectedSpecies: SpeciesRecord | undefined;
  /** The position captured when the row was selected. */
  latitude: number | undefined;
  longitude: number | undefined;
  hasMap = false;
  hasCall = false;

  constructor(private readonly deps: RowSelectionDeps) {
    super();
  }

  specieClicked(species: SpeciesRecord): void {
    this.deps.species.setSpecies(species);
    const open = this.lastSelectedSpecies;
    if (open) open.showContextMenu = false;
    if (open === species) {
      // A second tap closes the menu and opens nothing.
      this.lastSelectedSpecies = undefined;
      this.changed();
      return;
    }
    this.lastSelectedSpecies = species;
    species.showContextMenu = true;
    const position = this.deps.location.CurrentLocation;
    if (position) {
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    }
    this.hasCall = firstFile(species, 'calls') !== undefined;
    this.hasMap = firstFile(species, 'maps') !== undefined;
    this.changed();
    const whole = this.deps.species.Species;
    if (whole[whole.length - 1] === species) {
      this.deps.clock.setTimeout(() => this.deps.scrollTo(menuKey(species)), STEP_MS);
    }
  }

  /** Closes the open context menu, leaving the selection as it is. */
  closeMenu(): void {
    const open = this.lastSelectedSpecies;
    if (!open) return;
    this.lastSelectedSpecies = undefined;
    open.showContextMenu = false;
    this.changed();
  }
}
