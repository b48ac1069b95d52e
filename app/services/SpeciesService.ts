// The species list the user works with, the selected species and a lookup by shapefile.
// The conductor installs the list; screens select from it and leave hand-over records here.
// It also owns the one call player of the app and the call and range-image dialogs.

import type { AudioPlayer, DiagnosticLog } from '../platform/types';
import { fileKey, type ContentFile, type ContentType, type SpeciesRecord } from './catalogue';
import type { PackagesService } from './PackagesService';
import type { SettingsService } from './SettingsService';
import { CallPlayer } from './species/callPlayer';
import { DialogState } from './species/DialogState';
import { nameIn } from './species/names';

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
  /** Asks the screens to redraw after an answer they may be showing. */
  redraw: () => void;
}

const firstFile = (species: SpeciesRecord, type: ContentType): ContentFile | undefined =>
  Array.isArray(species.files) ? species.files.find((f) => f.type === type) : undefined;

export class SpeciesService {
  /** Filtered and ordered; each record's `index` is its position. */
  Species: SpeciesRecord[] = [];
  SpeciesCount: number | undefined;
  SelectedSpecies: SpeciesRecord | undefined;
  /** Built on first lookup; whoever installs a new list sets it back to undefined. */
  speciesLookup: Map<string, SpeciesRecord> | undefined;
  readonly data: HandOverRecords = {};

  /** The species whose call the player holds. */
  lastCallSpecies: SpeciesRecord | undefined;
  /** The call in the player; its `expanded` opens the licence note. */
  lastCallFile: ContentFile | undefined;
  /** The player of the current call; undefined when none was taken over or it was dropped. */
  lastCallAudio: CallPlayer | undefined;
  /** The range image shown in the map dialog, once its picture has been read. */
  lastMapImage: ContentFile | undefined;
  lastMapSpecieName = '';
  /** Built on first use, then reused for the whole run. */
  callDialog: DialogState | undefined;
  mapDialog: DialogState | undefined;
  // Counts map openings, so a late answer for an earlier species is ignored.
  private mapRequest = 0;

  constructor(private readonly deps: SpeciesServiceDeps) {}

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

  // Calls and range images

  /** The play button of a list row: plays the species' call, or stops it while it plays. */
  handlePlayCall(species: SpeciesRecord): void {
    if (this.lastCallAudio && this.lastCallSpecies !== species) this.dropCall();
    const player = this.lastCallAudio;
    if (!player || player.paused) {
      const call = firstFile(species, 'calls');
      if (!call) return;
      this.takeOver(species, call);
      this.playCall();
    } else {
      this.stopCall();
    }
  }

  /** Opens the call dialog for the species with its first call ready; nothing plays yet. */
  openCallDialog(species: SpeciesRecord): void {
    const call = firstFile(species, 'calls');
    if (!call) return;
    this.stopCall();
    this.takeOver(species, call);
    const dialog = (this.callDialog ??= new DialogState());
    dialog.open();
    // A call never goes on once its dialog is gone.
    dialog.onceClosed(() => this.stopCall());
  }

  /** Plays or pauses the call in the player; the first play fetches the call. */
  playCall(): void {
    const player = this.lastCallAudio;
    if (!player) return;
    if (player.src !== undefined) {
      if (player.paused) this.start(player);
      else player.pause();
      return;
    }
    const species = this.lastCallSpecies;
    const call = this.lastCallFile;
    if (!species || !call) return;
    const key = fileKey(species, call.type, call.name);
    this.deps.packages.GetFile(key).then(
      (data) => {
        // A player dropped or replaced meanwhile is left alone.
        if (this.lastCallAudio !== player) return;
        if (data === undefined) {
          this.deps.log.log(`Call not stored yet: ${key}`);
        } else {
          player.setSource(data);
          this.start(player);
        }
        this.deps.redraw();
      },
      (err: unknown) => this.deps.log.error(`Failed to read the call ${key}`, err),
    );
  }

  /** Pauses the player and rewinds it; the source stays, so the next play needs no fetch. */
  stopCall(): void {
    this.lastCallAudio?.stop();
  }

  /** Stops the player and lets go of it (the list going home, another species' call). */
  dropCall(): void {
    const player = this.lastCallAudio;
    if (!player) return;
    this.stopCall();
    player.drop();
    this.lastCallAudio = undefined;
  }

  /** Whether the play button of this species shows the stop symbol. */
  isPlaying(species: SpeciesRecord): boolean {
    return this.lastCallAudio !== undefined && !this.lastCallAudio.paused && this.lastCallSpecies === species;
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
        this.deps.redraw();
      },
      (err: unknown) => this.deps.log.error(`Failed to read the range image ${key}`, err),
    );
  }

  private takeOver(species: SpeciesRecord, call: ContentFile): void {
    this.lastCallAudio?.drop();
    this.lastCallSpecies = species;
    this.lastCallFile = call;
    this.lastCallAudio = new CallPlayer(this.deps.audio, this.deps.redraw);
  }

  private start(player: CallPlayer): void {
    player.play().catch((err: unknown) => this.deps.log.error('The call did not play', err));
  }
}
