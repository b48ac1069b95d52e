// The app's one call player: which species' call it holds, playing and stopping it from a
// list row or the call dialog. Only one call plays at a time in the whole app. Every change
// of what the play and stop symbols or the call dialog show is announced, the player's own
// events (a call ending by itself, failing) included.

import type { AudioPlayer, DiagnosticLog } from '../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../catalogue';
import { Observable } from '../observable';
import type { PackagesService } from '../PackagesService';
import { CallPlayer } from './callPlayer';
import { firstFile } from './firstFile';
import type { SpeciesDialogs } from './SpeciesDialogs';

export interface CallPlaybackDeps {
  packages: Pick<PackagesService, 'GetFile'>;
  log: DiagnosticLog;
  audio: AudioPlayer;
  dialogs: Pick<SpeciesDialogs, 'showCallDialog'>;
}

export class CallPlayback extends Observable {
  /** The species whose call the player holds. */
  lastCallSpecies: SpeciesRecord | undefined;
  /** The call in the player; its `expanded` opens the licence note. */
  lastCallFile: ContentFile | undefined;
  /** The player of the current call; undefined when none was taken over or it was dropped. */
  lastCallAudio: CallPlayer | undefined;

  constructor(private readonly deps: CallPlaybackDeps) {
    super();
  }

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

  /**
   * Opens the call dialog for the species with its first call ready; nothing plays yet. The
   * take-over is given back, so the screen that opened the dialog can let go of it.
   */
  openCallDialog(species: SpeciesRecord): CallPlayer | undefined {
    const call = firstFile(species, 'calls');
    if (!call) return undefined;
    this.stopCall();
    const player = this.takeOver(species, call);
    // A call never goes on once its dialog is gone.
    this.deps.dialogs.showCallDialog().onceClosed(() => this.stopCall());
    return player;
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
          return;
        }
        player.setSource(data);
        this.start(player);
      },
      (err: unknown) => this.deps.log.error(`Failed to read the call ${key}`, err),
    );
  }

  /** Pauses the player and rewinds it; the source stays, so the next play needs no fetch. */
  stopCall(): void {
    // The player's pause event announces the change.
    this.lastCallAudio?.stop();
  }

  /** Stops the player and lets go of it (the list going home, another species' call). */
  dropCall(): void {
    const player = this.lastCallAudio;
    if (!player) return;
    this.stopCall();
    player.drop();
    this.lastCallAudio = undefined;
    this.changed();
  }

  /** Lets go of the player if it still holds this take-over (a screen going that took it). */
  releaseCall(player: CallPlayer): void {
    if (this.lastCallAudio === player) this.dropCall();
  }

  /** Opens or closes the licence note of the call in the player. */
  toggleLicence(): void {
    const file = this.lastCallFile;
    if (!file) return;
    file.expanded = !file.expanded;
    this.changed();
  }

  /** Whether the play button of this species shows the stop symbol. */
  isPlaying(species: SpeciesRecord): boolean {
    return this.lastCallAudio !== undefined && !this.lastCallAudio.paused && this.lastCallSpecies === species;
  }

  private takeOver(species: SpeciesRecord, call: ContentFile): CallPlayer {
    this.lastCallAudio?.drop();
    this.lastCallSpecies = species;
    this.lastCallFile = call;
    const player = (this.lastCallAudio = new CallPlayer(this.deps.audio, () => this.changed()));
    this.changed();
    return player;
  }

  private start(player: CallPlayer): void {
    player.play().catch((err: unknown) => this.deps.log.error('The call did not play', err));
  }
}
