// The pace of one import the user started: slices on the platform clock, and, once the import
// has run for a moment, the busy dialog with Cancel.

import type { Clock, LoadingHandle, Notices, TimerHandle } from '../../../platform/types';
import { Pacer } from './pace';

/** How long an import runs before the busy dialog comes up: a small file is done before. */
export const BUSY_AFTER_MS = 500;
export const IMPORTING = 'Importing sightings…';
/** The busy dialog's title as the import goes: "Importing sightings… 40 %". */
export const importingText = (percent: number): string => `${IMPORTING} ${percent} %`;

export interface ImportPaceDeps {
  clock: Pick<Clock, 'highRes' | 'setTimeout' | 'clearTimeout'>;
  notices: Pick<Notices, 'loading'>;
}

export class ImportPace extends Pacer {
  private timer: TimerHandle | undefined;
  private dialog: Promise<LoadingHandle | undefined> | undefined;
  private shown: LoadingHandle | undefined;
  /** How far the import has got, 0 to 100. */
  percent = 0;
  private ended = false;

  constructor(private readonly deps: ImportPaceDeps) {
    super({ clock: deps.clock, onProgress: (done) => this.moved(done) });
  }

  // The first word of progress comes once the file is picked: the wait for the dialog starts then.
  private moved(done: number): void {
    if (!this.ended && this.timer === undefined && this.dialog === undefined) this.timer = this.deps.clock.setTimeout(() => this.showBusy(), BUSY_AFTER_MS);
    const percent = Math.floor(done * 100);
    if (percent !== this.percent && !this.ended) this.shown?.update?.(importingText(percent));
    this.percent = percent;
  }

  private showBusy(): void {
    this.timer = undefined;
    this.dialog = this.deps.notices
      .loading(importingText(this.percent), { onCancel: () => this.cancel() })
      .then((handle) => (this.shown = handle), () => undefined);
  }

  /** The import has ended, whichever way: the dialog goes and no later one comes. */
  async end(): Promise<void> {
    this.ended = true;
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    await (await this.dialog)?.dismiss().catch(() => undefined);
    this.shown = undefined;
  }
}
