// The species list the user works with, the selected species and a lookup by shapefile.
// The conductor installs the list; screens select from it and leave hand-over records here.
// It also holds the app's one call player (`calls`), its call and range-image dialogs
// (`dialogs`) and the holds on pictures read onto the shared file records (`holds`); each
// screen uses the part it needs. The list, its count and the selection are announced here;
// `calls` and `dialogs` announce their own changes.

import type { AudioPlayer, DiagnosticLog } from '../platform/types';
import type { ContentFile, SpeciesRecord } from './catalogue';
import type { PackagesService } from './PackagesService';
import type { SettingsService } from './SettingsService';
import { CallPlayback } from './species/CallPlayback';
import { FileHolds } from './species/fileHolds';
import { SpeciesDialogs } from './species/SpeciesDialogs';
import { Observable, type Subscribable } from './observable';

/** The filter under which stepping only visits species known to be in range. */
export const IN_RANGE_ONLY = 'In-Range Species Only';

/** Pictures as a screen shows them, announced as they arrive. */
export interface ShownPictures extends Subscribable {
  pictureOf(file: ContentFile): string | undefined;
}

export interface ImagesFullscreenData {
  images: ContentFile[];
  /** Index of the photograph to start with. */
  selectedImage: number;
  /** The pushing screen's pictures of `images`. */
  pictures: ShownPictures;
  /** The species' name as its page shows it, for the pictures' text alternatives. */
  name: string;
}

export interface SimilarFullscreenData {
  selectedSpecies: SpeciesRecord;
  similarSpecies: SpeciesRecord;
}

/** Left by the screen that pushes, taken (and so cleared) by the pushed screen when it is created. */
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
  // Screens bind to these; each write of another value is announced.
  /** Filtered and ordered; each record's `index` is its position. */
  declare Species: SpeciesRecord[];
  declare SpeciesCount: number | undefined;
  declare SelectedSpecies: SpeciesRecord | undefined;
  /** Built on first lookup; whoever installs a new list sets it back to undefined. */
  speciesLookup: Map<string, SpeciesRecord> | undefined;
  readonly data: HandOverRecords = {};
  /** Holds on the pictures and accounts read onto the shared file records. */
  readonly holds = new FileHolds();
  /** The call and range-image dialogs; announces their opening, closing and contents. */
  readonly dialogs: SpeciesDialogs;
  /** The app's one call player; announces each change of what plays (the play/stop symbols). */
  readonly calls: CallPlayback;

  constructor(deps: SpeciesServiceDeps) {
    super();
    this.announced({ Species: [], SpeciesCount: undefined, SelectedSpecies: undefined });
    this.dialogs = new SpeciesDialogs({ ...deps, holds: this.holds });
    this.calls = new CallPlayback({ ...deps, dialogs: this.dialogs });
  }

  /** The hand-over record for the screen, cleared as it is taken, so it holds nothing after. */
  takeHandOver<K extends keyof HandOverRecords>(screen: K): HandOverRecords[K] {
    const handed = this.data[screen];
    this.data[screen] = undefined;
    return handed;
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
