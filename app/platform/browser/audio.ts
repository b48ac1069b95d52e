/*
 * Plays one source at a time through a single media element that is built lazily. load() and on()
 * create it, while the getters, pause() and stop() fall back to defaults or do nothing before
 * then. load() must have been given a source before play() can succeed.
 */
import type { AudioEvent, AudioPlayer } from '../types';

/** One <audio> element for the whole app, made when first needed. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private loaded: string | undefined;

  private get audio(): HTMLAudioElement {
    if (!this.element) {
      this.element = new Audio();
      this.element.loop = false;
      this.element.preload = 'auto';
    }
    return this.element;
  }

  get paused(): boolean {
    return this.element?.paused ?? true;
  }

  /**
   * The string exactly as load() received it; the element's own src would read back as a resolved
   * absolute URL.
   */
  get src(): string | undefined {
    return this.loaded;
  }

  get currentTime(): number {
    return this.element?.currentTime ?? 0;
  }

  load(src: string | undefined): void {
    const audio = this.audio;
    this.loaded = src;
    if (src === undefined) audio.removeAttribute('src');
    else audio.src = src;
    // Makes the element drop the old media, which removing the attribute alone does not do.
    audio.load();
  }

  play(): Promise<void> {
    // Without a source a browser's play() would wait for one forever.
    if (this.loaded === undefined) return Promise.reject(new Error('No source loaded'));
    return this.audio.play();
  }

  pause(): void {
    this.element?.pause();
  }

  stop(): void {
    const audio = this.element;
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  on(event: AudioEvent, fn: () => void): () => void {
    const audio = this.audio;
    audio.addEventListener(event, fn);
    return () => audio.removeEventListener(event, fn);
  }
}
