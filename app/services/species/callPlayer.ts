// One take-over of the app's single audio player by a call. A new take-over starts with no
// source; a dropped one lets go of the player and no longer steers it.

import type { AudioPlayer } from '../../platform/types';

const REDRAWING_EVENTS = ['pause', 'play', 'playing', 'error'] as const;

export class CallPlayer {
  private readonly offs: Array<() => void>;
  private live = true;

  constructor(
    private readonly audio: AudioPlayer,
    redraw: () => void,
  ) {
    audio.load(undefined);
    this.offs = [
      audio.on('ended', () => {
        // Back at the start, so the next play begins from the beginning.
        audio.stop();
        redraw();
      }),
      ...REDRAWING_EVENTS.map((event) => audio.on(event, redraw)),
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

  drop(): void {
    if (!this.live) return;
    this.live = false;
    for (const off of this.offs) off();
  }
}
