import type { AudioEvent, AudioPlayer } from '../types';

/**
 * The audio player for Node runs: it keeps the state a browser's player would have and
 * records what it was asked; the test ends or breaks the recording (finish, fail).
 */
export class RecordingAudioPlayer implements AudioPlayer {
  paused = true;
  src: string | undefined;
  currentTime = 0;
  /** Every source loaded, in order (undefined for an unload). */
  readonly loads: Array<string | undefined> = [];
  /** How often playing started. */
  plays = 0;
  private readonly listeners = new Map<AudioEvent, Set<() => void>>();

  load(src: string | undefined): void {
    this.loads.push(src);
    this.src = src;
    this.paused = true;
    this.currentTime = 0;
  }

  play(): Promise<void> {
    if (this.src === undefined) return Promise.reject(new Error('No source loaded'));
    if (!this.paused) return Promise.resolve();
    this.paused = false;
    this.plays++;
    this.emit('play');
    this.emit('playing');
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  stop(): void {
    this.pause();
    this.currentTime = 0;
  }

  on(event: AudioEvent, fn: () => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  /** Moves the playing position on, as time passes while playing. */
  progress(seconds: number): void {
    if (!this.paused) this.currentTime += seconds;
  }

  /** The recording plays to its end: as in a browser, "pause" comes before "ended". */
  finish(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
    this.emit('ended');
  }

  /** The source turns out to be unplayable. */
  fail(): void {
    this.paused = true;
    this.emit('error');
  }

  /** Listeners registered for an event. */
  listening(event: AudioEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private emit(event: AudioEvent): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn();
  }
}
