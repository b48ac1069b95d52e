// One take-over of the app's single audio player by a call. A new take-over starts with no
// source; a dropped one lets go of the player and its recording, and no longer steers it.

import type { AudioPlayer } from '../../platform/types';

// The events after which the player plays or pauses, so the play and stop symbols change.
const FOLLOWED_EVENTS = ['pause', 'play', 'playing', 'error'] as const;

export class CallPlayer {
  private readonly offs: Array<() => void>;
  private live = true;

  /** `changed` hears every event after which `paused` may read otherwise. */
  constructor(
    private readonly audio: AudioPlayer,
    changed: () => void,
  ) {
    audio.load(undefined);
    this.offs = [
      // Back at the start, so the next play begins from the beginning.
      audio.on('ended', () => audio.stop()),
      ...FOLLOWED_EVENTS.map((event) => audio.on(event, changed)),
    ];
  }

  get paused(): boolean {
    return !this.live || this.audio.paused;
  }

  /** The call's data once fetched; undefined before. */
  get src(): string | undefined {
    return this.live ? this.audio.src : undefined;
  }

  get currentTime(): number {
    return this.live ? this.audio.currentTime : 0;
  }

  setSource(src: string): void {
    if (this.live) this.audio.load(src);
  }

  play(): Promise<void> {
    return this.live ? this.audio.play() : Promise.resolve();
  }

  pause(): void {
    if (this.live) this.audio.pause();
  }

  /** Pauses and goes back to the start, keeping the source. */
  stop(): void {
    if (this.live) this.audio.stop();
  }

  /** Stops listening and unloads the recording, so its data no longer stays in memory. */
  drop(): void {
    if (!this.live) return;
    this.live = false;
    for (const off of this.offs) off();
    if (this.audio.src !== undefined) this.audio.load(undefined);
  }
}
