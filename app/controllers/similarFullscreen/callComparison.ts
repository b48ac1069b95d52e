// The two species' calls side by side: each one's first call, read for its picture of sound
// (held like the screen's pictures, so it goes with the screen) and played through the app's
// one call player, so playing one stops the other. Both are drawn on one time scale: the
// longer call sets the width.

import type { DiagnosticLog } from '../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../../services/catalogue';
import { Observable, type Subscribable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import type { CallPlayback } from '../../services/species/CallPlayback';
import type { CallPlayer } from '../../services/species/callPlayer';
import { firstFile } from '../../services/species/firstFile';
import type { FileHolder } from '../../services/species/fileHolds';

export const NO_CALL = 'No call for this species';
export const CALL_NOT_STORED = 'The call is not stored yet';

export interface CallComparisonDeps {
  calls: Pick<CallPlayback, 'handlePlayCall' | 'isPlaying' | 'releaseCall' | 'lastCallAudio' | 'lastCallSpecies'> & Subscribable;
  packages: Pick<PackagesService, 'GetFile'>;
  files: FileHolder;
  log: DiagnosticLog;
}

/** One species' call as the comparison shows it. */
export interface ComparedCall {
  readonly species: SpeciesRecord | undefined;
  readonly file: ContentFile | undefined;
  /** Seconds, once the picture of the call has been worked out. */
  duration: number | undefined;
}

export class CallComparison extends Observable {
  readonly upper: ComparedCall;
  readonly lower: ComparedCall;
  /** The reads of both calls, answered or failed. */
  readonly read: Promise<void>;
  // The take-overs of the shared player this screen started, let go of as it goes.
  private readonly taken = new Set<CallPlayer>();
  private readonly held: Array<() => void> = [];

  constructor(
    private readonly deps: CallComparisonDeps,
    species: readonly [SpeciesRecord | undefined, SpeciesRecord | undefined],
  ) {
    super();
    // The play and stop symbols follow the player, whoever steers it.
    this.follow((dispose) => this.held.push(dispose), deps.calls);
    const compared = (s: SpeciesRecord | undefined): ComparedCall => ({ species: s, file: s ? firstFile(s, 'calls') : undefined, duration: undefined });
    this.upper = compared(species[0]);
    this.lower = compared(species[1]);
    this.read = Promise.all([this.upper, this.lower].map((call) => this.readCall(call))).then(() => undefined);
  }

  /** The call's data for its picture; undefined while it is read, "" when it is not stored. */
  data(call: ComparedCall): string | undefined {
    return call.file ? this.deps.files.url(call.file) : undefined;
  }

  /** What stands in place of the call's picture, if anything. */
  note(call: ComparedCall): string | undefined {
    if (!call.file) return NO_CALL;
    return this.data(call) === '' ? CALL_NOT_STORED : undefined;
  }

  isPlaying(call: ComparedCall): boolean {
    return call.species !== undefined && this.deps.calls.isPlaying(call.species);
  }

  /** Plays the call from its start, stopping whatever call plays; stops it while it plays. */
  toggle(call: ComparedCall): void {
    if (!call.species || !call.file) return;
    const { calls } = this.deps;
    calls.handlePlayCall(call.species);
    if (calls.lastCallAudio && calls.lastCallSpecies === call.species) this.taken.add(calls.lastCallAudio);
  }

  /** The picture of the call has been worked out: it lasts this many seconds. */
  noteDuration(call: ComparedCall, seconds: number): void {
    if (!Number.isFinite(seconds) || seconds <= 0 || call.duration === seconds) return;
    call.duration = seconds;
    this.changed();
  }

  /** The part of the common width the call's picture takes: 1 for the longer call. */
  widthShare(call: ComparedCall): number {
    const longest = Math.max(this.upper.duration ?? 0, this.lower.duration ?? 0);
    return call.duration === undefined || longest === 0 ? 1 : call.duration / longest;
  }

  /** The screen goes: a call it started stops and its recording is let go of. */
  end(): void {
    for (const player of this.taken) this.deps.calls.releaseCall(player);
    this.taken.clear();
    for (const dispose of this.held.splice(0)) dispose();
  }

  private async readCall(call: ComparedCall): Promise<void> {
    const { species, file } = call;
    if (!species || !file) return;
    const { files, packages, log } = this.deps;
    files.take([file]);
    if (file.url) return;
    const key = fileKey(species, file.type, file.name);
    try {
      file.url = (await packages.GetFile(key)) ?? '';
    } catch (err) {
      file.url = '';
      log.error(`Failed to read the call ${key}`, err);
    }
    this.changed();
  }
}
