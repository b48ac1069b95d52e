// The species list the user works with, the selected species and a lookup by shapefile.
// The conductor installs the list; screens select from it and leave hand-over records here.
// It also holds the app's one call player (`calls`) and its call and range-image dialogs
// (`dialogs`); each screen uses the part it needs.

import type { AudioPlayer, DiagnosticLog } from '../platform/types';
import type { ContentFile, SpeciesRecord } from './catalogue';
import type { PackagesService } from './PackagesService';
import type { SettingsService } from './SettingsService';
import { CallPlayback } from './species/CallPlayback';
import { SpeciesDialogs } from './species/SpeciesDialogs';
import { Observable } from './observable';

/** The filter under which stepping only visits species known to be in range. */
export const IN_RANGE_ONLY = 'In-Range Species Only';

export interface ImagesFullscreenData {
  images: ContentFile[];
  /** Index of the photograph to start with. */
  selectedImage: number;
}

export interface SimilarFullscreenData {
  selectedSpecies: SpeciesRecord;
  similarSpecies: SpeciesRecord;
}

/** Left by the screen that pushes, read once by the pushed screen when it is created. */
export interface HandOverRecords {
  ImagesFullscreenController?: ImagesFullscreenData;
  SimilarFullscreenController?: SimilarFullscreenData;
}

export interface SpeciesServiceDeps {
  packages: Pick<PackagesService, 'GetFile'>;
  settings: Pick<SettingsService, 'primaryLanguage'>;
  log: DiagnosticLog;
  audio: AudioPlayer;
}

export class SpeciesService extends Observable {
  /** Filtered and ordered; each record's `index` is its position. */
  Species: SpeciesRecord[] = [];
  SpeciesCount: number | undefined;
  SelectedSpecies: SpeciesRecord | undefined;
  /** Built on first lookup; whoever installs a new list sets it back to undefined. */
  speciesLookup: Map<string, SpeciesRecord> | undefined;
  readonly data: HandOverRecords = {};
  readonly dialogs: SpeciesDialogs;
  readonly calls: CallPlayback;

  constructor(deps: SpeciesServiceDeps) {
    super();
    this.dialogs = new SpeciesDialogs(deps);
    this.calls = new CallPlayback({ ...deps, dialogs: this.dialogs });
  }

  /** The species of the current list with this shapefile; species outside the list are never found. */
  findSpecie(shapefile: string): SpeciesRecord | undefined {
    if (!this.speciesLookup) {
      // A later record with the same shapefile replaces an earlier one.
      this.speciesLookup = new Map(this.Species.map((s) => [s.shapefile, s]));
    }
    return this.speciesLookup.get(shapefile);
  }

  setSpecies(species: SpeciesRecord): void {
    this.SelectedSpecies = species;
  }

  /** Selects the next (increment > 0) or previous species of the list. */
  stepSpecies(increment: number, filterSetting: string): void {
    const c = this.SelectedSpecies?.index;
    if (c === undefined || this.Species.length === 0) return;
    const position = filterSetting === IN_RANGE_ONLY ? this.stepInRange(c, increment) : this.stepAround(c, increment);
    const next = this.Species[position];
    if (next) this.SelectedSpecies = next;
  }

  /** Never wraps; species whose status is unset or a text are skipped. */
  private stepInRange(c: number, increment: number): number {
    const inRange = (s: SpeciesRecord): boolean => s.InRange === true && s.index !== undefined;
    if (increment > 0) {
      const next = this.Species.find((s) => inRange(s) && (s.index as number) > c);
      return next ? (next.index as number) : c;
    }
    let best: number | undefined;
    for (const s of this.Species) {
      if (inRange(s) && (s.index as number) < c && (best === undefined || (s.index as number) > best)) {
        best = s.index;
      }
    }
    return best ?? c;
  }

  /** Wraps at both ends; every species of the list can be reached, hidden vagrants included. */
  private stepAround(c: number, increment: number): number {
    const n = c + increment;
    if (n >= this.Species.length) return 0;
    if (n < 0) return this.Species.length - 1;
    return n;
  }
}
